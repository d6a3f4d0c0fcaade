import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { QARNDateLocalePipe } from './date-locale.pipe';
import { QARNLanguagePickerComponent } from './language-picker.component';
import { QARNTranslatePipe } from './translate.pipe';

/** The "translate" and "dateLocale" pipes and the language picker "qarn-language-picker"; every screen module imports it. */
@NgModule({
  declarations: [QARNTranslatePipe, QARNDateLocalePipe, QARNLanguagePickerComponent],
  imports: [CommonModule, FormsModule, IonicModule],
  exports: [QARNTranslatePipe, QARNDateLocalePipe, QARNLanguagePickerComponent],
})
export class QARNTranslationsModule {}
