import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { GalleryLogComponent } from './gallery-log.component';
import { LanguageSwitchComponent } from './language-switch.component';

/** What every gallery page uses. */
@NgModule({
  declarations: [GalleryLogComponent, LanguageSwitchComponent],
  imports: [CommonModule, IonicModule],
  exports: [GalleryLogComponent, LanguageSwitchComponent],
})
export class GallerySharedModule {}
