/*
 * Bundles the TV sign-in page with its route and the modules its template needs; the page is not
 * standalone, so a module has to declare it.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { QARNAnnouncementModule, QARNTranslationsModule } from 'common';

import { TvSignInRoutingModule } from './tv-sign-in-routing.module';
import { TvSignInPage } from './tv-sign-in.page';

@NgModule({
  imports: [CommonModule, IonicModule, TvSignInRoutingModule, QARNTranslationsModule, QARNAnnouncementModule],
  declarations: [TvSignInPage],
})
export class TvSignInModule {}
