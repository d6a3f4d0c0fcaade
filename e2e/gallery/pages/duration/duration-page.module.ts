/*
 * Packages the duration page so that a route can load it on demand; the empty child path adds no
 * segment, and the component is declared here because it is not standalone.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { QARNDurationModule } from 'common';

import { GallerySharedModule } from '../../shared/gallery-shared.module';
import { DurationPageComponent } from './duration-page.component';

@NgModule({
  declarations: [DurationPageComponent],
  imports: [
    CommonModule,
    IonicModule,
    QARNDurationModule,
    GallerySharedModule,
    RouterModule.forChild([{ path: '', component: DurationPageComponent }]),
  ],
})
export class DurationPageModule {}
