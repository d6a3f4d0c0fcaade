/*
 * Checks how the e-mail modal turns a template record into an editable copy and hands the result
 * back. The component is built with new and not rendered; open assigns the inputs and calls
 * ngOnInit, as Angular would. Fresh mocks stand for the modal controller and the error message in
 * each test. The value in picked is what the mocked suggestions modal returns, so a test sets it
 * before it adds an address. The outcome is read from the copy, the template record and the calls
 * of the mocks.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { EmailData, Suggestion } from 'records';

import { QARNMessageService } from '../messages/message.service';
import { QARNSuggestionsComponent } from '../select/suggestions.component';
import { provideTestConfig } from '../testing';
import { QARNTranslationsService } from '../translations/translations.service';
import { QARNSendEmailComponent } from './send-email.component';

describe('QARNSendEmailComponent', () => {
  let dismiss: ReturnType<typeof vi.fn>;
  let create: ReturnType<typeof vi.fn>;
  let error: ReturnType<typeof vi.fn>;
  // Read only when onDidDismiss runs, so it may be set after open. Undefined stands for a modal
  // closed without a choice.
  let picked: unknown;
  let translations: QARNTranslationsService;

  beforeEach(() => {
    dismiss = vi.fn().mockResolvedValue(true);
    error = vi.fn();
    picked = undefined;
    create = vi
      .fn()
      .mockImplementation(() =>
        Promise.resolve({ present: () => Promise.resolve(), onDidDismiss: () => Promise.resolve({ data: picked }) }),
      );
    TestBed.configureTestingModule({ providers: [provideTestConfig(), provideHttpClient(), QARNTranslationsService] });
    translations = TestBed.inject(QARNTranslationsService);
    // The marks tell a translated text from a bare key: the placeholders of the suggestions modal
    // carry them, while the error message is given the key itself.
    vi.spyOn(translations, '_').mockImplementation((key) => `«${key}»`);
  });

  // The inputs have to be assigned before ngOnInit, because the copy is made and filled there;
  // values set later would not reach subject or content.
  function open(inputs: Partial<QARNSendEmailComponent>): QARNSendEmailComponent {
    const modal = new QARNSendEmailComponent({ dismiss, create } as unknown as ModalController, translations, {
      error,
    } as unknown as QARNMessageService);
    Object.assign(modal, inputs);
    modal.ngOnInit();
    return modal;
  }

  // Makes a new record at each call, since send loads the composed e-mail into the very record it
  // was given.
  const template = () =>
    new EmailData({ subject: 'Order {{id}} for {{name}}', content: 'Dear {{name}},\n{{id}} costs {{price}}.', to: ['a@b.it'] });

  it('fills the values into subject and content once, leaving the template as it was', () => {
    const email = template();
    const modal = open({
      email,
      variables: [{ code: '{{id}}' }, { code: '{{name}}' }, { code: '{{price}}' }],
      values: { '{{id}}': 42, '{{name}}': 'Ann {{price}}', '{{price}}': 'US$$5 $&' },
    });
    // The name brings in the text '{{price}}', which stays as it is although that code has a value
    // of its own.
    expect(modal.copy.subject).toBe('Order 42 for Ann {{price}}');
    expect(modal.copy.content).toBe('Dear Ann {{price}},\n42 costs US$$5 $&.');
    expect(email.subject).toBe('Order {{id}} for {{name}}');
  });

  it.each([
    ['no variables', { values: { '{{id}}': 1 } }],
    ['no values', { variables: [{ code: '{{id}}' }] }],
    ['missing inputs', { variables: undefined, values: undefined, attachments: undefined }],
  ])('shows the template exactly with %s', (_case, inputs) => {
    // An input bound to undefined overrides the field's default, so ngOnInit has to put the empty
    // list back before it maps over the variables.
    const modal = open({ email: template(), ...(inputs as Partial<QARNSendEmailComponent>) });
    expect([modal.copy.subject, modal.copy.content]).toEqual([
      'Order {{id}} for {{name}}',
      'Dear {{name}},\n{{id}} costs {{price}}.',
    ]);
  });

  it('opens with a code that would be a bad pattern', () => {
    // As a regular expression '(x' would throw for its open group and the modal would fail in
    // ngOnInit.
    const modal = open({ email: new EmailData({ subject: 'a (x b' }), variables: [{ code: '(x' }], values: { '(x': 'X' } });
    expect(modal.copy.subject).toBe('a X b');
  });

  it('offers the contacts and takes the typed text in the suggestions modal', async () => {
    const contacts = [new Suggestion({ value: 'z@b.it' })];
    const modal = open({ email: template(), contacts });
    await modal.addAddressToList(modal.copy.cc);
    const options = create.mock.calls[0]![0];
    expect(options.component).toBe(QARNSuggestionsComponent);
    expect(options.componentProps).toEqual({
      data: contacts,
      sortData: true,
      searchPlaceholder: '«QARN_COMMON.EMAIL.CHOOSE_OR_ADD_AN_ADDRESS»',
      noElementsFoundText: '«QARN_COMMON.EMAIL.NO_ADDRESS_FOUND_YOU_CAN_ADD_ONE»',
      allowUnlistedValues: true,
    });
    // Missing contacts must reach the suggestions as an empty list; typing an address is still
    // possible then.
    await open({ email: template(), contacts: undefined }).addAddressToList([]);
    expect(create.mock.calls[1]![0].componentProps.data).toEqual([]);
  });

  it.each([
    ['a chosen contact', new Suggestion({ value: 'c@d.it', name: 'Carl' }), ['a@b.it', 'c@d.it'], false],
    ['a typed address', { value: 'new@d.it' }, ['a@b.it', 'new@d.it'], false],
    ['a duplicate', { value: 'a@b.it' }, ['a@b.it'], false],
    ['the same address in another case', { value: 'A@b.it' }, ['a@b.it', 'A@b.it'], false],
    ['a typed text that is no address', { value: 'not an address' }, ['a@b.it'], true],
    ['an address with a blank', { value: 'x@y.it ' }, ['a@b.it'], true],
    ['a clear', { value: '' }, ['a@b.it'], false],
    ['a close', undefined, ['a@b.it'], false],
  ])('adds %s as it should', async (_case, result, expected, refused) => {
    const modal = open({ email: template() });
    picked = result;
    await modal.addAddressToList(modal.copy.to);
    expect(modal.copy.to).toEqual(expected);
    expect(error.mock.calls).toEqual(refused ? [['QARN_COMMON.EMAIL.INVALID_ADDRESS']] : []);
  });

  it('lets one address stand in To and in Cc', async () => {
    const modal = open({ email: template() });
    picked = { value: 'a@b.it' };
    // Duplicates are looked for only in the list passed in, so the same address in To does not
    // keep it out of Cc.
    await modal.addAddressToList(modal.copy.cc);
    expect([modal.copy.to, modal.copy.cc]).toEqual([['a@b.it'], ['a@b.it']]);
  });

  it('removes the first equal address', () => {
    const modal = open({ email: new EmailData({ to: ['a@b.it', 'c@d.it'] }) });
    // The list is spliced in place, so the copy keeps the same array.
    modal.removeAddressFromList(modal.copy.to, 'a@b.it');
    expect(modal.copy.to).toEqual(['c@d.it']);
  });

  // Subject and content are tested for emptiness only, which lets a single blank pass, and
  // addresses in Cc or Bcc do not make up for an empty To.
  it.each([
    ['To, subject and content', {}, true],
    ['a subject of blanks', { subject: ' ' }, true],
    ['To empty though Cc and Bcc have addresses', { to: [], cc: ['c@d.it'], bcc: ['e@f.it'] }, false],
    ['no subject', { subject: '' }, false],
    ['no content', { content: null }, false],
  ])('can send with %s: %s', (_case, change, expected) => {
    const modal = open({ email: template() });
    Object.assign(modal.copy, change);
    expect(modal.canSend()).toBe(expected);
  });

  it('sends the composed e-mail in the template record itself', async () => {
    const email = template();
    const modal = open({ email, variables: [{ code: '{{id}}' }], values: { '{{id}}': 7 } });
    modal.copy.cc.push('c@d.it');
    await modal.send();
    // Compares by identity: the caller gets its own record back, not the copy.
    expect(dismiss.mock.calls[0]![0]).toBe(email);
    expect(email).toMatchObject({ subject: 'Order 7 for {{name}}', to: ['a@b.it'], cc: ['c@d.it'], bcc: [] });
    // The record needs an array of its own; with a shared one, a later edit of the copy would
    // change the record too.
    expect(email.cc).not.toBe(modal.copy.cc);
  });

  it('leaves the template untouched when closed after edits', async () => {
    const email = template();
    const modal = open({ email });
    modal.copy.to.push('x@y.it');
    modal.copy.subject = 'Changed';
    await modal.close();
    // Closing passes no argument at all, which is how the caller can tell it from send, which
    // passes the record.
    expect(dismiss).toHaveBeenCalledWith();
    expect(email).toMatchObject({ subject: 'Order {{id}} for {{name}}', to: ['a@b.it'] });
  });
});
