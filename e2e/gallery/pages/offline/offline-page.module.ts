/*
 * Puts the offline page at the empty child path and supplies the offline, error reporting, API and
 * sync services. The page injects the API and sync services directly, so without these providers,
 * or others higher up, it could not be created.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import {
  QARNAWSAPIService,
  QARNActionSheetModule,
  QARNErrorReportingService,
  QARNOfflineModule,
  QARNOfflineService,
  QARNOfflineSyncService,
} from 'common';

import { GallerySharedModule } from '../../shared/gallery-shared.module';
import { OfflinePageComponent } from './offline-page.component';

@NgModule({
  declarations: [OfflinePageComponent],
  imports: [
    CommonModule,
    IonicModule,
    QARNOfflineModule,
    QARNActionSheetModule,
    GallerySharedModule,
    RouterModule.forChild([{ path: '', component: OfflinePageComponent }]),
  ],
  // What an app that shows the offline elements provides itself.
  providers: [QARNOfflineService, QARNErrorReportingService, QARNAWSAPIService, QARNOfflineSyncService],
})
export class OfflinePageModule {}
