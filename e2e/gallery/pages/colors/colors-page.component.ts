/*
 * Shows a colour picker in a closed loop: the query string gives the first colour, and each select
 * event both stores the emitted colour, which is bound back to the picker, and is recorded in the
 * log.
 */
import { Component, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

import { GalleryEvent } from '../../shared/gallery-log.component';

/** The colour picker, showing the colour it emitted. Query: `current` (a colour text), `disabled` ("1"). */
@Component({
  selector: 'gallery-colors',
  template: `
    <ion-header>
      <ion-toolbar color="qarnToolbar"><ion-title>Colours</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        <qarn-color-picker
          label="Colour"
          placeholder="Pick a colour"
          icon="star"
          [current]="current"
          [disabled]="disabled"
          (select)="current = $event; log('select', $event)"
          (iconSelect)="log('iconSelect')"
        ></qarn-color-picker>
      </ion-list>
      <gallery-log [events]="events"></gallery-log>
    </ion-content>
  `,
  standalone: false,
})
export class ColorsPageComponent implements OnInit {
  events: GalleryEvent[] = [];
  current?: string;
  disabled = false;

  constructor(private readonly route: ActivatedRoute) {}

  ngOnInit(): void {
    const query = this.route.snapshot.queryParamMap;
    // get returns null for a missing parameter; it becomes undefined here, which is what the
    // optional field uses for no colour.
    this.current = query.get('current') ?? undefined;
    this.disabled = query.get('disabled') === '1';
  }

  log(name: string, value?: unknown): void {
    // Builds a new array instead of pushing, so the log's events input receives a changed
    // reference.
    this.events = [...this.events, { name, value }];
  }
}
