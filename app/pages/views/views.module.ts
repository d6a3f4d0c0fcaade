/*
 * Bundles `ViewsPage` with the UI kit, forms and translations for its template; importing the
 * routing module here makes the page reachable once this module is loaded.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { QARNTranslationsModule } from 'common';

import { ViewsRoutingModule } from './views-routing.module';
import { ViewsPage } from './views.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, ViewsRoutingModule, QARNTranslationsModule],
  declarations: [ViewsPage],
})
export class ViewsModule {}
