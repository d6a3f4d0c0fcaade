/*
 * Two simple pages drawn from one shared template, differing in selector and title. Each has its
 * own module with an empty child path, so the router can load either by name.
 */
import { Component, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

/**
 * Compiled separately for each component that uses it, so each of those classes must have a
 * `title` field.
 */
const TAB_TEMPLATE = `
  <ion-header>
    <ion-toolbar>
      <ion-title>{{ title }}</ion-title>
    </ion-toolbar>
  </ion-header>
  <ion-content class="ion-padding">
    <p>{{ title }} page</p>
  </ion-content>
`;

@Component({ selector: 'app-second-tab', template: TAB_TEMPLATE, standalone: false })
export class SecondTabPage {
  readonly title = 'Tab 2';
}

@Component({ selector: 'app-third-tab', template: TAB_TEMPLATE, standalone: false })
export class ThirdTabPage {
  readonly title = 'Tab 3';
}

@NgModule({
  declarations: [SecondTabPage],
  imports: [IonicModule, RouterModule.forChild([{ path: '', component: SecondTabPage }])],
})
export class SecondTabModule {}

@NgModule({
  declarations: [ThirdTabPage],
  imports: [IonicModule, RouterModule.forChild([{ path: '', component: ThirdTabPage }])],
})
export class ThirdTabModule {}
