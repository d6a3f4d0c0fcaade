import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ActionSheetController, IonicModule } from '@ionic/angular';
import {
  QARNAWSAPIService,
  QARNErrorReportingService,
  QARNOfflineActionSheets,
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
    GallerySharedModule,
    RouterModule.forChild([{ path: '', component: OfflinePageComponent }]),
  ],
  // What an app that shows the offline elements provides itself.
  providers: [
    QARNOfflineService,
    QARNErrorReportingService,
    QARNAWSAPIService,
    QARNOfflineSyncService,
    { provide: QARNOfflineActionSheets, useExisting: ActionSheetController },
  ],
})
export class OfflinePageModule {}
