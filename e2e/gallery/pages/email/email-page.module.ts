/*
 * Packages the e-mail page for lazy loading; two feature modules are imported because the page
 * uses both the data field in its template and the send component as a modal.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { QARNEmailDataModule, QARNSendEmailModule } from 'common';

import { GallerySharedModule } from '../../shared/gallery-shared.module';
import { EmailPageComponent } from './email-page.component';

@NgModule({
  declarations: [EmailPageComponent],
  imports: [
    CommonModule,
    IonicModule,
    QARNEmailDataModule,
    QARNSendEmailModule,
    GallerySharedModule,
    RouterModule.forChild([{ path: '', component: EmailPageComponent }]),
  ],
})
export class EmailPageModule {}
