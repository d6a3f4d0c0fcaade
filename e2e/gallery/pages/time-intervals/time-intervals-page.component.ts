/*
 * Binds one interval record to the time-interval field and logs its bounds whenever the field
 * reports a selection. The constructor reads all settings from the address, so they are fixed
 * before the first rendering. The record is never replaced, and the log shows it as the model.
 */
import { Component } from '@angular/core';
import { TimeInterval } from 'records';

import { GalleryEvent } from '../../shared/gallery-log.component';

/**
 * The time-interval field and its clock. "?pm=1" shows the afternoon half; "?from=" and "?to=" set
 * the starting record and "?notLaterThan=" a bound, all in milliseconds after midnight.
 */
@Component({
  selector: 'gallery-time-intervals',
  template: `
    <ion-header>
      <ion-toolbar color="qarnToolbar">
        <ion-title>Time intervals</ion-title>
        <gallery-language-switch slot="end"></gallery-language-switch>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        <qarn-time-interval
          label="Opening hours"
          placeholder="Closed"
          [timeInterval]="interval"
          [pm]="pm"
          [notLaterThan]="notLaterThan"
          (select)="saved()"
        ></qarn-time-interval>
      </ion-list>
      <gallery-log [events]="events" [model]="interval" [hasModel]="true"></gallery-log>
    </ion-content>
  `,
  standalone: false,
})
export class TimeIntervalsPageComponent {
  events: GalleryEvent[] = [];
  readonly interval: TimeInterval;
  readonly pm: boolean;
  readonly notLaterThan: number | null;

  constructor() {
    const query = new URLSearchParams(globalThis.location.search);
    this.interval = new TimeInterval({ from: query.get('from'), to: query.get('to') });
    this.pm = query.get('pm') === '1';
    // The `has` check matters because Number(null) is 0, which would set a bound at midnight.
    // "?notLaterThan=43200000" gives noon; no parameter gives null.
    this.notLaterThan = query.has('notLaterThan') ? Number(query.get('notLaterThan')) : null;
  }

  saved(): void {
    // Copies both bounds into a new object, so later changes to the record don't rewrite events
    // already logged.
    this.events.push({ name: 'select', value: { from: this.interval.from, to: this.interval.to } });
  }
}
