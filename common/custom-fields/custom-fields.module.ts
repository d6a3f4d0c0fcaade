import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { QARNModalNameDirective } from '../accessibility/modal-name.directive';
import { QARNIconsModule } from '../icons/icons.module';
import { QARNLabelerModule } from '../labeler/labeler.module';
import { QARNSelectModule } from '../select/select.module';
import { QARNTranslationsModule } from '../translations/translations.module';
import { QARNCustomBlockMetaComponent } from './custom-block-meta.component';
import { QARNCustomBlockComponent } from './custom-block.component';
import { QARNCustomFieldMetaComponent } from './custom-field-meta.component';
import { QARNCustomSectionMetaComponent } from './custom-section-meta.component';
import { QARNCustomSectionComponent } from './custom-section.component';

/** The definition editors of custom fields, sections and blocks, and the section and block value forms. */
@NgModule({
  declarations: [
    QARNCustomBlockComponent,
    QARNCustomFieldMetaComponent,
    QARNCustomSectionMetaComponent,
    QARNCustomBlockMetaComponent,
    QARNCustomSectionComponent,
  ],
  imports: [
    QARNModalNameDirective,
    CommonModule,
    FormsModule,
    IonicModule,
    QARNTranslationsModule,
    QARNLabelerModule,
    QARNIconsModule,
    QARNSelectModule,
  ],
  exports: [
    QARNCustomBlockComponent,
    QARNCustomFieldMetaComponent,
    QARNCustomSectionMetaComponent,
    QARNCustomBlockMetaComponent,
    QARNCustomSectionComponent,
  ],
})
export class QARNCustomFieldsModule {}
