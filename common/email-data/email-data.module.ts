import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { QARNModalNameDirective } from '../accessibility/modal-name.directive';
import { QARNFieldFrameModule } from '../field-frame/field-frame.module';
import { QARNHighlightModule } from '../highlight/highlight.module';
import { QARNListModule } from '../list/list.module';
import { QARNMarkdownEditorModule } from '../markdown-editor/markdown-editor.module';
import { QARNTranslationsModule } from '../translations/translations.module';
import { QARNEmailDataConfigurationComponent } from './email-data-configuration.component';
import { QARNEmailDataComponent } from './email-data.component';

/** The e-mail data configuration modal "qarn-email-data-configuration" and the e-mail data field "qarn-email-data". */
@NgModule({
  declarations: [QARNEmailDataConfigurationComponent, QARNEmailDataComponent],
  imports: [
    QARNModalNameDirective,
    CommonModule,
    FormsModule,
    IonicModule,
    QARNTranslationsModule,
    QARNFieldFrameModule,
    QARNMarkdownEditorModule,
    QARNListModule,
    QARNHighlightModule,
  ],
  exports: [QARNEmailDataConfigurationComponent, QARNEmailDataComponent],
})
export class QARNEmailDataModule {}
