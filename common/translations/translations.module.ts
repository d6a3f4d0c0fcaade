import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { QARNDateLocalePipe } from './date-locale.pipe';
import { QARNTranslatePipe } from './translate.pipe';

/** The "translate" and "dateLocale" pipes; every screen module imports it. */
@NgModule({
  declarations: [QARNTranslatePipe, QARNDateLocalePipe],
  imports: [CommonModule, FormsModule, IonicModule],
  exports: [QARNTranslatePipe, QARNDateLocalePipe],
})
export class QARNTranslationsModule {}
