/*
 * Declares the language page, gives its template the translations module, and registers the page
 * at the empty child path, so it shows at whatever path this module is mounted under.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { QARNTranslationsModule } from 'common';

import { GallerySharedModule } from '../../shared/gallery-shared.module';
import { LanguagePageComponent } from './language-page.component';

@NgModule({
  declarations: [LanguagePageComponent],
  imports: [
    CommonModule,
    IonicModule,
    QARNTranslationsModule,
    GallerySharedModule,
    RouterModule.forChild([{ path: '', component: LanguagePageComponent }]),
  ],
})
export class LanguagePageModule {}
