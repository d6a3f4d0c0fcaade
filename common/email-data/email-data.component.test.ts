/*
 * Tests the e-mail row and its configuration modal as plain class instances, without rendering
 * their templates. Mocked modal controllers record what the row passes to create and what the
 * modal passes to dismiss. Both helpers assign the inputs and then call ngOnInit by hand, since no
 * framework runs the lifecycle here. The two halves meet at the dismissal data: the modal closes
 * with true after a save and with nothing otherwise, and the row emits change only when that data
 * is truthy.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { EmailData } from 'records';

import { provideTestConfig } from '../testing';
import { QARNTranslationsService } from '../translations/translations.service';
import { QARNEmailDataConfigurationComponent } from './email-data-configuration.component';
import { QARNEmailDataComponent } from './email-data.component';

describe('QARNEmailDataComponent', () => {
  let create: ReturnType<typeof vi.fn>;
  // What the modal closes with. onDidDismiss reads it at each call, so a test can change it
  // between two openings.
  let result: unknown;

  beforeEach(() => {
    result = undefined;
    create = vi
      .fn()
      .mockResolvedValue({ present: () => Promise.resolve(), onDidDismiss: () => Promise.resolve({ data: result }) });
  });

  function field(inputs: Partial<QARNEmailDataComponent>): QARNEmailDataComponent {
    const email = Object.assign(new QARNEmailDataComponent({ create } as unknown as ModalController), inputs);
    email.ngOnInit();
    return email;
  }

  it('shows the subject as typed, markup escaped', () => {
    const email = field({ emailData: new EmailData({ subject: '<b>Hi</b> & "{{n}}"' }) });
    expect(email.subjectHtml).toBe('&lt;b&gt;Hi&lt;/b&gt; &amp; &quot;{{n}}&quot;');
  });

  it('lists only the address lists that have entries', () => {
    expect(field({ emailData: new EmailData({ bcc: ['a@b.it', 'c@d.it'] }) }).addressLines).toEqual([
      { title: 'QARN_COMMON.EMAIL.BCC', addresses: 'a@b.it, c@d.it' },
    ]);
    // "to" is given as one string here, yet the getter joins a list, so the record has to turn a
    // lone address into a list of one.
    expect(field({ emailData: new EmailData({ to: 'x@y.it', cc: ['c@d.it'] }) }).addressLines).toEqual([
      { title: 'QARN_COMMON.EMAIL.TO', addresses: 'x@y.it' },
      { title: 'QARN_COMMON.EMAIL.CC', addresses: 'c@d.it' },
    ]);
    expect(field({ emailData: new EmailData() }).addressLines).toEqual([]);
  });

  it('takes the codes once, when it starts', () => {
    const variables = [{ code: '{{a}}' }];
    const email = field({ emailData: new EmailData(), variables });
    // ngOnInit mapped the array to a list of codes of its own, so a later push into the same array
    // does not show there.
    variables.push({ code: '{{b}}' });
    expect(email.codes).toEqual(['{{a}}']);
  });

  it('opens the configuration on its own record and emits change after a save only', async () => {
    const emailData = new EmailData();
    const variables = [{ code: '{{a}}' }];
    const email = field({ emailData, variables, label: 'Template', disabled: true, lines: 'none' });
    const changes: unknown[] = [];
    email.change.subscribe(() => changes.push('change'));
    await email.openEmailDataConfiguration();
    // The first dismissal carried undefined, as after a close without saving, so nothing was
    // emitted.
    expect(changes).toEqual([]);
    result = true;
    await email.openEmailDataConfiguration();
    expect(changes).toEqual(['change']);
    const options = create.mock.calls[0]![0];
    expect(options.component).toBe(QARNEmailDataConfigurationComponent);
    expect(options.componentProps).toEqual({ emailData, variables, title: 'Template', disabled: true, lines: 'none' });
    // toEqual would also accept an equal copy. The modal saves into the object it was given, so
    // the row's own record must be passed on for a save to reach it.
    expect(options.componentProps.emailData).toBe(emailData);
  });
});

describe('QARNEmailDataConfigurationComponent', () => {
  let dismiss: ReturnType<typeof vi.fn>;
  let translations: QARNTranslationsService;

  beforeEach(() => {
    dismiss = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({ providers: [provideTestConfig(), provideHttpClient(), QARNTranslationsService] });
    translations = TestBed.inject(QARNTranslationsService);
  });

  // Without the ngOnInit call the copy would stay the empty EmailData it starts as, and a save
  // would load that into the record.
  function open(inputs: Partial<QARNEmailDataConfigurationComponent>): QARNEmailDataConfigurationComponent {
    const modal = Object.assign(
      new QARNEmailDataConfigurationComponent({ dismiss } as unknown as ModalController, translations),
      inputs,
    );
    modal.ngOnInit();
    return modal;
  }

  it('works on a copy with lists of its own', () => {
    const emailData = new EmailData({ to: ['a@b.it'] });
    const modal = open({ emailData });
    // The copy must have arrays of its own: with a shared one, this push would change the record
    // before any save.
    modal.copy.to.push('c@d.it');
    expect(emailData.to).toEqual(['a@b.it']);
  });

  it('saves the copy into the record, an empty subject and content as null, and closes with true', async () => {
    const emailData = new EmailData({ subject: 'Old', content: 'Body', to: ['a@b.it'] });
    const modal = open({ emailData });
    modal.copy.subject = '';
    modal.copy.content = '';
    modal.copy.cc.push('c@d.it');
    await modal.save();
    expect(emailData).toMatchObject({ subject: null, content: null, to: ['a@b.it'], cc: ['c@d.it'] });
    expect(emailData.cc).not.toBe(modal.copy.cc);
    expect(dismiss).toHaveBeenCalledWith(true);
  });

  it('leaves the record exactly as it was when closed after edits', async () => {
    const emailData = new EmailData({ subject: 'Old', to: ['a@b.it'] });
    const before = JSON.stringify(emailData);
    const modal = open({ emailData });
    modal.copy.subject = 'New';
    modal.copy.to.splice(0);
    modal.copy.bcc.push('x@y.it');
    await modal.close();
    expect(JSON.stringify(emailData)).toBe(before);
    // No argument means no dismissal data, which the row takes as no change.
    expect(dismiss).toHaveBeenCalledWith();
  });

  it('shows the subject escaped and the content as HTML in view mode', async () => {
    const modal = open({
      emailData: new EmailData({ subject: 'a <i>b</i>', content: 'Dear **{{n}}**' }),
      variables: [{ code: '{{n}}', description: 'Name' }],
      disabled: true,
    });
    expect(modal.subjectHtml).toBe('a &lt;i&gt;b&lt;/i&gt;');
    expect(modal.codes).toEqual(['{{n}}']);
    // ngOnInit starts the rendering without awaiting it, and the Markdown converter is loaded on
    // demand, so the HTML arrives later and has to be polled for.
    await vi.waitFor(() => expect(modal.contentHtml).toBe('<p>Dear <strong>{{n}}</strong></p>\n'));
  });

  it('renders nothing without content, also in view mode', () => {
    expect(open({ emailData: new EmailData(), disabled: true }).contentHtml).toBe('');
  });
});
