/*
 * Packages the colour page for lazy loading; since the component is not standalone, it has to be
 * declared in a module, and the tags in its template must come from the imports here.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { QARNColorPickerModule } from 'common';

import { GallerySharedModule } from '../../shared/gallery-shared.module';
import { ColorsPageComponent } from './colors-page.component';

@NgModule({
  declarations: [ColorsPageComponent],
  imports: [
    CommonModule,
    IonicModule,
    QARNColorPickerModule,
    GallerySharedModule,
    RouterModule.forChild([{ path: '', component: ColorsPageComponent }]),
  ],
})
export class ColorsPageModule {}
