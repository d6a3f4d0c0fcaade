/*
 * Packages the checklist page with its own empty child path, so the route that loads the module
 * shows the page directly; the imports must cover the custom tags in its template.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { QARNChecksModule } from 'common';

import { GallerySharedModule } from '../../shared/gallery-shared.module';
import { ChecksPageComponent } from './checks-page.component';

@NgModule({
  declarations: [ChecksPageComponent],
  imports: [
    CommonModule,
    IonicModule,
    QARNChecksModule,
    GallerySharedModule,
    RouterModule.forChild([{ path: '', component: ChecksPageComponent }]),
  ],
})
export class ChecksPageModule {}
