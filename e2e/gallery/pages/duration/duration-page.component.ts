/*
 * Shows a duration field set up once from the address and logs each value it emits. Emitted values
 * are not written back to start, so the bound default stays the one the page opened with.
 */
import { Component } from '@angular/core';

import { GalleryEvent } from '../../shared/gallery-log.component';

/** The duration field. "?default=" sets its first value in seconds; "?fixture=short" hides the seconds and shortens the units. */
@Component({
  selector: 'gallery-duration',
  template: `
    <ion-header>
      <ion-toolbar color="qarnToolbar">
        <ion-title>Duration</ion-title>
        <gallery-language-switch slot="end"></gallery-language-switch>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        <qarn-duration
          label="Length"
          [default]="start"
          [hideSeconds]="short"
          [shortLabels]="short"
          (set)="events.push({ name: 'set', value: $event })"
        ></qarn-duration>
      </ion-list>
      <gallery-log [events]="events"></gallery-log>
    </ion-content>
  `,
  standalone: false,
})
export class DurationPageComponent {
  events: GalleryEvent[] = [];
  readonly start: number;
  readonly short: boolean;

  constructor() {
    const query = new URLSearchParams(globalThis.location.search);
    // default=90 gives 90 seconds; a missing parameter gives 0.
    this.start = Number(query.get('default') ?? 0);
    // One flag drives two inputs, hiding the seconds and shortening the labels together.
    this.short = query.get('fixture') === 'short';
  }
}
