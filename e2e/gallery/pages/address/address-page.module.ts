/*
 * Packages the address page for lazy loading: the empty child path makes the page appear directly
 * at the path of the route that loads this module, with no further segment.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { QARNAddressModule } from 'common';

import { GallerySharedModule } from '../../shared/gallery-shared.module';
import { AddressPageComponent } from './address-page.component';

@NgModule({
  declarations: [AddressPageComponent],
  imports: [
    CommonModule,
    IonicModule,
    QARNAddressModule,
    GallerySharedModule,
    RouterModule.forChild([{ path: '', component: AddressPageComponent }]),
  ],
})
export class AddressPageModule {}
