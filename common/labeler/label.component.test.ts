/*
 * Tests the label row as a plain object, built by its constructor with a stubbed modal controller
 * and the real translations service, so no template is involved. The helper field sets the inputs
 * and waits for the text to be converted. For edit, the create mock plays the whole life of the
 * label editor: whileOpen acts on the label it is handed, then result is delivered as the
 * dismissal data. Both are reset before each test to an editor that changes nothing and returns
 * nothing.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { Label } from 'records';

import { provideTestConfig } from '../testing';
import { QARNTranslationsService } from '../translations/translations.service';
import { QARNLabelComponent } from './label.component';
import { QARNLabelerComponent } from './labeler.component';

describe('QARNLabelComponent', () => {
  let create: ReturnType<typeof vi.fn>;
  let result: unknown;
  /** What the label editor does while open, with the properties it was given. */
  let whileOpen: (props: { label: Label }) => void;
  let translations: QARNTranslationsService;

  beforeEach(() => {
    result = undefined;
    whileOpen = () => undefined;
    create = vi.fn().mockImplementation((options: { componentProps: { label: Label } }) => {
      // Runs during create, before present and onDidDismiss resolve, so a change made here is in
      // the label by the time edit looks at the dismissal data.
      whileOpen(options.componentProps);
      return Promise.resolve({ present: () => Promise.resolve(), onDidDismiss: () => Promise.resolve({ data: result }) });
    });
    TestBed.configureTestingModule({ providers: [provideTestConfig(), provideHttpClient(), QARNTranslationsService] });
    translations = TestBed.inject(QARNTranslationsService);
    translations.setLangs(['en', 'it']);
    translations.setDefaultLang('en');
  });

  async function field(inputs: Partial<QARNLabelComponent>): Promise<QARNLabelComponent> {
    const label = new QARNLabelComponent({ create } as unknown as ModalController, translations);
    Object.assign(label, inputs);
    label.ngOnInit();
    // ngOnInit starts this conversion without waiting for it. Awaiting a second run makes sure
    // htmlContent is filled, also when the Markdown converter has to load first.
    await label.calcContent();
    return label;
  }

  it.each([
    ['plain text, escaped so it shows as typed', 'a <b>c</b> & d', false, 'a &lt;b&gt;c&lt;/b&gt; &amp; d'],
    ['Markdown as HTML', 'a **b**', true, '<p>a <strong>b</strong></p>\n'],
    ['asterisks as typed without Markdown', 'a **b**', false, 'a **b**'],
    ['no text as none, also with Markdown', '', true, ''],
  ])('shows %s', async (_case, text, markdown, html) => {
    // An empty text becomes a label without languages. Its text is then '', which skips the
    // Markdown converter even with markdown set, so no empty paragraph appears.
    const label = await field({ content: new Label(text ? { en: text } : {}), markdown });
    expect(label.htmlContent).toBe(html);
  });

  it("shows the default language's text when the current one has none", async () => {
    vi.spyOn(translations, 'getCurrentLang').mockReturnValue('it');
    const label = await field({ content: new Label({ en: 'Hello' }) });
    expect(label.htmlContent).toBe('Hello');
  });

  it('takes the codes of its variables', async () => {
    // Codes are copied as they stand, even an unbalanced "(x", whichever kind of variable they
    // come from.
    const label = await field({ content: new Label(), variables: [{ code: '{{a}}' }, { code: '(x', label: new Label() }] });
    expect(label.codes).toEqual(['{{a}}', '(x']);
  });

  it('opens the label editor on its own label and shows the saved text', async () => {
    const content = new Label({ en: 'Old' });
    const label = await field({ content, label: 'Greeting', obligatory: true, disabled: true });
    const changes: unknown[] = [];
    label.change.subscribe(() => changes.push('change'));
    // Writes into the very label passed as content, not a copy, which is why the recalculated
    // htmlContent reads "New".
    whileOpen = (props) => (props.label['en'] = 'New');
    // A truthy result is what makes edit recalculate the text and emit; the changed label alone
    // would do neither.
    result = true;
    await label.edit();
    const options = create.mock.calls[0]![0];
    expect(options.component).toBe(QARNLabelerComponent);
    expect(options.componentProps).toMatchObject({ label: content, title: 'Greeting', obligatory: true, disabled: true });
    expect(label.htmlContent).toBe('New');
    expect(changes).toEqual(['change']);
  });

  it('emits nothing when the label editor is closed', async () => {
    const label = await field({ content: new Label({ en: 'Same' }) });
    const changes: unknown[] = [];
    label.change.subscribe(() => changes.push('change'));
    // result is still undefined here, so edit ends after the dismissal without recalculating or
    // emitting.
    await label.edit();
    expect(changes).toEqual([]);
    expect(label.htmlContent).toBe('Same');
  });
});
