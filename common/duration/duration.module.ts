import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { QARNTranslationsModule } from '../translations/translations.module';
import { QARNDurationComponent } from './duration.component';

/** The duration field "qarn-duration". */
@NgModule({
  declarations: [QARNDurationComponent],
  imports: [CommonModule, FormsModule, IonicModule, QARNTranslationsModule],
  exports: [QARNDurationComponent],
})
export class QARNDurationModule {}
