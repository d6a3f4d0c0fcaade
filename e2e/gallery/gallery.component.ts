/*
 * Provides the root Ionic frame whose router outlet shows the routed pages.
 */
import { Component } from '@angular/core';

@Component({
  selector: 'gallery-root',
  template: `
    <ion-app>
      <ion-router-outlet id="main"></ion-router-outlet>
    </ion-app>
  `,
  standalone: false,
})
export class GalleryComponent {}
