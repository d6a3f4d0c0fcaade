/*
 * Shows a checker field over a checklist chosen by the query string. ngOnInit builds the list and
 * options, the field and the log share that list, and change events are added to the log through
 * log().
 */
import { Component, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Check } from 'records';

import { GalleryEvent } from '../../shared/gallery-log.component';

/** The checklists a page can open with "?fixture=NAME". */
const CHECK_FIXTURES: Record<string, () => Check[]> = {
  // Entries are functions, so each page start builds new Check objects and selections from an
  // earlier visit cannot leak in. Naples starts both checked and hidden.
  cities: () => [
    new Check({ value: 'RM', name: 'Rome' }),
    new Check({ value: 'MI', name: 'Milan' }),
    new Check({ value: 'TO', name: 'Turin' }),
    new Check({ value: 'NA', name: 'Naples', checked: true, hidden: true }),
  ],
  // Two checks share the value x and differ only in name, so value alone does not identify an
  // entry here.
  duplicates: () => [
    new Check({ value: 'x', name: 'First x' }),
    new Check({ value: 'x', name: 'Second x' }),
    new Check({ value: 'y', name: 'A y' }),
  ],
};

/** The checker field over a checklist. Query: `fixture` (a list above), `limit` (a number), `all` ("1": select all). */
@Component({
  selector: 'gallery-checks',
  template: `
    <ion-header>
      <ion-toolbar color="qarnToolbar"><ion-title>Checklists</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        <qarn-checker
          label="Cities"
          searchPlaceholder="Pick the cities"
          [data]="data"
          [limitSelectionToNum]="limit"
          [allowSelectDeselectAll]="allowSelectDeselectAll"
          (change)="log('change')"
        ></qarn-checker>
      </ion-list>
      <gallery-log [events]="events" [model]="data" [hasModel]="true"></gallery-log>
    </ion-content>
  `,
  standalone: false,
})
export class ChecksPageComponent implements OnInit {
  events: GalleryEvent[] = [];
  data: Check[] = [];
  limit?: number;
  allowSelectDeselectAll = false;

  constructor(private readonly route: ActivatedRoute) {}

  ngOnInit(): void {
    const query = this.route.snapshot.queryParamMap;
    // No fixture, or an unlisted name such as foo, falls back to cities; the trailing call then
    // builds the list.
    this.data = (CHECK_FIXTURES[query.get('fixture') ?? 'cities'] ?? CHECK_FIXTURES['cities']!)();
    const limit = query.get('limit');
    // limit=3 becomes the number 3, while a missing limit becomes undefined rather than 0.
    this.limit = limit ? Number(limit) : undefined;
    this.allowSelectDeselectAll = query.get('all') === '1';
  }

  log(name: string, value?: unknown): void {
    this.events = [...this.events, { name, value }];
  }
}
