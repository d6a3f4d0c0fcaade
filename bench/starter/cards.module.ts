/*
 * Shows 48 cards that share one subtitle and the same text lines, all built from constants. The
 * module routes the page at an empty child path, so the parent route that loads the module decides
 * its address.
 */
import { Component, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

const LINES = ['Morning shift at the front desk', 'Keys at reception', 'Visitors sign in first', 'Lunch break at noon'];

/** The benchmark board's 48 cards, as the kit's cards, from the bundle. */
@Component({
  selector: 'app-cards',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Cards</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @for (card of cards; track card) {
        <ion-card>
          <ion-card-header>
            <ion-card-title>{{ card }}</ion-card-title>
            <ion-card-subtitle>Bench board</ion-card-subtitle>
          </ion-card-header>
          <ion-card-content>
            @for (line of lines; track line) {
              <p>{{ line }}</p>
            }
          </ion-card-content>
        </ion-card>
      }
    </ion-content>
  `,
  standalone: false,
})
export class CardsPage {
  /**
   * Index 0 gives "Card 1" and index 47 gives "Card 48". The template tracks cards by this text,
   * so each must stay distinct.
   */
  readonly cards = Array.from({ length: 48 }, (_, i) => `Card ${i + 1}`);
  readonly lines = LINES;
}

@NgModule({
  declarations: [CardsPage],
  imports: [IonicModule, RouterModule.forChild([{ path: '', component: CardsPage }])],
})
export class CardsModule {}
