/*
 * Declares BoardPage and gives its template the scrolling, forms, Ionic and translation modules,
 * together with the child routes that open the page.
 */
import { ScrollingModule } from '@angular/cdk/scrolling';
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { QARNTranslationsModule } from 'common';

import { BoardRoutingModule } from './board-routing.module';
import { BoardPage } from './board.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, ScrollingModule, BoardRoutingModule, QARNTranslationsModule],
  declarations: [BoardPage],
})
export class BoardModule {}
