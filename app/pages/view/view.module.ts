/*
 * Ties together the board page, its card and its route. The card is not standalone, so it is
 * declared here beside the page, and both templates can use what the imported modules export, such
 * as Ionic's components.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { QARNAnnouncementModule, QARNTranslationsModule } from 'common';

import { FileViewerModule } from '../file-viewer/file-viewer.module';
import { ElementComponent } from './element/element.component';
import { ViewRoutingModule } from './view-routing.module';
import { ViewPage } from './view.page';

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonicModule,
    ViewRoutingModule,
    QARNTranslationsModule,
    QARNAnnouncementModule,
    FileViewerModule,
  ],
  declarations: [ViewPage, ElementComponent],
})
export class ViewModule {}
