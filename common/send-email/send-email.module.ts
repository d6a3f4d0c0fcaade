import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { QARNModalNameDirective } from '../accessibility/modal-name.directive';
import { QARNMarkdownEditorModule } from '../markdown-editor/markdown-editor.module';
import { QARNSelectModule } from '../select/select.module';
import { QARNTranslationsModule } from '../translations/translations.module';
import { QARNSendEmailComponent } from './send-email.component';

/** The send e-mail modal "qarn-send-email". */
@NgModule({
  declarations: [QARNSendEmailComponent],
  imports: [
    QARNModalNameDirective,
    CommonModule,
    FormsModule,
    IonicModule,
    QARNTranslationsModule,
    QARNMarkdownEditorModule,
    QARNSelectModule,
  ],
  exports: [QARNSendEmailComponent],
})
export class QARNSendEmailModule {}
