/*
 * Attaches the signature page to the empty child path and imports the signature module, whose
 * component the page opens as a modal instead of placing it in its template.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { QARNSignatureModule } from 'common';

import { GallerySharedModule } from '../../shared/gallery-shared.module';
import { SignaturePageComponent } from './signature-page.component';

@NgModule({
  declarations: [SignaturePageComponent],
  imports: [
    CommonModule,
    IonicModule,
    QARNSignatureModule,
    GallerySharedModule,
    RouterModule.forChild([{ path: '', component: SignaturePageComponent }]),
  ],
})
export class SignaturePageModule {}
