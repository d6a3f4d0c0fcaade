import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { QARNColorPickerComponent } from './color-picker.component';
import { QARNColorsPaletteComponent } from './colors-palette.component';

/** The colour picker "qarn-color-picker" and its palette "qarn-colors-palette"; they use no texts. */
@NgModule({
  declarations: [QARNColorPickerComponent, QARNColorsPaletteComponent],
  imports: [CommonModule, FormsModule, IonicModule],
  exports: [QARNColorPickerComponent, QARNColorsPaletteComponent],
})
export class QARNColorPickerModule {}
