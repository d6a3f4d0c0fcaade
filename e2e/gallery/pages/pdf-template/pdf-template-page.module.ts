/*
 * Makes the PDF template page the component of the empty child path and imports the editor's
 * module, next to the shared gallery elements that the page's log comes from.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { QARNPDFTemplateModule } from 'common';

import { GallerySharedModule } from '../../shared/gallery-shared.module';
import { PDFTemplatePageComponent } from './pdf-template-page.component';

@NgModule({
  declarations: [PDFTemplatePageComponent],
  imports: [
    CommonModule,
    IonicModule,
    QARNPDFTemplateModule,
    GallerySharedModule,
    RouterModule.forChild([{ path: '', component: PDFTemplatePageComponent }]),
  ],
})
export class PDFTemplatePageModule {}
