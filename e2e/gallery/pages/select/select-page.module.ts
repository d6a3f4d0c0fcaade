/*
 * Serves the select page at the empty child path, with the select module behind its field and the
 * shared gallery module behind its log.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { QARNSelectModule } from 'common';

import { GallerySharedModule } from '../../shared/gallery-shared.module';
import { SelectPageComponent } from './select-page.component';

@NgModule({
  declarations: [SelectPageComponent],
  imports: [
    CommonModule,
    IonicModule,
    QARNSelectModule,
    GallerySharedModule,
    RouterModule.forChild([{ path: '', component: SelectPageComponent }]),
  ],
})
export class SelectPageModule {}
