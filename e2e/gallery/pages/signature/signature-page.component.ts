/*
 * Opens the signature modal with options taken from the query string and logs its result in a
 * shortened form. The options are set once at initialisation and reused for each opening; a
 * returned signature is logged but does not become the existing one for the next opening.
 */
import { Component, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ModalController } from '@ionic/angular';
import { QARNSignatureComponent } from 'common';
import { Signature } from 'records';

import { GalleryEvent } from '../../shared/gallery-log.component';

/** A drawn picture: a black line on a transparent 4 by 4 square. */
const EXISTING_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAYAAACp8Z5+AAAAE0lEQVR4nGNgYGD4z8DAwMDAAAAOBAEB2Q5UmgAAAABJRU5ErkJggg==';

/** What the log shows of a signature: the picture only as its type and length. */
function summary(result: unknown): unknown {
  // A boolean, or undefined from a modal closed without data, passes through unchanged.
  if (!(result instanceof Signature)) {
    return result;
  }
  // The first 22 characters are exactly "data:image/png;base64,", so the log proves the picture
  // type without its content. Without a picture, `png` is undefined and drops out of the JSON
  // text, and the length is 0.
  return { signatory: result.signatory, png: result.pngURL?.slice(0, 22), length: result.pngURL?.length ?? 0 };
}

/**
 * The signature modal, opened by a button. Query ("1" to set): `existing` (a stored signature),
 * `preventEditing`, `contacts` (two names).
 */
@Component({
  selector: 'gallery-signature',
  template: `
    <ion-header>
      <ion-toolbar color="qarnToolbar"><ion-title>Signature</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-button (click)="openSignature()">Open signature</ion-button>
      <gallery-log [events]="events"></gallery-log>
    </ion-content>
  `,
  standalone: false,
})
export class SignaturePageComponent implements OnInit {
  events: GalleryEvent[] = [];
  existingSignature?: Signature;
  preventEditing = false;
  contacts?: string[];

  constructor(
    private readonly route: ActivatedRoute,
    private readonly modalCtrl: ModalController,
  ) {}

  ngOnInit(): void {
    const query = this.route.snapshot.queryParamMap;
    const on = (name: string) => query.get(name) === '1';
    // The name has a space on each side, so the log or the modal reveals whether it was trimmed.
    this.existingSignature = on('existing')
      ? new Signature({ signatory: ' Ada Lovelace ', timestamp: 1, pngURL: EXISTING_PNG })
      : undefined;
    this.preventEditing = on('preventEditing');
    // Undefined, not an empty list, stands for no contacts given.
    this.contacts = on('contacts') ? ['Grace Hopper', 'Alan Turing'] : undefined;
  }

  async openSignature(): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: QARNSignatureComponent,
      componentProps: {
        existingSignature: this.existingSignature,
        preventEditing: this.preventEditing,
        contacts: this.contacts,
      },
    });
    await modal.present();
    // The type allows a boolean as well as a Signature, hence the instanceof check in `summary`.
    const { data } = await modal.onDidDismiss<Signature | boolean>();
    this.log('dismiss', summary(data));
  }

  log(name: string, value?: unknown): void {
    this.events = [...this.events, { name, value }];
  }
}
