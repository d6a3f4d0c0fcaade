/*
 * Declares the boards page with what its template draws on, from virtual scrolling and forms to
 * Ionic elements and translations, and brings in the route that shows it.
 */
import { ScrollingModule } from '@angular/cdk/scrolling';
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { QARNTranslationsModule } from 'common';

import { BoardsRoutingModule } from './boards-routing.module';
import { BoardsPage } from './boards.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, ScrollingModule, BoardsRoutingModule, QARNTranslationsModule],
  declarations: [BoardsPage],
})
export class BoardsModule {}
