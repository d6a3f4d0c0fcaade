import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { QARNModalNameDirective } from '../accessibility/modal-name.directive';
import { QARNSelectModule } from '../select/select.module';
import { QARNTranslationsModule } from '../translations/translations.module';
import { QARNSignatureComponent } from './signature.component';

/** The signature modal "qarn-signature". */
@NgModule({
  declarations: [QARNSignatureComponent],
  imports: [QARNModalNameDirective, CommonModule, FormsModule, IonicModule, QARNTranslationsModule, QARNSelectModule],
  exports: [QARNSignatureComponent],
})
export class QARNSignatureModule {}
