/*
 * Declares TvPairPage, brings in its route and gives its template access to Angular's common and
 * form directives, Ionic's elements and the translation module.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { QARNTranslationsModule } from 'common';

import { TvPairRoutingModule } from './tv-pair-routing.module';
import { TvPairPage } from './tv-pair.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, TvPairRoutingModule, QARNTranslationsModule],
  declarations: [TvPairPage],
})
export class TvPairModule {}
