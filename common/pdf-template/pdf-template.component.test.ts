/*
 * Runs the PDF template editor in a real Angular fixture, while message service and overlay
 * controllers are replaced by stubs that record what they were given. A test opens the editor on a
 * raw template, calls its methods or taps a recorded button, then reads the working copy, the
 * caller's list or the drawn page. The blueprints nest three deep, so one set of data covers
 * opening, error marks and saving at different levels. State such as modals, sheets and
 * modalResult is shared by the whole suite and reset before each test, and a pick from a modal has
 * to be put into modalResult before the call that opens it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActionSheetButton, AlertButton, AlertController, IonicModule, ModalController, PopoverController } from '@ionic/angular';
import {
  Label,
  Languages,
  PDFTemplateComplexField,
  PDFTemplateSection,
  PDFTemplateSectionTypes,
  PDFTemplateSimpleField,
  RawData,
} from 'records';

import commonEn from '../../assets/i18n/common/en.json';
import commonIt from '../../assets/i18n/common/it.json';
import rootEn from '../../assets/i18n/en.json';
import rootIt from '../../assets/i18n/it.json';
import { QARNActionSheetController } from '../action-sheet/action-sheet.controller';
import { QARNLabelerComponent } from '../labeler/labeler.component';
import { QARNMessageService } from '../messages/message.service';
import { QARNSuggestionsComponent } from '../select/suggestions.component';
import { ionicElementsReady, provideTestConfig, settle, switchLanguage } from '../testing';
import { QARNTranslationsService } from '../translations/translations.service';
import { PDFTemplateBlueprint } from './pdf-template-blueprint';
import { QARNPDFTemplateFieldResizeComponent } from './pdf-template-field-resize.component';
import { QARNPDFTemplateComponent } from './pdf-template.component';
import { QARNPDFTemplateModule } from './pdf-template.module';

/**
 * Translations by asset path, one root and one common file for each language. useLanguage passes
 * them to switchLanguage, so the texts expected below are the wording of these JSON files.
 */
const FILES = {
  'assets/i18n/en.json': rootEn,
  'assets/i18n/it.json': rootIt,
  'assets/i18n/common/en.json': commonEn,
  'assets/i18n/common/it.json': commonIt,
};
/**
 * Short names for the section types, so that the templates and expected lists below stay readable.
 */
const { PAGE_BREAK, BLANK_ROW, ROW, HEADER, INNER_SECTION, REPEATED_INNER_SECTION } = PDFTemplateSectionTypes;
/**
 * English is the default language, so a text given only in Italian counts as missing wherever the
 * default text is required.
 */
const languages = new Languages({ default: 'en', available: ['en', 'it'] });

/**
 * The deepest level. It hangs under the lines blueprint, not under the invoice, so a notes section
 * is recognised only inside a lines section.
 */
const notes: PDFTemplateBlueprint = {
  description: 'Notes',
  context: 'notes',
  icon: 'document',
  type: INNER_SECTION,
  variables: [{ code: '@note', label: new Label({ en: 'Note' }) }],
};
const lines: PDFTemplateBlueprint = {
  description: 'Lines',
  context: 'lines',
  icon: 'list',
  type: REPEATED_INNER_SECTION,
  variables: [{ code: '@qty', label: new Label({ en: 'Quantity', it: 'Quantità' }) }],
  innerBlueprints: [notes],
};
const blueprint: PDFTemplateBlueprint = {
  description: 'Invoice',
  variables: [
    { code: '@customer', label: new Label({ en: 'Customer', it: 'Cliente' }) },
    { code: '@total', label: new Label({ en: 'Total' }) },
  ],
  innerBlueprints: [lines],
};

const simple = (code: string) => ({ code, label: { en: `Label of ${code}` } });
/**
 * A raw row may list fewer than twelve slots; the record built from it has all twelve, so row([])
 * reads as twelve dots in slots().
 */
const row = (columns: unknown[]) => ({ type: ROW, columns });
const header = (title: RawData) => ({ type: HEADER, title });
/**
 * Has the type, description and context of the lines blueprint, which lets the editor find that
 * blueprint for it. The sections inside are passed in raw form too.
 */
const linesSection = (innerTemplate: RawData[] = []) => ({
  type: REPEATED_INNER_SECTION,
  description: 'Lines',
  context: 'lines',
  title: { en: 'Lines' },
  innerTemplate,
});

/** What an overlay was created with; its buttons run as a tap would run them. */
interface Overlay {
  /**
   * Alerts use both texts, while the add and manage sheets are checked by their header alone.
   */
  header?: string;
  subHeader?: string;
  /**
   * Typed as both kinds of button, so that tap and entries work for action sheets and alerts
   * alike.
   */
  buttons: (ActionSheetButton & AlertButton)[];
}

