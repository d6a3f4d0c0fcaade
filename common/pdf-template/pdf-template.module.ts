import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { QARNModalNameDirective } from '../accessibility/modal-name.directive';
import { QARNHighlightModule } from '../highlight/highlight.module';
import { QARNTranslationsModule } from '../translations/translations.module';
import { QARNPDFTemplateFieldResizeComponent } from './pdf-template-field-resize.component';
import { QARNPDFTemplateComponent } from './pdf-template.component';

/** The PDF template editor "qarn-pdf-template" and its field resize popover "qarn-pdf-template-field-resize". */
@NgModule({
  declarations: [QARNPDFTemplateComponent, QARNPDFTemplateFieldResizeComponent],
  imports: [QARNModalNameDirective, CommonModule, FormsModule, IonicModule, QARNTranslationsModule, QARNHighlightModule],
  exports: [QARNPDFTemplateComponent, QARNPDFTemplateFieldResizeComponent],
})
export class QARNPDFTemplateModule {}
