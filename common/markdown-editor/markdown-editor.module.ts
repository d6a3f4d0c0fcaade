import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { QARNModalNameDirective } from '../accessibility/modal-name.directive';
import { QARNTranslationsModule } from '../translations/translations.module';
import { QARNMarkdownEditorToolbarComponent } from './markdown-editor-toolbar.component';
import { QARNMarkdownEditorComponent } from './markdown-editor.component';

/** The Markdown editor modal "qarn-mde" and the hint line "qarn-mde-toolbar". */
@NgModule({
  declarations: [QARNMarkdownEditorComponent, QARNMarkdownEditorToolbarComponent],
  imports: [QARNModalNameDirective, CommonModule, FormsModule, IonicModule, QARNTranslationsModule],
  exports: [QARNMarkdownEditorComponent, QARNMarkdownEditorToolbarComponent],
})
export class QARNMarkdownEditorModule {}
