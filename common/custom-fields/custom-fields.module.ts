/*
 * Gathers the custom field components in one NgModule, so that a module importing this one can use
 * them in its templates. The imports here decide what those components' own templates may use:
 * Angular's common and form directives, the Ionic elements, and the sibling modules for
 * translations, labels, icons and selection. The modal name directive is imported by itself,
 * without a module around it.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { QARNModalNameDirective } from '../accessibility/modal-name.directive';
import { QARNIconsModule } from '../icons/icons.module';
import { QARNLabelerModule } from '../labeler/labeler.module';
import { QARNSelectModule } from '../select/select.module';
import { QARNTranslationsModule } from '../translations/translations.module';
import { QARNCustomAddButtonComponent } from './custom-add-button.component';
import { QARNCustomBlockMetaComponent } from './custom-block-meta.component';
import { QARNCustomBlockComponent } from './custom-block.component';
import { QARNCustomEditorToolbarComponent } from './custom-editor-toolbar.component';
import { QARNCustomFieldMetaComponent } from './custom-field-meta.component';
import { QARNCustomNamingComponent } from './custom-naming.component';
import { QARNCustomOptionRowComponent } from './custom-option-row.component';
import { QARNCustomSectionMetaComponent } from './custom-section-meta.component';
import { QARNCustomSectionComponent } from './custom-section.component';

/**
 * One list serves as declarations and as exports, so a component added here becomes usable inside
 * this module and in importing modules alike. Angular lets a component be declared in one module
 * only.
 */
const COMPONENTS = [
  QARNCustomBlockComponent,
  QARNCustomFieldMetaComponent,
  QARNCustomSectionMetaComponent,
  QARNCustomBlockMetaComponent,
  QARNCustomSectionComponent,
  QARNCustomEditorToolbarComponent,
  QARNCustomNamingComponent,
  QARNCustomOptionRowComponent,
  QARNCustomAddButtonComponent,
];

/** The definition editors of custom fields, sections and blocks with their toolbar and rows, and the section and block value forms. */
@NgModule({
  declarations: COMPONENTS,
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
  exports: COMPONENTS,
})
export class QARNCustomFieldsModule {}
