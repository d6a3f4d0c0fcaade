import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { QARNModalNameDirective } from '../accessibility/modal-name.directive';
import { QARNFieldFrameModule } from '../field-frame/field-frame.module';
import { QARNTranslationsModule } from '../translations/translations.module';
import { QARNCalendarPickerComponent } from './calendar-picker.component';
import { QARNDateTimeComponent } from './date-time.component';

/** The calendar picker modal "qarn-calendar-picker" and the date-time field "qarn-date-time". */
@NgModule({
  declarations: [QARNCalendarPickerComponent, QARNDateTimeComponent],
  imports: [QARNModalNameDirective, CommonModule, FormsModule, IonicModule, QARNTranslationsModule, QARNFieldFrameModule],
  exports: [QARNCalendarPickerComponent, QARNDateTimeComponent],
})
export class QARNCalendarModule {}
