import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { QARNSelectModule } from '../select/select.module';
import { QARNTranslationsModule } from '../translations/translations.module';
import { QARNAddressComponent } from './address.component';

/** The address block "qarn-address". */
@NgModule({
  declarations: [QARNAddressComponent],
  imports: [CommonModule, FormsModule, IonicModule, QARNTranslationsModule, QARNSelectModule],
  exports: [QARNAddressComponent],
})
export class QARNAddressModule {}
