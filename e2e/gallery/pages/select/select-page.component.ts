import { Component } from '@angular/core';

import { GalleryEvent } from '../../shared/gallery-log.component';

/** The suggestions modal and the select field. */
@Component({
  selector: 'gallery-select',
  template: `
    <ion-header>
      <ion-toolbar color="qarnToolbar"><ion-title>Select</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      <gallery-log [events]="events"></gallery-log>
    </ion-content>
  `,
  standalone: false,
})
export class SelectPageComponent {
  events: GalleryEvent[] = [];
}
