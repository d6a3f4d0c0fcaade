import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { QARNAWSAPIService, QARNErrorReportingService, QARNOfflineService, QARNSentimentModule } from 'common';

import { GallerySharedModule } from '../../shared/gallery-shared.module';
import { SentimentPageComponent } from './sentiment-page.component';

/** The badge calls the maker's API, so the page brings the REST client and the network status. */
@NgModule({
  declarations: [SentimentPageComponent],
  imports: [
    CommonModule,
    FormsModule,
    IonicModule,
    QARNSentimentModule,
    GallerySharedModule,
    RouterModule.forChild([{ path: '', component: SentimentPageComponent }]),
  ],
  providers: [QARNAWSAPIService, QARNErrorReportingService, QARNOfflineService],
})
export class SentimentPageModule {}
