/*
 * Shows an e-mail field and opens the send modal over the same EmailData object, built from a
 * fixture in ngOnInit. The field and the modal also share one list of variables, while the values
 * to put in their place go to the modal alone. Field events and the modal's result end up in the
 * same log.
 */
import { Component, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ModalController } from '@ionic/angular';
import { QARNSendEmailComponent, StringVariable } from 'common';
import { EmailData, Suggestion } from 'records';

import { GalleryEvent } from '../../shared/gallery-log.component';

/** The e-mail data a page can start with ("?fixture=NAME"). */
const EMAIL_FIXTURES: Record<string, object> = {
  empty: {},
  full: {
    subject: 'Order {{id}} for {{name}}',
    content: 'Dear {{name}},\nyou owe {{price}}.',
    to: ['ann@example.com'],
    cc: ['carl@example.com', 'dora@example.com'],
    bcc: ['eve@example.com'],
  },
  bcc: { subject: 'Weekly {{id}} and {{id}}', bcc: ['eve@example.com'] },
  markup: { subject: '<img src=x onerror="window.hacked=1"><b>Bold</b> {{id}}' },
  noTo: { subject: 'Order {{id}} for {{name}}', content: 'Dear {{name}},\nyou owe {{price}}.', cc: ['carl@example.com'] },
};

/**
 * The e-mail data field (with its configuration modal) and the send e-mail modal. Query: `fixture`
 * (e-mail data above), `disabled` ("1" to set it).
 */
@Component({
  selector: 'gallery-email',
  template: `
    <ion-header>
      <ion-toolbar color="qarnToolbar"><ion-title>E-mail</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-button (click)="openSendEmail()">Open send email</ion-button>
      <ion-list>
        <qarn-email-data
          label="Reminder"
          placeholder="No subject yet"
          icon="star"
          [emailData]="emailData"
          [variables]="variables"
          [disabled]="disabled"
          (change)="log('change')"
          (iconSelect)="log('iconSelect')"
        ></qarn-email-data>
      </ion-list>
      <gallery-log [events]="events" [model]="emailData" [hasModel]="true"></gallery-log>
    </ion-content>
  `,
  standalone: false,
})
export class EmailPageComponent implements OnInit {
  events: GalleryEvent[] = [];
  emailData = new EmailData();
  disabled = false;
  /**
   * The first three codes have an entry in values and the last has none. The odd code has an
   * unclosed bracket, so it is an invalid regular expression unless escaped. The price text is
   * awkward too: in a String.replace replacement string, $$ means a single $ and $& means the
   * matched text.
   */
  readonly variables: StringVariable[] = [
    { code: '{{id}}', description: 'The order number' },
    { code: '{{name}}', description: 'The name of the customer' },
    { code: '{{price}}', description: 'The price' },
    { code: '(x', description: 'An odd code' },
  ];
  /** The customer's name holds the price's code: it must land as written. */
  readonly values: Record<string, unknown> = { '{{id}}': 42, '{{name}}': 'Ann {{price}}', '{{price}}': 'US$$5 $&' };
  /**
   * Carl also appears in the cc list of some fixtures, while Bea appears in none.
   */
  readonly contacts = [
    new Suggestion({ value: 'carl@example.com', name: 'Carl' }),
    new Suggestion({ value: 'bea@example.com', name: 'Bea' }),
  ];

  constructor(
    private readonly route: ActivatedRoute,
    private readonly modalCtrl: ModalController,
  ) {}

  ngOnInit(): void {
    const query = this.route.snapshot.queryParamMap;
    // A missing or unlisted fixture name gives a record built from an empty object.
    this.emailData = new EmailData(EMAIL_FIXTURES[query.get('fixture') ?? 'empty'] ?? {});
    this.disabled = query.get('disabled') === '1';
  }

  async openSendEmail(): Promise<void> {
    // The modal receives the page's own emailData, the object the log displays, rather than a copy
    // made here.
    const modal = await this.modalCtrl.create({
      component: QARNSendEmailComponent,
      componentProps: {
        email: this.emailData,
        variables: this.variables,
        values: this.values,
        attachments: ['invoice.pdf'],
        contacts: this.contacts,
      },
    });
    await modal.present();
    // This waits until the modal has closed, so the log entry follows the whole visit to it.
    const { data } = await modal.onDidDismiss<EmailData>();
    // The entry is named send however the modal was closed; its value is undefined when the modal
    // returned no data.
    this.log('send', data);
  }

  log(name: string, value?: unknown): void {
    this.events = [...this.events, { name, value }];
  }
}
