/*
 * Sets up offline data for one team, then lets buttons queue writes, open the manager and read the
 * notes back from the cache. The resource class supplies the URLs, identity and order of notes,
 * and the same list URL serves the queued requests and the cached read, so all of them address one
 * list. Initialisation must come first, since the button handlers use the resource created there.
 */
import { Component, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ModalController } from '@ionic/angular';
import {
  CacheableResource,
  CacheModes,
  QARNAWSAPIService,
  QARNOfflineManagerComponent,
  QARNOfflineSyncService,
  QARNTinCanService,
  QueuedAPIRequest,
  TinCanKeys,
} from 'common';

import { GalleryEvent } from '../../shared/gallery-log.component';
import { GALLERY_ID_TOKEN_KEY } from './gallery-session';

interface Note {
  id: string;
  /**
   * Fields other than `id` are typed unknown, so code has to narrow them before use.
   */
  [field: string]: unknown;
}

/** A team's notes, read by the app as the list "teams/{teamId}/resources/notes" and each note under its id. */
class Notes extends CacheableResource<Note> {
  constructor(private readonly team: string) {
    super('notes', 'Notes');
  }
  listURL(): string {
    // Encoding keeps the team id within one path segment: "a/b" becomes
    // "teams/a%2Fb/resources/notes".
    return `teams/${encodeURIComponent(this.team)}/resources/notes`;
  }
  elementURL(element: Note): string {
    return `${this.listURL()}/${encodeURIComponent(element.id)}`;
  }
  findIndexInList(list: Note[], element: Note): number {
    // Compares by id, not by reference, so a changed copy of a note still finds its entry; the
    // result is -1 when the id isn't in the list.
    return list.findIndex((entry) => entry.id === element.id);
  }
  sort(a: Note, b: Note): number {
    return a.id.localeCompare(b.id);
  }
}

/**
 * The offline manager over the notes of a team of the local cloud. Query: `team` (the team id).
 * The page queues requests as an app would and reads the notes from the cached answers alone.
 */
@Component({
  selector: 'gallery-offline',
  template: `
    <ion-header>
      <ion-toolbar color="qarnToolbar"><ion-title>Offline data</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-button (click)="queueNewNote()">Queue a new note</ion-button>
      <ion-button (click)="queueChangeOfMissingNote()">Queue a change of a missing note</ion-button>
      <ion-button (click)="openManager()">Open the offline manager</ion-button>
      <ion-button (click)="readCachedNotes()">Read the notes from the cache</ion-button>
      <qarn-offline-indicator horizontal="end"></qarn-offline-indicator>
      <gallery-log [events]="events"></gallery-log>
    </ion-content>
  `,
  standalone: false,
})
export class OfflinePageComponent implements OnInit {
  events: GalleryEvent[] = [];
  private notes!: Notes;

  constructor(
    private readonly route: ActivatedRoute,
    private readonly modals: ModalController,
    private readonly sync: QARNOfflineSyncService,
    private readonly api: QARNAWSAPIService,
    private readonly tinCan: QARNTinCanService,
  ) {}

  ngOnInit(): void {
    const team = this.route.snapshot.queryParamMap.get('team') ?? 'team-1';
    // The token goes in before setUpOfflineData runs, so whatever that call starts can already
    // read it. getItem gives null when no token was left in session storage, and that null is what
    // gets stored.
    this.tinCan.set(TinCanKeys.AUTH_TOKEN, sessionStorage.getItem(GALLERY_ID_TOKEN_KEY));
    this.notes = new Notes(team);
    this.sync.setUpOfflineData(team, true, [this.notes]);
  }

  queueNewNote(): Promise<void> {
    return this.queue({
      method: 'POST',
      resource: this.notes.listURL(),
      body: { id: 'queued-note', title: 'Written offline' },
      description: 'New note "Written offline"',
    });
  }

  queueChangeOfMissingNote(): Promise<void> {
    // The id travels in `resourceId`, apart from the list URL, whereas the new note above carries
    // its id in the body.
    return this.queue({
      method: 'PATCH',
      resource: this.notes.listURL(),
      resourceId: 'missing-note',
      body: { done: true },
      description: 'Note "Missing" done',
    });
  }

  async openManager(): Promise<void> {
    const modal = await this.modals.create({ component: QARNOfflineManagerComponent });
    await modal.present();
  }

  async readCachedNotes(): Promise<void> {
    try {
      // CACHE_ONLY keeps the read to stored answers; a rejected read ends in the catch below and
      // is logged without a value, which the log prints as "notes failed (none)".
      const notes = await this.api.getResource<Note[]>(this.notes.listURL(), { useCache: CacheModes.CACHE_ONLY });
      this.events.push({ name: 'notes', value: notes.map((note) => note.id) });
    } catch {
      this.events.push({ name: 'notes failed' });
    }
  }

  private async queue(request: QueuedAPIRequest): Promise<void> {
    // The request has to be in the array before the save, or the saved queue would lack it. The
    // event follows the awaited save, so "queued" in the log means the save has completed; if it
    // rejects, no event appears.
    this.sync.queueAPIRequests.push(request);
    await this.sync.saveQueueAPIRequest();
    this.events.push({ name: 'queued', value: request.description });
  }
}
