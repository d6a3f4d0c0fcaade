/*
 * Routes the empty child path to the time-intervals page and imports the field's module, plus the
 * shared gallery module for the elements the page has in common with others.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { QARNTimeIntervalModule } from 'common';

import { GallerySharedModule } from '../../shared/gallery-shared.module';
import { TimeIntervalsPageComponent } from './time-intervals-page.component';

@NgModule({
  declarations: [TimeIntervalsPageComponent],
  imports: [
    CommonModule,
    IonicModule,
    QARNTimeIntervalModule,
    GallerySharedModule,
    RouterModule.forChild([{ path: '', component: TimeIntervalsPageComponent }]),
  ],
})
export class TimeIntervalsPageModule {}
