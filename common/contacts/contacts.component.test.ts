import { AlertController, AlertOptions } from '@ionic/angular';
import { Contacts } from 'records';

import { QARNMessageService } from '../messages/message.service';
import { QARNTranslationsService } from '../translations/translations.service';
import { QARNContactsComponent } from './contacts.component';

type AlertButton = { text: string; role?: string; handler?: () => void };

describe('QARNContactsComponent', () => {
  let alerts: AlertOptions[];
  let opened: string[];
  let warnings: string[];
  let block: QARNContactsComponent;

  beforeEach(() => {
    alerts = [];
    opened = [];
    warnings = [];
    const texts: Record<string, string> = { 'COMMON.CANCEL': 'Cancel', 'COMMON.CONFIRM': 'Confirm' };
    // The arguments follow the constructor's order: alerts, translations, messages, system
    // handlers.
    block = new QARNContactsComponent(
      {
        create: (options: AlertOptions) => {
          alerts.push(options);
          return Promise.resolve({ present: () => Promise.resolve() });
        },
      } as unknown as AlertController,
      { _: (key: string) => texts[key] } as unknown as QARNTranslationsService,
      { warning: (key: string) => warnings.push(key) } as unknown as QARNMessageService,
      { open: (url: string) => opened.push(url) },
    );
  });

  /** The alert's button of the text. */
  function button(text: string): AlertButton {
    // Looks at the first alert alone, so the action has to be awaited before this is called.
    return (alerts[0]!.buttons as AlertButton[]).find((entry) => entry.text === text)!;
  }

  it('asks first and opens the telephone address only once confirmed', async () => {
    block.contacts = new Contacts({ phone: '+39 333 1234567' });
    await block.call();
    // The header is undefined because `texts` has no entry for its key; the message is the number
    // as typed, without "tel:".
    expect(alerts).toEqual([
      expect.objectContaining({ header: undefined, message: '+39 333 1234567', cssClass: 'selectableAlertMessage' }),
    ]);
    expect((alerts[0]!.buttons as AlertButton[]).map((entry) => entry.text)).toEqual(['Cancel', 'Confirm']);
    // Cancel has no handler, so pressing it can do no more than close the alert.
    expect(button('Cancel').handler).toBeUndefined();
    expect(opened).toEqual([]);
    button('Confirm').handler!();
    expect(opened).toEqual(['tel:+39 333 1234567']);
  });

  it('writes to the e-mail address once confirmed', async () => {
    block.contacts = new Contacts({ email: 'ada@example.com' });
    await block.sendEmail();
    button('Confirm').handler!();
    expect(opened).toEqual(['mailto:ada@example.com']);
  });

  it.each([
    ['no phone', () => block.call(), {}],
    ['an emptied phone', () => block.call(), { phone: '' }],
    ['no e-mail address', () => block.sendEmail(), {}],
  ])('does nothing for %s', async (_case, action, fields) => {
    // The fields are assigned after construction, so the block meets the empty phone exactly as
    // given, whatever the constructor makes of it.
    block.contacts = Object.assign(new Contacts(), fields);
    await action();
    // An empty value is passed over silently, without even the warning that an invalid one gets.
    expect([alerts, opened, warnings]).toEqual([[], [], []]);
  });

  it.each([
    ['a phone', () => block.call(), { phone: '123; drop' }, 'QARN_COMMON.CONTACTS.INVALID_PHONE'],
    ['an e-mail address', () => block.sendEmail(), { email: 'a@b.com?bcc=c@d.com' }, 'QARN_COMMON.CONTACTS.INVALID_EMAIL'],
  ])('refuses %s that fails the check, with a warning and no alert', async (_case, action, fields, warning) => {
    block.contacts = new Contacts(fields);
    await action();
    expect([alerts, opened, warnings]).toEqual([[], [], [warning]]);
  });
});
