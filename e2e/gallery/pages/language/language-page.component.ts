import { Component } from '@angular/core';

/** The language picker, with texts of the app and of the library that follow the language. */
@Component({
  selector: 'gallery-language',
  template: `
    <ion-header>
      <ion-toolbar color="qarnToolbar">
        <ion-title>{{ 'QARN_COMMON.LANGUAGE_PICKER.CHANGE_LANGUAGE' | translate }}</ion-title>
        <ion-buttons slot="end"><qarn-language-picker fill="clear"></qarn-language-picker></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list data-testid="texts">
        <ion-item>{{ 'COMMON.CANCEL' | translate }}</ion-item>
        <ion-item>{{ 'QARN_COMMON.ADDRESS.POSTCODE' | translate }}</ion-item>
        <ion-item>{{ 'QARN_COMMON.SIGNATURE.SIGNATORY' | translate }}</ion-item>
      </ion-list>
      <gallery-log [events]="[]"></gallery-log>
    </ion-content>
  `,
  standalone: false,
})
export class LanguagePageComponent {}
