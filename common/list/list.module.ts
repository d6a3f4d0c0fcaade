import { ScrollingModule } from '@angular/cdk/scrolling';
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { QARNModalNameDirective } from '../accessibility/modal-name.directive';
import { QARNFieldFrameModule } from '../field-frame/field-frame.module';
import { QARNLabelerModule } from '../labeler/labeler.module';
import { QARNTranslationsModule } from '../translations/translations.module';
import { QARNListElementsComponent } from './list-elements.component';
import { QARNListComponent } from './list.component';

/** The list editor modal "qarn-list-elements" and the list field "qarn-list". */
@NgModule({
  declarations: [QARNListElementsComponent, QARNListComponent],
  imports: [
    QARNModalNameDirective,
    CommonModule,
    FormsModule,
    IonicModule,
    ScrollingModule,
    QARNTranslationsModule,
    QARNFieldFrameModule,
    QARNLabelerModule,
  ],
  exports: [QARNListElementsComponent, QARNListComponent],
})
export class QARNListModule {}
