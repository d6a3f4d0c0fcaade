import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { QARNTranslationsModule } from '../translations/translations.module';
import { QARNActionSheetComponent } from './action-sheet.component';
import { QARNActionSheetController } from './action-sheet.controller';

/** The action sheet: its controller and the popover content "qarn-action-sheet". */
@NgModule({
  declarations: [QARNActionSheetComponent],
  imports: [CommonModule, FormsModule, IonicModule, QARNTranslationsModule],
  exports: [QARNActionSheetComponent],
  providers: [QARNActionSheetController],
})
export class QARNActionSheetModule {}
