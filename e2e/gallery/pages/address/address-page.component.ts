/*
 * Shows the address block over one Address record, set up from the query string. The flags are
 * read once, in ngOnInit, before the template first renders. The block and the log receive the
 * same record object, so the log's model is the record being edited.
 */
import { Component, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Address } from 'records';

/**
 * The address block bound to a record. Query ("1" to set): `view` (edit mode off), `obligatory`,
 * `all` (every optional row shown).
 */
@Component({
  selector: 'gallery-address',
  template: `
    <ion-header>
      <ion-toolbar color="qarnToolbar"><ion-title>Address</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        <qarn-address
          [address]="address"
          [editMode]="editMode"
          [obligatory]="obligatory"
          [showContact]="all"
          [showAddress2]="all"
          [showPhone]="all"
          [showEmail]="all"
        ></qarn-address>
      </ion-list>
      <gallery-log [model]="address" [hasModel]="true"></gallery-log>
    </ion-content>
  `,
  standalone: false,
})
export class AddressPageComponent implements OnInit {
  address = new Address();
  editMode = true;
  obligatory = false;
  all = false;

  constructor(private readonly route: ActivatedRoute) {}

  ngOnInit(): void {
    const query = this.route.snapshot.queryParamMap;
    // Editing stays on unless view is exactly 1, so view=0 changes nothing; the two flags below
    // work the other way and stay off without an exact 1.
    this.editMode = query.get('view') !== '1';
    this.obligatory = query.get('obligatory') === '1';
    this.all = query.get('all') === '1';
  }
}
