import { Component, Input, OnInit } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { EmailData, Suggestion } from 'records';
import isEmail from 'validator/es/lib/isEmail';

import { QARNMessageService } from '../messages/message.service';
import { QARNSuggestionsComponent, UnlistedValue } from '../select/suggestions.component';
import { QARNTranslationsService } from '../translations/translations.service';
import { StringVariable } from '../variables/variables';
import { fillVariables, VariableValues } from './fill-variables';

/**
 * A modal that composes one e-mail from a message template: the variables' values are filled into
 * subject and content when it opens, then the user picks the recipients and edits the texts.
 * Sending loads the result into the template record and closes with it; delivering it is the
 * caller's business.
 */
@Component({
  selector: 'qarn-send-email',
  templateUrl: './send-email.component.html',
  styleUrl: './send-email.component.scss',
  standalone: false,
})
export class QARNSendEmailComponent implements OnInit {
  @Input() email!: EmailData;
  @Input() variables: StringVariable[] = [];
  @Input() values: VariableValues = {};
  @Input() attachments: string[] = [];
  @Input() contacts: Suggestion[] = [];
  @Input() lines?: 'full' | 'inset' | 'none';

  /** The e-mail being composed; the caller's record changes only at send. */
  copy = new EmailData();

  constructor(
    private readonly modalCtrl: ModalController,
    private readonly translations: QARNTranslationsService,
    private readonly messages: QARNMessageService,
  ) {}

  ngOnInit(): void {
    this.copy = new EmailData(this.email);
    this.variables ??= [];
    this.attachments ??= [];
    this.values ??= {};
    const codes = this.variables.map((variable) => variable.code);
    if (this.copy.subject) {
      this.copy.subject = fillVariables(this.copy.subject, codes, this.values);
    }
    if (this.copy.content) {
      this.copy.content = fillVariables(this.copy.content, codes, this.values);
    }
  }

  /** The address lists, in the order shown. */
  get addressLists(): { name: string; title: string; list: string[] }[] {
    return [
      { name: 'to', title: 'QARN_COMMON.EMAIL.TO', list: this.copy.to },
      { name: 'cc', title: 'QARN_COMMON.EMAIL.CC', list: this.copy.cc },
      { name: 'bcc', title: 'QARN_COMMON.EMAIL.BCC', list: this.copy.bcc },
    ];
  }

  /** A tooltip's text; a key without a text gives none. */
  text(key: string): string {
    return this.translations._(key) ?? '';
  }

  async addAddressToList(list: string[]): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: QARNSuggestionsComponent,
      componentProps: {
        data: this.contacts ?? [],
        sortData: true,
        searchPlaceholder: this.text('QARN_COMMON.EMAIL.CHOOSE_OR_ADD_AN_ADDRESS'),
        noElementsFoundText: this.text('QARN_COMMON.EMAIL.NO_ADDRESS_FOUND_YOU_CAN_ADD_ONE'),
        allowUnlistedValues: true,
      },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<Suggestion | UnlistedValue>();
    const value: unknown = data?.value;
    if (typeof value !== 'string' || value === '' || list.includes(value)) {
      return;
    }
    if (!isEmail(value)) {
      this.messages.error('QARN_COMMON.EMAIL.INVALID_ADDRESS');
      return;
    }
    list.push(value);
  }

  removeAddressFromList(list: string[], address: string): void {
    const at = list.indexOf(address);
    if (at >= 0) {
      list.splice(at, 1);
    }
  }

  canSend(): boolean {
    return this.copy.to.length > 0 && !!this.copy.subject && !!this.copy.content;
  }

  send(): Promise<boolean> {
    this.email.load(this.copy);
    return this.modalCtrl.dismiss(this.email);
  }

  close(): Promise<boolean> {
    return this.modalCtrl.dismiss();
  }
}
