/*
 * Passes typed text to a sentiment badge through a two-way binding and logs each change the badge
 * emits. An ID token from the address is stored in the constructor, before the template creates
 * the badge, so the badge can find it from the start.
 */
import { Component } from '@angular/core';
import { QARNTinCanService, TinCanKeys } from 'common';

import { GalleryEvent } from '../../shared/gallery-log.component';

/** The sentiment badge under a text box. "?token=" is the ID token the maker's API is called with. */
@Component({
  selector: 'gallery-sentiment',
  template: `
    <ion-header>
      <ion-toolbar color="qarnToolbar"><ion-title>Sentiment</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        <ion-item>
          <ion-input label="Text to rate" labelPlacement="stacked" [(ngModel)]="text"></ion-input>
        </ion-item>
        <qarn-sentiment [text]="text" lines="full" (change)="events.push({ name: 'change', value: $event })"></qarn-sentiment>
      </ion-list>
      <gallery-log [events]="events"></gallery-log>
    </ion-content>
  `,
  standalone: false,
})
export class SentimentPageComponent {
  events: GalleryEvent[] = [];
  text = '';

  constructor(tinCan: QARNTinCanService) {
    const token = new URLSearchParams(globalThis.location.search).get('token');
    // Skips a missing or empty token, leaving any value the service already holds untouched.
    if (token) {
      tinCan.set(TinCanKeys.AUTH_TOKEN, token);
    }
  }
}
