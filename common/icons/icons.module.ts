import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { QARNModalNameDirective } from '../accessibility/modal-name.directive';
import { QARNTranslationsModule } from '../translations/translations.module';
import { QARNIconsComponent } from './icons.component';

/** The icon picker modal "qarn-icons". */
@NgModule({
  declarations: [QARNIconsComponent],
  imports: [QARNModalNameDirective, CommonModule, FormsModule, IonicModule, QARNTranslationsModule],
  exports: [QARNIconsComponent],
})
export class QARNIconsModule {}
