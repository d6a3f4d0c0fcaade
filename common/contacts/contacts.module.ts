import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { QARNSelectModule } from '../select/select.module';
import { QARNTranslationsModule } from '../translations/translations.module';
import { QARNContactsComponent } from './contacts.component';

/** The contacts block "qarn-contacts". */
@NgModule({
  declarations: [QARNContactsComponent],
  imports: [CommonModule, FormsModule, IonicModule, QARNTranslationsModule, QARNSelectModule],
  exports: [QARNContactsComponent],
})
export class QARNContactsModule {}
