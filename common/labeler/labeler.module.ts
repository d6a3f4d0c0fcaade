import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { QARNModalNameDirective } from '../accessibility/modal-name.directive';
import { QARNFieldFrameModule } from '../field-frame/field-frame.module';
import { QARNHighlightModule } from '../highlight/highlight.module';
import { QARNMarkdownEditorModule } from '../markdown-editor/markdown-editor.module';
import { QARNTranslationsModule } from '../translations/translations.module';
import { QARNLabelComponent } from './label.component';
import { QARNLabelerComponent } from './labeler.component';

/** The label editor modal "qarn-labeler" and the label field "qarn-label". */
@NgModule({
  declarations: [QARNLabelerComponent, QARNLabelComponent],
  imports: [
    QARNModalNameDirective,
    CommonModule,
    FormsModule,
    IonicModule,
    QARNTranslationsModule,
    QARNFieldFrameModule,
    QARNMarkdownEditorModule,
    QARNHighlightModule,
  ],
  exports: [QARNLabelerComponent, QARNLabelComponent],
})
export class QARNLabelerModule {}
