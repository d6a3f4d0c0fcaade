import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { QARNFieldFrameComponent } from './field-frame.component';

/** The row of the value fields, "qarn-field-frame". */
@NgModule({
  declarations: [QARNFieldFrameComponent],
  imports: [CommonModule, IonicModule],
  exports: [QARNFieldFrameComponent],
})
export class QARNFieldFrameModule {}
