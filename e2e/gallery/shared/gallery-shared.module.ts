import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { GalleryLogComponent } from './gallery-log.component';

/** What every gallery page uses. */
@NgModule({
  declarations: [GalleryLogComponent],
  imports: [CommonModule, IonicModule],
  exports: [GalleryLogComponent],
})
export class GallerySharedModule {}
