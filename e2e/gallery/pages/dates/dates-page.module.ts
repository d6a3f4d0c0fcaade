/*
 * Packages the dates page for lazy loading, with an empty child path so the page sits directly at
 * the loading route; the imports must cover the tags its template uses.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { QARNCalendarModule } from 'common';

import { GallerySharedModule } from '../../shared/gallery-shared.module';
import { DatesPageComponent } from './dates-page.component';

@NgModule({
  declarations: [DatesPageComponent],
  imports: [
    CommonModule,
    IonicModule,
    QARNCalendarModule,
    GallerySharedModule,
    RouterModule.forChild([{ path: '', component: DatesPageComponent }]),
  ],
})
export class DatesPageModule {}
