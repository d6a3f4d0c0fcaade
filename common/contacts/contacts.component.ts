import { Component, Input } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { Contacts } from 'records';

import { QARNMessageService } from '../messages/message.service';
import { QARNSystemHandlersService } from '../services/system-handlers/system-handlers.service';
import { QARNTranslationsService } from '../translations/translations.service';
import { mailAddress, telephoneAddress } from './contact-addresses';

/**
 * A contact's name, phone and e-mail address, typed straight into the bound record; in view mode
 * the phone and the address can be handed to the device's telephone and mail handlers.
 */
@Component({
  selector: 'qarn-contacts',
  templateUrl: './contacts.component.html',
  styleUrl: './contacts.component.scss',
  standalone: false,
})
export class QARNContactsComponent {
  @Input() contacts: Contacts = new Contacts();
  @Input() showName = false;
  @Input() editMode = true;
  @Input() lines: 'full' | 'inset' | 'none' = 'inset';

  constructor(
    private readonly alerts: AlertController,
    private readonly translations: QARNTranslationsService,
    private readonly messages: QARNMessageService,
    private readonly handlers: QARNSystemHandlersService,
  ) {}

  /** A looked-up text, or nothing when the key has none. */
  text(key: string): string {
    return this.translations._(key) ?? '';
  }

  call(): Promise<void> {
    return this.offer(this.contacts.phone, telephoneAddress, 'QARN_COMMON.CONTACTS.INVALID_PHONE');
  }

  sendEmail(): Promise<void> {
    return this.offer(this.contacts.email, mailAddress, 'QARN_COMMON.CONTACTS.INVALID_EMAIL');
  }

  /** Asks first, then runs the action; nothing happens until the user confirms. */
  async preExternalAction(message: string, action: () => void): Promise<void> {
    const alert = await this.alerts.create({
      header: this.translations._('COMMON.DO_YOU_WANT_TO_PROCEED'),
      message,
      cssClass: 'selectableAlertMessage',
      buttons: [
        { text: this.text('COMMON.CANCEL'), role: 'cancel' },
        { text: this.text('COMMON.CONFIRM'), handler: action },
      ],
    });
    await alert.present();
  }

  /** Offers the value's address; a value that fails the record's check is refused with a warning. */
  private async offer(value: string | undefined, toAddress: (value: string) => string | null, invalidKey: string): Promise<void> {
    if (!value) {
      return;
    }
    const address = toAddress(value);
    if (address === null) {
      this.messages.warning(invalidKey);
      return;
    }
    await this.preExternalAction(value, () => this.handlers.open(address));
  }
}