describe('QARNPDFTemplateComponent', () => {
  let fixture: ComponentFixture<QARNPDFTemplateComponent>;
  let editor: QARNPDFTemplateComponent;
  let translations: QARNTranslationsService;
  let modals: { component: unknown; cssClass?: string; componentProps: Record<string, unknown> }[];
  // What a modal or popover reports when dismissed. Undefined, the value before each test, stands
  // for closing it without a choice.
  let modalResult: unknown;
  let dismiss: ReturnType<typeof vi.fn>;
  let sheets: Overlay[];
  let alerts: Overlay[];
  let popovers: { component: unknown; event?: Event; componentProps: Record<string, unknown> }[];
  let messages: { error: ReturnType<typeof vi.fn>; info: ReturnType<typeof vi.fn> };

  const presentable = () => ({ present: () => Promise.resolve(), onDidDismiss: () => Promise.resolve({ data: modalResult }) });

  beforeEach(async () => {
    modals = [];
    sheets = [];
    alerts = [];
    popovers = [];
    modalResult = undefined;
    dismiss = vi.fn().mockResolvedValue(true);
    messages = { error: vi.fn(), info: vi.fn() };
    // Each stubbed create call first pushes its options to the matching list and then resolves to
    // a presentable, using the comma operator. Nothing is really shown by these controllers, so a
    // test inspects the options and runs the button handlers itself.
    TestBed.configureTestingModule({
      imports: [IonicModule.forRoot({ mode: 'md' }), QARNPDFTemplateModule],
      providers: [
        provideTestConfig({ libraryModules: ['common'] }),
        provideHttpClient(),
        provideHttpClientTesting(),
        QARNTranslationsService,
        { provide: QARNMessageService, useValue: messages },
        {
          provide: ModalController,
          useValue: { dismiss, create: (options: (typeof modals)[0]) => (modals.push(options), Promise.resolve(presentable())) },
        },
        {
          provide: PopoverController,
          useValue: { create: (options: (typeof popovers)[0]) => (popovers.push(options), Promise.resolve(presentable())) },
        },
        {
          provide: AlertController,
          useValue: { create: (options: Overlay) => (alerts.push(options), Promise.resolve(presentable())) },
        },
        {
          provide: QARNActionSheetController,
          useValue: { create: (options: Overlay) => (sheets.push(options), Promise.resolve(presentable())) },
        },
      ],
    });
    translations = TestBed.inject(QARNTranslationsService);
    // The languages and the fallback are set before the first language is loaded, and the load is
    // awaited, so the editor's first drawing already has its texts.
    translations.setLangs(['en', 'it']);
    translations.setDefaultLang('en');
    await useLanguage('en');
  });

  // Ionic's elements that are still loading fail when removed.
  afterEach(async () => {
    // A setup that failed before open() leaves no fixture, and there is then nothing to wait for
    // or destroy.
    if (fixture) {
      await ionicElementsReady(fixture.nativeElement as HTMLElement);
      fixture.destroy();
    }
  });

  // Swaps the language of the interface only. The languages of the template are a separate object
  // and stay as they are.
  async function useLanguage(code: string): Promise<void> {
    await switchLanguage(translations, TestBed.inject(HttpTestingController), code, FILES);
  }

  /** The editor as a caller opens it, drawn once. */
  function open(inputs: Partial<QARNPDFTemplateComponent> = {}): QARNPDFTemplateComponent {
    fixture = TestBed.createComponent(QARNPDFTemplateComponent);
    editor = fixture.componentInstance;
    // The inputs go in before the first detectChanges, because ngOnInit builds the working copy
    // from them. The caller's inputs are spread last and win even when undefined: open({ template:
    // undefined }) really opens the editor without a list.
    Object.assign(editor, { blueprint, languages, template: [], ...inputs });
    fixture.detectChanges();
    return editor;
  }

  // Changes made through the editor's methods show in the page only after another detectChanges,
  // so a test that reads the DOM goes through here first.
  function draw(): HTMLElement {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // Runs the handler and nothing else: the overlay isn't dismissed, so one recorded alert can be
  // tapped with Cancel and then with Confirm. A button without a handler does nothing. The result
  // isn't awaited, so asynchronous work started by a tap may still be running afterwards.
  function tap(overlay: Overlay | undefined, text: string): void {
    const button = overlay!.buttons.find((candidate) => candidate.text === text);
    expect(button, `a button "${text}"`).toBeDefined();
    void button!.handler?.(undefined);
  }

  // A missing role becomes null, which lets the expected rows state plainly that a button has
  // none.
  const entries = (overlay: Overlay | undefined) => overlay!.buttons.map(({ text, icon, role }) => [text, icon, role ?? null]);
  // Counts within the level on show, so the same section(0) means another section after an inner
  // one was opened.
  const section = (i: number) => editor.getCurrentTemplate()[i]!;
  // Draws a row as one character for each slot: "." for empty, "-" for the rest of a field's span,
  // "C" for a complex field and "s" for a simple one. A simple field of three slots at the start
  // of a row gives "s--.........".
  const slots = (s: PDFTemplateSection) =>
    s.columns.map((slot) => (slot === null ? '.' : slot === '-' ? '-' : slot.isComplex() ? 'C' : 's')).join('');

  describe('opening', () => {
    it("works on a deep copy of the caller's template and checks nothing yet", () => {
      const template: RawData[] = [header({ it: 'Solo italiano' }), row([simple('@customer')])];
      open({ template });
      expect(editor._template).not.toBe(template);
      expect(section(1).columns[0]).toBeInstanceOf(PDFTemplateSimpleField);
      // Changing the record in the working copy must leave the raw field of the caller alone,
      // which is what the next expectation checks.
      (section(1).columns[0] as PDFTemplateSimpleField).code = '@total';
      expect(template[1]!['columns'][0]).toEqual(simple('@customer'));
      // The Italian-only header is an error, yet opening doesn't look for errors, so a user isn't
      // met with marks before doing anything.
      expect(editor.errors.size).toBe(0);
      expect(editor.stack).toEqual([{ blueprint, template: editor._template }]);
      expect(editor.getBreadcrumb()).toEqual(['Invoice']);
      expect(editor.isInnerLayer()).toBe(false);
      expect(editor.getCurrentVariables()).toEqual(['@customer', '@total']);
    });

    it('shows an empty level with its text and the Sections button, and neither when read-only', () => {
      // The comma operator opens the editor first and then keeps the drawn page. The second open()
      // further down replaces fixture and editor, so page has to be taken again.
      let page = (open(), draw());
      expect(page.textContent).toContain('No section defined here; you can add one through the action buttons above.');
      expect(page.textContent).toContain('Sections');
      expect(page.querySelector('[title="Save"]')).not.toBeNull();
      page = (open({ disabled: true }), draw());
      expect(page.textContent).toContain('No section defined here');
      expect(page.textContent).not.toContain('Sections');
      expect(page.querySelector('[title="Save"]')).toBeNull();
    });
  });

  describe('adding sections', () => {
    // The entries are compared in order, since the sheet lists the fixed kinds first, then one
    // entry for each inner blueprint, and Cancel last.
    it("offers the four kinds, then the level's inner sections, then cancel", async () => {
      open();
      await editor.addSection();
      expect(sheets[0]!.header).toBe('What do you want to insert?');
      expect(entries(sheets[0])).toEqual([
        ['Normal row', 'apps', null],
        ['Header', 'bookmark', null],
        ['Blank row', 'code', null],
        ['Page break', 'code-slash', null],
        ['Lines', 'list', null],
        ['Cancel', 'arrow-undo', 'cancel'],
      ]);
      // Tapping all entries of one sheet adds the sections in the order of the taps. Cancel is
      // tapped as well and adds nothing, hence five sections from six taps.
      for (const text of ['Normal row', 'Header', 'Blank row', 'Page break', 'Lines', 'Cancel']) {
        tap(sheets[0], text);
      }
      expect(editor._template.map((s) => s.type)).toEqual([ROW, HEADER, BLANK_ROW, PAGE_BREAK, REPEATED_INNER_SECTION]);
      expect(slots(section(0))).toBe('............');
      const inner = section(4);
      // The spread turns the title into a plain object for the comparison. Nobody typed that
      // title: the new section already has the blueprint's description under the default language.
      expect([inner.description, inner.context, { ...inner.title }, inner.innerTemplate]).toEqual([
        'Lines',
        'lines',
        { en: 'Lines' },
        [],
      ]);
      expect(editor.getInnerSectionIcon(inner)).toBe('list');
    });

    it("gives a new header the Italian default title under the template's default language", async () => {
      // Interface and template disagree here: the text comes from the Italian file but has to land
      // under "en", the default of the template.
      await useLanguage('it');
      open();
      await editor.addSection();
      tap(sheets[0], 'Intestazione');
      expect({ ...section(0).title }).toEqual({ en: 'Nuova intestazione' });
    });

    it('offers no inner sections at a level whose blueprint has none', async () => {
      open({ blueprint: { description: 'Bare', variables: [] } });
      await editor.addSection();
      // Four fixed kinds and Cancel.
      expect(sheets[0]!.buttons).toHaveLength(5);
    });
  });

  describe('layers', () => {
    // A lines section that already holds a notes section, enough to walk from Invoice to Lines to
    // Notes.
    const nested = () => [linesSection([{ type: INNER_SECTION, description: 'Notes', context: 'notes', innerTemplate: [] }])];

    it('opens an inner section on its own sections and title, and an unmatched one not at all', () => {
      open({ template: [...nested(), { type: INNER_SECTION, description: 'Odd', context: 'unknown' }] });
      // The second section matches no inner blueprint, so the stack stays at one layer and its
      // icon falls back to "help".
      editor.openInnerSection(section(1));
      expect(editor.stack).toHaveLength(1);
      expect(editor.getInnerSectionIcon(section(1))).toBe('help');

      const outer = section(0);
      editor.openInnerSection(outer);
      expect(editor.getCurrentLayer()).toEqual({ blueprint: lines, template: outer.innerTemplate, title: outer.title });
      // Identity matters here, not just equal content: the layer must show the very array inside
      // the section, or edits made there would be missing from the working copy.
      expect(editor.getCurrentTemplate()).toBe(outer.innerTemplate);
      expect(editor.getCurrentLayer().title).toBe(outer.title);
      expect(editor.getBreadcrumb()).toEqual(['Invoice', 'Lines']);
      expect(editor.getCurrentVariables()).toEqual(['@qty']);
      expect(draw().textContent).toContain('Lines');
    });

    it('goes back as far as the top and no further, and checks the level it ends on', () => {
      open({ template: nested() });
      editor.openInnerSection(section(0));
      // The same expression as the line before, but the level has changed by now, so this opens
      // the notes section inside the lines section.
      editor.openInnerSection(section(0));
      expect(editor.getBreadcrumb()).toEqual(['Invoice', 'Lines', 'Notes']);
      const check = vi.spyOn(editor, 'checkErrorsOnCurrentLayer');
      // With three layers, position 2 is the level on show: 3 - 2 - 1 gives no step back. The
      // level is checked all the same, which the single call of the spy confirms.
      editor.goToBreadcrumb(2);
      expect(editor.stack).toHaveLength(3);
      expect(check).toHaveBeenCalledTimes(1);
      // Five steps are asked for but only two are possible, and the top layer stays.
      editor.prevLayer(5);
      expect(editor.stack).toHaveLength(1);
      expect(editor.getCurrentTemplate()).toBe(editor._template);
    });

    // Each case brings a function that sets the lock directly on the editor, so both reasons for a
    // locked view go through the same steps.
    it.each([
      ['section edit mode', (e: QARNPDFTemplateComponent) => (e.editSections = true)],
      ['a pending move', (e: QARNPDFTemplateComponent) => (e.moveMode = { section: e._template[0]!, colIndex: 0 })],
    ])('goes neither in nor back during %s', (_case, lock) => {
      open({ template: nested() });
      editor.openInnerSection(section(0));
      // Locked only after the first inner section was opened. From the middle level both
      // directions would otherwise be possible, so an unchanged breadcrumb proves that neither
      // happened.
      lock(editor);
      editor.openInnerSection(section(0));
      editor.prevLayer();
      editor.goToBreadcrumb(0);
      expect(editor.getBreadcrumb()).toEqual(['Invoice', 'Lines']);
    });

    it("shows the inner section's title, or the empty-title text, and edits it in the label editor", async () => {
      open({ template: [linesSection(), { ...linesSection(), title: {} }] });
      editor.openInnerSection(section(0));
      expect(draw().textContent).toContain('Title of the inner section');
      await editor.editSectionTitleLabel(editor.getCurrentLayer().title);
      expect(modals[0]).toMatchObject({ component: QARNLabelerComponent, cssClass: 'forceBackdrop' });
      expect(modals[0]!.componentProps).toEqual({
        label: editor._template[0]!.title,
        title: 'Title of the inner section',
        obligatory: false,
        disabled: false,
      });
      editor.prevLayer();
      // The title is replaced by an empty Label before the section is opened, because the layer
      // takes its title over at that moment.
      editor._template[1]!.title = new Label({}, languages);
      editor.openInnerSection(editor._template[1]!);
      expect(draw().textContent).toContain("The title is currently empty so it won't be displayed");
    });
  });

  describe('section edit mode', () => {
    const three = () => [header({ en: 'A' }), header({ en: 'B' }), header({ en: 'C' })];
    // One letter for each header, so a joined text such as "BAC" shows the whole order at once.
    const titles = () => editor.getCurrentTemplate().map((s) => s.title['en']);

    // The limits lie at 0 and at the length itself. With three sections, 0 + 3 is still accepted
    // and puts the section last, while 0 + 4 and 2 - 3 fall outside and leave the order as it was.
    it.each([
      ['up from the first', 0, -1, 'ABC'],
      ['down from the last', 2, 1, 'ABC'],
      ['by one', 0, 1, 'BAC'],
      ['exactly to the length, so last', 0, 3, 'BCA'],
      ['beyond the length', 0, 4, 'ABC'],
      ['below the start', 2, -3, 'ABC'],
      ['to the start', 2, -2, 'CAB'],
    ])('moves a section %s', (_case, from, n, expected) => {
      open({ template: three() });
      editor.moveSectionInTemplateByNumPositions(section(from), n);
      expect(titles().join('')).toBe(expected);
    });

    it('disables moving the first section up and the last down', () => {
      open({ template: three() });
      editor.editSections = true;
      const page = draw();
      // Collects the state of that button from every section in page order, so the position in the
      // list is the position of the section.
      const disabled = (id: string) =>
        [...page.querySelectorAll(`[data-testid="${id}"]`)].map((b) => (b as HTMLIonButtonElement).disabled);
      expect(disabled('section-up')).toEqual([true, false, false]);
      expect(disabled('section-down')).toEqual([false, false, true]);
    });

    it('removes a section only once confirmed', async () => {
      open({ template: three() });
      await editor.deleteSection(section(1));
      expect(alerts[0]).toMatchObject({ header: 'Remove the section from the template', subHeader: 'Are you sure?' });
      // The Cancel button has no handler, so the list stays whole, and the same alert can then be
      // confirmed.
      tap(alerts[0], 'Cancel');
      expect(titles().join('')).toBe('ABC');
      tap(alerts[0], 'Confirm');
      expect(titles().join('')).toBe('AC');
    });

    it('works the marks out again after a removal or a move, so they stay on their sections', async () => {
      open({ template: [header({ en: 'A' }), header({}), header({ en: 'C' })] });
      editor.checkErrorsOnCurrentLayer();
      // Only the header without a text in the default language is marked. Its key follows it
      // through the changes: "s[1]" becomes "s[2]" after moving down, and "s[1]" again once the
      // first section is gone.
      expect([...editor.errors]).toEqual(['s[1]']);
      editor.moveSectionDownInTemplate(section(1));
      expect([...editor.errors]).toEqual(['s[2]']);
      await editor.deleteSection(section(0));
      tap(alerts[0], 'Confirm');
      expect([...editor.errors]).toEqual(['s[1]']);
      expect(draw().querySelector('[data-testid="section-1"]')!.classList).toContain('qarn-pdf-error');
      expect(fixture.nativeElement.querySelector('[data-testid="section-0"]').classList).not.toContain('qarn-pdf-error');
    });
  });

  describe('headers', () => {
    it("opens the label editor on the title with the level's variables, and not while locked", async () => {
      open({ template: [header({ en: 'Hello' })] });
      await editor.editHeaderLabel(section(0).title);
      expect(modals[0]!.componentProps).toEqual({
        label: section(0).title,
        title: 'Header',
        obligatory: true,
        variables: blueprint.variables,
        disabled: false,
      });
      editor.editSections = true;
      await editor.editHeaderLabel(section(0).title);
      // Still the one modal from before the lock, so the second call opened nothing.
      expect(modals).toHaveLength(1);
    });

    it('shows a title as plain text, with variable codes in small type', () => {
      // The title holds markup and a variable code together. The markup has to come out as literal
      // text, while the code alone is wrapped in an element of its own.
      open({ template: [header({ en: '<img src=x onerror=alert(1)><b>Dear</b> @customer & co' })] });
      const title = draw().querySelector('.qarn-pdf-header-title') as HTMLElement;
      expect(title.querySelector('img, b')).toBeNull();
      expect(title.textContent).toBe('<img src=x onerror=alert(1)><b>Dear</b> @customer & co');
      expect(title.querySelector('small')?.textContent).toBe('@customer');
    });
  });

  describe('saving', () => {
    it("refills the caller's own list with new records and closes without a value", async () => {
      // The test keeps this reference, as a caller would, and looks for the result in the same
      // array after saving.
      const template: unknown[] = [header({ en: 'Old' })];
      open({ template: template as RawData[] });
      section(0).title['en'] = 'New';
      editor.addSectionHelper(new PDFTemplateSection({ type: BLANK_ROW }, languages));
      await editor.save();
      expect(template).toHaveLength(2);
      expect(template[0]).toBeInstanceOf(PDFTemplateSection);
      // The records handed back are new ones, so the caller and the editor share no section after
      // the save.
      expect(template[0]).not.toBe(editor._template[0]);
      expect((template[0] as PDFTemplateSection).title['en']).toBe('New');
      // Without arguments, toHaveBeenCalledWith demands a call that passed nothing at all.
      expect(dismiss).toHaveBeenCalledWith();
      expect(messages.error).not.toHaveBeenCalled();
    });

    // The last column holds the expected keys. A wrong field in a row of the level on show is
    // marked at its slot, whereas one inside an inner section marks that whole section, since its
    // own slots can't be seen from here.
    it.each([
      ['a header without the default text', [header({ it: 'Solo' })], ['s[0]']],
      ['an unknown simple field at the top', [row([null, simple('@qty')])], ['s[0].columns[1]']],
      [
        'an unknown simple field inside an inner section',
        [header({ en: 'A' }), linesSection([row([simple('@customer')])])],
        ['s[1]'],
      ],
      ['an inner section that matches no blueprint', [{ type: INNER_SECTION, description: 'Odd', context: 'odd' }], ['s[0]']],
    ])("refuses %s, marking it and leaving the caller's list as it was", async (_case, sections, marks) => {
      // The editor gets a clone, so the original table entry can serve afterwards to show that the
      // list was neither emptied nor changed.
      const template = structuredClone(sections) as RawData[];
      open({ template });
      await editor.save();
      expect(messages.error).toHaveBeenCalledWith('QARN_COMMON.PDF_TEMPLATE.ONE_OR_MORE_SECTIONS_HAVE_ERRORS');
      expect([...editor.errors]).toEqual(marks);
      expect(template).toEqual(sections);
      expect(dismiss).not.toHaveBeenCalled();
    });

    it('marks an inner field with an unknown code at its own level once opened', () => {
      open({ template: [linesSection([row([simple('@customer')])])] });
      editor.openInnerSection(section(0));
      // Keys count from the level on show. The same wrong field is "s[0].columns[0]" inside the
      // lines section and "s[0]" seen from the top.
      expect([...editor.errors]).toEqual(['s[0].columns[0]']);
      expect(draw().querySelector('[data-testid="slot-0-0"]')!.classList).toContain('qarn-pdf-error');
      editor.prevLayer();
      expect([...editor.errors]).toEqual(['s[0]']);
    });

    it('cannot save without a list of the caller to refill', async () => {
      // The explicit undefined overrides the empty list that open() would supply. An empty list
      // could be refilled, a missing one can't.
      open({ template: undefined });
      editor.addSectionHelper(new PDFTemplateSection({ type: BLANK_ROW }, languages));
      expect(editor.canSave()).toBe(false);
      expect((draw().querySelector('[title="Save"]') as HTMLIonButtonElement).disabled).toBe(true);
      await editor.save();
      expect(dismiss).not.toHaveBeenCalled();
    });

    it("closes without a value and leaves the caller's list untouched", async () => {
      const template = [header({ en: 'Old' })];
      open({ template });
      // An edit is made first, as closing an untouched editor would prove nothing about the
      // caller's list.
      section(0).title['en'] = 'New';
      await editor.close();
      expect(template).toEqual([header({ en: 'Old' })]);
      expect(dismiss).toHaveBeenCalledWith();
    });
  });

  describe('fields', () => {
    it('offers a simple or a complex field for an empty slot only', async () => {
      open({ template: [row([simple('@customer')]), header({ en: 'A' })] });
      // Slot 0 holds a field and the second section is a header, so neither call may open a sheet.
      await editor.addField(section(0), 0);
      await editor.addField(section(1), 0);
      expect(sheets).toHaveLength(0);
      await editor.addField(section(0), 1);
      expect(sheets[0]!.header).toBe('What do you want to insert?');
      expect(entries(sheets[0])).toEqual([
        ['Simple field', 'at', null],
        ['Complex field', 'shapes', null],
        ['Cancel', 'arrow-undo', 'cancel'],
      ]);
    });

    it('places a simple field made from the picked variable, with a copy of its label', async () => {
      await useLanguage('it');
      open({ template: [row([])] });
      // Set before the call, because the stubbed modal reports its dismissal at once.
      modalResult = { value: '@customer', name: 'Cliente' };
      await editor.addSimpleField(section(0), 3);
      expect(modals[0]).toMatchObject({ component: QARNSuggestionsComponent, cssClass: 'forceBackdrop' });
      const props = modals[0]!.componentProps as { data: { value: string; name: string }[]; hideClearButton: boolean };
      expect(props.data.map(({ value, name }) => [value, name])).toEqual([
        ['@customer', 'Cliente'],
        ['@total', 'Total'],
      ]);
      expect(Object.keys(props)).toEqual(['data', 'hideClearButton']);
      expect(props.hideClearButton).toBe(true);
      const field = section(0).columns[3] as PDFTemplateSimpleField;
      expect(field).toBeInstanceOf(PDFTemplateSimpleField);
      expect(field.code).toBe('@customer');
      // The label has to be a copy. The blueprint is shared by all tests of this suite, and by
      // each field made from the same variable, so an edit of one field must not reach it.
      expect(field.label).not.toBe(blueprint.variables[0]!.label);
      field.label['en'] = 'Changed';
      expect(blueprint.variables[0]!.label['en']).toBe('Customer');
      expect(section(0).getColumnFieldSize(3)).toBe(1);
    });

    // A closed list and a value without a matching variable end the same way: no field is placed.
    it.each([
      ['nothing picked', undefined],
      ['a value of no variable', { value: '@nobody' }],
    ])('leaves the slot empty with %s', async (_case, result) => {
      open({ template: [row([])] });
      modalResult = result;
      await editor.addSimpleField(section(0), 0);
      expect(section(0).columns[0]).toBeNull();
    });

    it('places a complex field with "--" and opens it in the label editor at once', async () => {
      open({ template: [row([])] });
      await editor.addComplexField(section(0), 2);
      const field = section(0).columns[2] as PDFTemplateComplexField;
      expect(field).toBeInstanceOf(PDFTemplateComplexField);
      // The placeholder sits under the default language, so the new field has a text there even if
      // the label editor is closed without a change.
      expect({ ...field.content }).toEqual({ en: '--' });
      expect(modals[0]!.componentProps).toEqual({
        label: field.content,
        title: 'Complex field',
        obligatory: true,
        markdown: true,
        textarea: true,
        variables: blueprint.variables,
        disabled: false,
      });
      expect(draw().querySelector('[data-testid="slot-0-2"]')!.textContent).toContain('--');
    });

    it('opens a simple field on its label without variables', async () => {
      // Read-only on purpose: the field can still be opened, and disabled is passed on to the
      // label editor.
      open({ template: [row([simple('@customer')])], disabled: true });
      await editor.openField(section(0), 0);
      expect(modals[0]!.componentProps).toEqual({
        label: (section(0).columns[0] as PDFTemplateSimpleField).label,
        title: 'Simple field',
        obligatory: false,
        markdown: false,
        textarea: false,
        variables: [],
        disabled: true,
      });
    });

    // The short form cuts one character from a simple field's code and takes no notice of its
    // label. For a complex field, short and full are the same, and an empty slot gives an empty
    // text.
    it.each([
      ['a simple field, its code without the first character', simple('@customer'), false, 'customer'],
      ['a simple field in full, its label', simple('@customer'), true, 'Label of @customer'],
      ['a simple field with a one-character code', { code: '@', label: {} }, false, ''],
      ['a complex field, its content', { content: { en: 'Total: @total' } }, false, 'Total: @total'],
      ['a complex field in full, its content', { content: { en: 'Total: @total' } }, true, 'Total: @total'],
      ['no field', null, false, ''],
    ])('shows %s', (_case, slot, full, expected) => {
      open({ template: [row([slot])] });
      expect(editor.displayField(section(0), 0, full)).toBe(expected);
    });

    it('shows a complex field as plain text with its codes marked, and a simple one with its hint', () => {
      open({ template: [row([{ content: { en: '<i>x</i> @total' } }, simple('@customer')])] });
      const page = draw();
      const chip = page.querySelector('[data-testid="slot-0-0"] .qarn-pdf-complex') as HTMLElement;
      expect(chip.querySelector('i')).toBeNull();
      expect(chip.textContent).toBe('<i>x</i> @total');
      expect(chip.querySelector('small')?.textContent).toBe('@total');
      // The chip has room for the short code only, so the full label goes into its title
      // attribute.
      expect(page.querySelector('[data-testid="slot-0-1"] ion-chip')!.getAttribute('title')).toBe('Label of @customer');
      expect(page.querySelector('[data-testid="slot-0-1"]')!.textContent).toContain('customer');
    });

    it('offers edit, move, resize, delete and cancel for a placed field, and only opens it when read-only', async () => {
      open({ template: [row([simple('@customer')])] });
      const event = new Event('click');
      // Slot 1 is empty, so there is no field to manage and no sheet.
      await editor.manageField(section(0), 1, event);
      expect(sheets).toHaveLength(0);
      await editor.manageField(section(0), 0, event);
      expect(sheets[0]!.header).toBe('What do you want to do with the field?');
      expect(entries(sheets[0])).toEqual([
        ['Edit', 'pencil', null],
        ['Move', 'move', null],
        ['Resize', 'resize', null],
        ['Delete', 'trash', 'destructive'],
        ['Cancel', 'arrow-undo', 'cancel'],
      ]);
      tap(sheets[0], 'Resize');
      // The tap doesn't wait for the handler, which creates the popover asynchronously; settle
      // gives it time before popovers is read.
      await settle();
      expect(popovers[0]!.event).toBe(event);

      editor.disabled = true;
      await editor.manageField(section(0), 0, event);
      // The count hasn't grown: in read-only mode the field opened directly, without a sheet.
      expect(sheets).toHaveLength(1);
      expect(modals[0]!.componentProps).toMatchObject({ title: 'Simple field', disabled: true });
    });

    it("opens the resize popover on the row's own slots with the room after the field", async () => {
      // The field covers slots 1 and 2, slots 3 and 4 are free and slot 5 is taken, so its size is
      // 2 and it can grow to 4.
      open({ template: [row([null, simple('@customer'), '-', null, null, simple('@total')])] });
      await editor.resizeField(section(0), 1, new Event('click'));
      expect(popovers[0]!.component).toBe(QARNPDFTemplateFieldResizeComponent);
      expect(popovers[0]!.componentProps).toEqual({ columns: section(0).columns, colIndex: 1, size: 2, max: 4 });
      // The row's own array is passed, not a copy, so a change the popover makes to it is a change
      // of the row.
      expect(popovers[0]!.componentProps['columns']).toBe(section(0).columns);
    });

    it('frees every slot of a deleted field, and none when cancelled', async () => {
      // The field of four slots is followed directly by another one, which shows that freeing the
      // span stops at its end: "s---s" becomes "....s".
      open({ template: [row([simple('@customer'), '-', '-', '-', simple('@total')])] });
      await editor.deleteField(section(0), 0);
      expect(alerts[0]!.header).toBe('Are you sure?');
      tap(alerts[0], 'Cancel');
      expect(slots(section(0))).toBe('s---s.......');
      tap(alerts[0], 'Delete');
      expect(slots(section(0))).toBe('....s.......');
    });
  });

  describe('moving a field', () => {
    // Twelve fields of one slot each, which leaves no empty slot in the row.
    const full = () => row(Array.from({ length: 12 }, (_v, i) => simple(i % 2 ? '@total' : '@customer')));

    it('is refused while every row of the level is full, even with room at other levels', () => {
      // The lines section contains an empty row, but a field can't leave its level, so that room
      // doesn't count.
      open({ template: [full(), header({ en: 'A' }), linesSection([row([])])] });
      editor.moveField(section(0), 0);
      expect(messages.error).toHaveBeenCalledWith('QARN_COMMON.PDF_TEMPLATE.NO_EMPTY_SLOT_WHERE_TO_MOVE_FIELD');
      expect([editor.moveMode, editor.disabled, editor.isViewLocked()]).toEqual([null, false, false]);
    });

    it('locks the view until the field lands, then unlocks it', () => {
      open({ template: [row([simple('@customer'), '-', '-']), row([])] });
      const field = section(0).columns[0];
      editor.moveField(section(0), 0);
      expect(messages.info).toHaveBeenCalledWith('QARN_COMMON.PDF_TEMPLATE.CHOOSE_WHERE_TO_MOVE_FIELD');
      expect([editor.disabled, editor.isViewLocked()]).toEqual([true, true]);
      const page = draw();
      // The first row has nine free slots beside the field of three, and the second row has all
      // twelve.
      expect(page.querySelectorAll('[data-testid="move-here"]')).toHaveLength(9 + 12);
      expect(page.querySelectorAll('[data-testid="add-field"]')).toHaveLength(0);
      expect(page.querySelector('ion-chip')!.classList).toContain('notTappable');
      expect(page.querySelector('[title="Save"]')).toBeNull();

      // Slot 10 leaves only two slots up to the end of the row, so the field shrinks from three
      // slots to two. It is still the same record, and its three old slots are free.
      editor.completeMove(section(1), 10);
      expect(slots(section(0))).toBe('............');
      expect(slots(section(1))).toBe('..........s-');
      expect(section(1).columns[10]).toBe(field);
      expect([editor.moveMode, editor.disabled, editor.isViewLocked()]).toEqual([null, false, false]);
    });

    it('changes nothing when cancelled at its own slot', () => {
      open({ template: [row([null, simple('@customer'), '-'])] });
      editor.moveField(section(0), 1);
      // Choosing the field's own slot is the way to call a move off, so the view unlocks and the
      // row keeps its layout.
      editor.completeMove(section(0), 1);
      expect(slots(section(0))).toBe('.s-.........');
      expect([editor.moveMode, editor.disabled]).toEqual([null, false]);
    });
  });
});
