/*
 * Binds the lists page to the empty child path and brings in the list module, which its template
 * and the modal opened from its code rely on.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { QARNListModule } from 'common';

import { GallerySharedModule } from '../../shared/gallery-shared.module';
import { ListsPageComponent } from './lists-page.component';

@NgModule({
  declarations: [ListsPageComponent],
  imports: [
    CommonModule,
    IonicModule,
    QARNListModule,
    GallerySharedModule,
    RouterModule.forChild([{ path: '', component: ListsPageComponent }]),
  ],
})
export class ListsPageModule {}
