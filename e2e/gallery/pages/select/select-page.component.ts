/*
 * Feeds one list of entries and one set of options to both a select field and a suggestions modal,
 * and logs what they emit. Initialisation turns the query string into these settings and starts a
 * clock; each logged event then also adds its time since that moment. Events and times grow
 * together, so entry n of one belongs to entry n of the other.
 */
import { Component, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ModalController } from '@ionic/angular';
import { QARNSuggestionsComponent } from 'common';
import { Suggestion } from 'records';

import { GalleryEvent } from '../../shared/gallery-log.component';
import { SELECT_FIXTURES } from './select-fixtures';

/** Flags of the suggestions modal and the select field that the query string can set ("?mustChoose=1"). */
const FLAGS = [
  'sortData',
  'allowUnlistedValues',
  'hideIdFromUI',
  'hideClearButton',
  'mustChoose',
  'showCategoriesFilters',
] as const;

/**
 * The suggestions modal, opened by a button, and the select field. Query: `fixture` (a list of
 * select-fixtures.ts), the flags above, `category1`, `disabled`, `avoidAutoSelection`,
 * `clearValueAfterSelection`.
 */
@Component({
  selector: 'gallery-select',
  template: `
    <ion-header>
      <ion-toolbar color="qarnToolbar"><ion-title>Select</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-button (click)="openSuggestions()">Open suggestions</ion-button>
      <ion-list>
        <qarn-select
          label="Choice"
          placeholder="Pick one"
          icon="star"
          [data]="data"
          [description]="description"
          [disabled]="disabled"
          [avoidAutoSelection]="avoidAutoSelection"
          [clearValueAfterSelection]="clearValueAfterSelection"
          [category1]="category1"
          [sortData]="flags.sortData"
          [allowUnlistedValues]="flags.allowUnlistedValues"
          [hideIdFromUI]="flags.hideIdFromUI"
          [hideClearButton]="flags.hideClearButton"
          [mustChoose]="flags.mustChoose"
          [showCategoriesFilters]="flags.showCategoriesFilters"
          (select)="log('select', $event)"
          (iconSelect)="log('iconSelect')"
          (selectWhenDisabled)="log('selectWhenDisabled')"
        ></qarn-select>
      </ion-list>
      <gallery-log [events]="events"></gallery-log>
      <p hidden data-testid="elapsed">{{ elapsed.join(' ') }}</p>
    </ion-content>
  `,
  standalone: false,
})
export class SelectPageComponent implements OnInit {
  events: GalleryEvent[] = [];
  /** Milliseconds from the entries being given to each event, timed in the page. */
  elapsed: number[] = [];
  /**
   * A performance.now() reading, which is the zero point for `elapsed`.
   */
  private entriesGivenAt = 0;
  data: unknown[] = [];
  description?: string;
  disabled = false;
  avoidAutoSelection = false;
  clearValueAfterSelection = false;
  category1?: string;
  /**
   * The key type is derived from FLAGS, so adding a name there makes the compiler demand a value
   * here.
   */
  flags: Record<(typeof FLAGS)[number], boolean> = {
    sortData: false,
    allowUnlistedValues: false,
    hideIdFromUI: false,
    hideClearButton: false,
    mustChoose: false,
    showCategoriesFilters: false,
  };

  constructor(
    private readonly route: ActivatedRoute,
    private readonly modalCtrl: ModalController,
  ) {}

  ngOnInit(): void {
    const query = this.route.snapshot.queryParamMap;
    // Only the exact value "1" switches an option on; "true" or an empty value leaves it off.
    const on = (name: string) => query.get(name) === '1';
    // A missing or unknown fixture name falls back to the cities, unlike an explicit
    // "?fixture=empty", which gives no entries.
    this.data = (SELECT_FIXTURES[query.get('fixture') ?? 'cities'] ?? SELECT_FIXTURES['cities']!)();
    // Taken in ngOnInit, before Angular first passes the bindings to the select field, so an event
    // emitted during the first rendering is timed too.
    this.entriesGivenAt = performance.now();
    this.disabled = on('disabled');
    this.avoidAutoSelection = on('avoidAutoSelection');
    this.clearValueAfterSelection = on('clearValueAfterSelection');
    // Turns the null of a missing parameter into undefined, which the optional field expects.
    this.category1 = query.get('category1') ?? undefined;
    for (const flag of FLAGS) {
      this.flags[flag] = on(flag);
    }
  }

  async openSuggestions(): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: QARNSuggestionsComponent,
      componentProps: { data: this.data, category1: this.category1, allowUnlistedValuesPrefix: 'New', ...this.flags },
    });
    await modal.present();
    // A modal closed without a choice gives undefined, which is still logged as a "dismiss" event.
    const { data } = await modal.onDidDismiss<Suggestion>();
    this.log('dismiss', data);
  }

  log(name: string, value?: unknown): void {
    this.events = [...this.events, { name, value }];
    // Rounds to whole milliseconds: entries given at 1000.2 and an event at 1350.9 give 351. The
    // clock isn't restarted, so later times include any waiting by the user.
    this.elapsed = [...this.elapsed, Math.round(performance.now() - this.entriesGivenAt)];
  }
}
