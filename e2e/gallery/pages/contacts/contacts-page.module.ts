/*
 * Packages the contacts page behind an empty child path, so that loading this module from a route
 * shows the page at that route's own path; the imports supply its template's tags.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { QARNContactsModule } from 'common';

import { GallerySharedModule } from '../../shared/gallery-shared.module';
import { ContactsPageComponent } from './contacts-page.component';

@NgModule({
  declarations: [ContactsPageComponent],
  imports: [
    CommonModule,
    IonicModule,
    QARNContactsModule,
    GallerySharedModule,
    RouterModule.forChild([{ path: '', component: ContactsPageComponent }]),
  ],
})
export class ContactsPageModule {}
