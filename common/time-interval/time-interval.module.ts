import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { QARNModalNameDirective } from '../accessibility/modal-name.directive';
import { QARNFieldFrameModule } from '../field-frame/field-frame.module';
import { QARNTranslationsModule } from '../translations/translations.module';
import { QARNFromTimeToTimeComponent } from './from-time-to-time.component';
import { QARNTimeIntervalComponent } from './time-interval.component';

/** The clock modal "qarn-from-time-to-time" and the time-interval field "qarn-time-interval". */
@NgModule({
  declarations: [QARNFromTimeToTimeComponent, QARNTimeIntervalComponent],
  imports: [QARNModalNameDirective, CommonModule, FormsModule, IonicModule, QARNTranslationsModule, QARNFieldFrameModule],
  exports: [QARNFromTimeToTimeComponent, QARNTimeIntervalComponent],
})
export class QARNTimeIntervalModule {}
