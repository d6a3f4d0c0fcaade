/*
 * Packages the custom fields page behind an empty child path for lazy loading; one feature module
 * is imported for the several custom field tags that the page's views switch between.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { QARNCustomFieldsModule } from 'common';

import { GallerySharedModule } from '../../shared/gallery-shared.module';
import { FieldsPageComponent } from './fields-page.component';

@NgModule({
  declarations: [FieldsPageComponent],
  imports: [
    CommonModule,
    IonicModule,
    QARNCustomFieldsModule,
    GallerySharedModule,
    RouterModule.forChild([{ path: '', component: FieldsPageComponent }]),
  ],
})
export class FieldsPageModule {}
