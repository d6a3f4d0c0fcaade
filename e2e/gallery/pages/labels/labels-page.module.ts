/*
 * Declares the labels page with the labeler and Markdown editor modules its template can draw on,
 * and routes the empty child path to it, so the parent route alone decides the address.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { QARNLabelerModule, QARNMarkdownEditorModule } from 'common';

import { GallerySharedModule } from '../../shared/gallery-shared.module';
import { LabelsPageComponent } from './labels-page.component';

@NgModule({
  declarations: [LabelsPageComponent],
  imports: [
    CommonModule,
    IonicModule,
    QARNLabelerModule,
    QARNMarkdownEditorModule,
    GallerySharedModule,
    RouterModule.forChild([{ path: '', component: LabelsPageComponent }]),
  ],
})
export class LabelsPageModule {}
