/*
 * Shows the contacts block, with the name row on, over a record filled from the query string. The
 * block and the log are bound to the same object.
 */
import { Component, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Contacts } from 'records';

/** The contacts block bound to a record. Query: `phone`, `email`, `name` (the record's values), `view` ("1": view mode). */
@Component({
  selector: 'gallery-contacts',
  template: `
    <ion-header>
      <ion-toolbar color="qarnToolbar"><ion-title>Contacts</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        <qarn-contacts [contacts]="contacts" [editMode]="editMode" [showName]="true"></qarn-contacts>
      </ion-list>
      <gallery-log [model]="contacts" [hasModel]="true"></gallery-log>
    </ion-content>
  `,
  standalone: false,
})
export class ContactsPageComponent implements OnInit {
  /**
   * A starting value that ngOnInit replaces before the template first renders.
   */
  contacts = new Contacts();
  editMode = true;

  constructor(private readonly route: ActivatedRoute) {}

  ngOnInit(): void {
    const query = this.route.snapshot.queryParamMap;
    // Parameters that are absent reach the record as null, so phone=123 alone gives null for both
    // email and name.
    this.contacts = new Contacts({ phone: query.get('phone'), email: query.get('email'), name: query.get('name') });
    this.editMode = query.get('view') !== '1';
  }
}
