/*
 * Shows a list of texts in an inline field and in a modal editor, and records what both report.
 * The query string is read once at start and decides the list and the disabled state. Field and
 * modal are handed the same array, which the log also displays as the model, so an in-place edit
 * by either one shows there.
 */
import { Component, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ModalController } from '@ionic/angular';
import { QARNListElementsComponent } from 'common';

import { GalleryEvent } from '../../shared/gallery-log.component';

/** The lists a page can start with ("?fixture=NAME"). */
const LIST_FIXTURES: Record<string, string[]> = {
  empty: [],
  letters: ['b', 'A', 'a'],
  fruit: ['Pear', 'Maple leaf', 'Apple'],
  four: ['Oslo', 'Bergen', 'Tromsø', 'Bodø'],
  five: ['Oslo', 'Bergen', 'Tromsø', 'Bodø', 'Alta'],
};

/**
 * The list field and the list editor, on a list of texts. Query: `fixture` (a list above),
 * `disabled` ("1" to set it).
 */
@Component({
  selector: 'gallery-lists',
  template: `
    <ion-header>
      <ion-toolbar color="qarnToolbar"><ion-title>Lists</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-button (click)="openListEditor()">Open list editor</ion-button>
      <ion-list>
        <qarn-list
          label="Cities"
          placeholder="No cities yet"
          icon="star"
          [data]="data"
          [disabled]="disabled"
          (change)="log('change')"
          (iconSelect)="log('iconSelect')"
        ></qarn-list>
      </ion-list>
      <gallery-log [events]="events" [model]="data" [hasModel]="true"></gallery-log>
    </ion-content>
  `,
  standalone: false,
})
export class ListsPageComponent implements OnInit {
  events: GalleryEvent[] = [];
  data: string[] = [];
  disabled = false;

  constructor(
    private readonly route: ActivatedRoute,
    private readonly modalCtrl: ModalController,
  ) {}

  ngOnInit(): void {
    const query = this.route.snapshot.queryParamMap;
    // The spread copies the fixture, so edits made on the page can't alter the shared constant. A
    // missing name means 'empty', and an unknown one such as "?fixture=x" also ends as [].
    this.data = [...(LIST_FIXTURES[query.get('fixture') ?? 'empty'] ?? [])];
    this.disabled = query.get('disabled') === '1';
  }

  async openListEditor(): Promise<void> {
    const modal = await this.modalCtrl.create({ component: QARNListElementsComponent, componentProps: { data: this.data } });
    await modal.present();
    const { data } = await modal.onDidDismiss<string[] | null>();
    // The modal's result is only logged; `data` keeps pointing to the array that was passed in.
    this.log('listEditor', data);
  }

  log(name: string, value?: unknown): void {
    // Replaces the array instead of pushing, so the log's input gets a new reference with each
    // event.
    this.events = [...this.events, { name, value }];
  }
}
