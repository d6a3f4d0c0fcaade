import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { QARNTranslationsModule } from '../translations/translations.module';
import { QARNSentimentComponent } from './sentiment.component';

/** The sentiment badge "qarn-sentiment". */
@NgModule({
  declarations: [QARNSentimentComponent],
  imports: [CommonModule, FormsModule, IonicModule, QARNTranslationsModule],
  exports: [QARNSentimentComponent],
})
export class QARNSentimentModule {}
