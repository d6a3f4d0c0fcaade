/*
 * Draws the bottom tab bar and holds the routes beneath it. Each child of `tabs` loads its module
 * by dynamic import when the route is first needed, and the empty paths lead to the first tab.
 */
import { Component, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

/**
 * The `tab` and `href` of a button must agree with a child path in the routes below: `tab2` goes
 * with `/tabs/tab2`.
 */
@Component({
  selector: 'app-tabs',
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        <ion-tab-button tab="tab1" href="/tabs/tab1">
          <ion-icon aria-hidden="true" name="triangle"></ion-icon>
          <ion-label>Cards</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="tab2" href="/tabs/tab2">
          <ion-icon aria-hidden="true" name="ellipse"></ion-icon>
          <ion-label>Tab 2</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="tab3" href="/tabs/tab3">
          <ion-icon aria-hidden="true" name="square"></ion-icon>
          <ion-label>Tab 3</ion-label>
        </ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
  standalone: false,
})
export class TabsPage {}

/**
 * Both redirects need `pathMatch: 'full'`, since an empty path is a prefix of every address.
 */
@NgModule({
  declarations: [TabsPage],
  imports: [
    IonicModule,
    RouterModule.forChild([
      {
        path: 'tabs',
        component: TabsPage,
        children: [
          { path: 'tab1', loadChildren: () => import('./cards.module').then((m) => m.CardsModule) },
          { path: 'tab2', loadChildren: () => import('./other-tabs.module').then((m) => m.SecondTabModule) },
          { path: 'tab3', loadChildren: () => import('./other-tabs.module').then((m) => m.ThirdTabModule) },
          { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
        ],
      },
      { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
    ]),
  ],
})
export class TabsModule {}
