/*
 * Tests the list editor for plain texts and for labels, built by its constructor with stubbed
 * modal and alert controllers. Changes go to workingData, while filteredList is what the search
 * lets through. Closing with true refills the caller's own array and returns it; closing with
 * false returns null and leaves that array alone. New texts come in through the recorded alerts,
 * which answerAlert completes, and labels through the label editor, which whileLabelerOpen plays.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { AlertController, AlertOptions, IonSearchbar, ModalController } from '@ionic/angular';
import { Label } from 'records';

import { QARNLabelerComponent } from '../labeler/labeler.component';
import { provideTestConfig } from '../testing';
import { QARNTranslationsService } from '../translations/translations.service';
import { QARNListElementsComponent } from './list-elements.component';
import { ListElement } from './list-search';

/**
 * The part of an alert button these tests use. Ionic also allows plain strings as buttons, so the
 * recorded options are cast to this before use.
 */
interface AlertButton {
  text: string;
  role?: string;
  handler?: (values: { element?: string }) => unknown;
}

describe('QARNListElementsComponent', () => {
  let dismiss: ReturnType<typeof vi.fn>;
  let createModal: ReturnType<typeof vi.fn>;
  let alerts: AlertOptions[];
  // Counts the focus calls on the alert's input, which the alert stub below raises.
  let focused: number;
  /** What the label editor does while open, with the properties it was given. */
  let whileLabelerOpen: (props: { label: Label }) => void;
  let translations: QARNTranslationsService;

  beforeEach(() => {
    dismiss = vi.fn().mockResolvedValue(true);
    alerts = [];
    focused = 0;
    whileLabelerOpen = () => undefined;
    createModal = vi.fn().mockImplementation((options: { componentProps: { label: Label } }) => {
      whileLabelerOpen(options.componentProps);
      // The dismissal carries no data, so to the list the label editor was closed without saving,
      // even if whileLabelerOpen changed the label.
      return Promise.resolve({ present: () => Promise.resolve(), onDidDismiss: () => Promise.resolve({}) });
    });
    TestBed.configureTestingModule({ providers: [provideTestConfig(), provideHttpClient(), QARNTranslationsService] });
    translations = TestBed.inject(QARNTranslationsService);
    translations.setLangs(['en', 'it']);
    translations.setDefaultLang('en');
  });

  function open(inputs: Partial<QARNListElementsComponent>): QARNListElementsComponent {
    const alertCtrl = {
      create: (options: AlertOptions) => {
        alerts.push(options);
        // One input stub answers any selector, so the tests depend on the focus call and not on
        // how the input is looked up.
        const input = { focus: () => (focused += 1), addEventListener: () => undefined };
        return Promise.resolve({ present: () => Promise.resolve(), querySelector: () => input });
      },
    };
    const editor = new QARNListElementsComponent(
      { dismiss, create: createModal } as unknown as ModalController,
      alertCtrl as unknown as AlertController,
      translations,
    );
    Object.assign(editor, inputs);
    // Called after the inputs are assigned, since the lists shown are built from data at this
    // point.
    editor.ngOnInit();
    return editor;
  }

  /** Types the text into the last new-text alert and taps the button with that role, or save. */
  function answerAlert(text: string, role?: 'cancel'): void {
    const buttons = alerts[alerts.length - 1]!.buttons as AlertButton[];
    // The save button has no role, so leaving role out finds it by matching undefined. Giving that
    // button a role would break this lookup.
    const button = buttons.find((entry) => entry.role === role)!;
    // A button may come without a handler, as a cancel button can; tapping it then does nothing.
    button.handler?.({ element: text });
  }

  /** As though the user had typed the text into the search bar. */
  function typeSearch(editor: QARNListElementsComponent, text: string): void {
    // No template renders a search bar, so its value is set by hand next to the search call. It
    // has to hold the same text, as it would after real typing, for later refreshes that read it.
    editor.searchbar = { value: text } as IonSearchbar;
    editor.search(text);
  }

  it("shows and saves the texts sorted, refilling the caller's own list", async () => {
    const data = ['b', 'A', 'a'];
    const editor = open({ data });
    expect(editor.filteredList).toEqual(['A', 'a', 'b']);
    // The shown list is sorted while the caller's array keeps its order, so opening the editor
    // must not sort data in place.
    expect(data).toEqual(['b', 'A', 'a']);
    await editor.close(true);
    expect(data).toEqual(['A', 'a', 'b']);
    expect(dismiss).toHaveBeenCalledWith(data);
    // The matcher above compares contents only; this one proves that the array returned is the
    // caller's own, not an equal copy.
    expect(dismiss.mock.calls[0]![0]).toBe(data);
  });

  it("saves an emptied list as an empty caller's list, and still returns it", async () => {
    const data = ['only'];
    const editor = open({ data });
    editor.removeElement('only');
    await editor.close(true);
    expect(data).toEqual([]);
    // An emptied list is still returned as a list, which lets the opener tell it from a cancel,
    // where the result is null.
    expect(dismiss.mock.calls[0]![0]).toBe(data);
  });

  it("leaves the caller's list as it was when cancelled after adding and removing", async () => {
    const data = ['b', 'a'];
    const editor = open({ data });
    await editor.addElement();
    answerAlert('c');
    editor.removeElement('a');
    // From b, a the addition gives b, a, c and the removal leaves b, c, all in the working list
    // only.
    expect(editor.workingData).toEqual(['b', 'c']);
    await editor.close(false);
    expect(data).toEqual(['b', 'a']);
    expect(dismiss).toHaveBeenCalledWith(null);
  });

  it('asks for a new text with a focused input, and adds it as typed', async () => {
    // The marks around each key show that a text went through the translator; a raw key in the
    // alert would fail the comparison.
    vi.spyOn(translations, '_').mockImplementation((key) => `«${key}»`);
    const editor = open({ data: ['a'] });
    await editor.addElement();
    expect(alerts[0]).toMatchObject({
      header: '«QARN_COMMON.LIST.NEW_ELEMENT»',
      inputs: [{ name: 'element', type: 'text', placeholder: '«QARN_COMMON.LIST.ELEMENT»' }],
    });
    expect((alerts[0]!.buttons as AlertButton[]).map((button) => [button.text, button.role])).toEqual([
      ['«COMMON.CANCEL»', 'cancel'],
      ['«COMMON.SAVE»', undefined],
    ]);
    expect(focused).toBe(1);
    answerAlert('a ');
    // The trailing blank is kept, and "a " counts as a text of its own beside "a".
    expect(editor.workingData).toEqual(['a', 'a ']);
    expect(editor.filteredList).toEqual(['a', 'a ']);
  });

  it.each([
    ['blanks only', '   '],
    ['an empty text', ''],
  ])('adds nothing for %s', async (_case, text) => {
    const editor = open({ data: ['a'] });
    await editor.addElement();
    answerAlert(text);
    // Blanks alone are refused although accepted texts are not trimmed: the check for content does
    // not alter what is stored.
    expect(editor.workingData).toEqual(['a']);
  });

  it('adds nothing when the new-text alert is cancelled', async () => {
    const editor = open({ data: [] });
    await editor.addElement();
    answerAlert('typed', 'cancel');
    expect(editor.workingData).toEqual([]);
  });

  it('keeps the search applied after a removal and after an addition', async () => {
    const editor = open({ data: ['Pear', 'Apple', 'Maple leaf'] });
    // The search is taken as separate words, each of which must occur somewhere, ignoring case.
    // "Apple" holds "ap" and "le" without holding "ap le"; "Pear" holds neither.
    typeSearch(editor, 'ap le');
    expect(editor.filteredList).toEqual(['Apple', 'Maple leaf']);
    editor.removeElement('Apple');
    expect(editor.filteredList).toEqual(['Maple leaf']);
    await editor.addElement();
    answerAlert('Grape leaves');
    // "Grape leaves" matches both words, so it appears at once, in its sorted place before "Maple
    // leaf".
    expect(editor.filteredList).toEqual(['Grape leaves', 'Maple leaf']);
  });

  it('removes the first equal text only', () => {
    const editor = open({ data: ['x', 'y', 'x'] });
    editor.removeElement('x');
    // The first x goes and y, x remain. That order also shows that the working list keeps the
    // caller's order; sorting applies to the shown list and to a save.
    expect(editor.workingData).toEqual(['y', 'x']);
  });

  it('hides an element without a name yet saves it back', async () => {
    const data = ['b', '', 'a'];
    const editor = open({ data });
    expect(editor.filteredList).toEqual(['a', 'b']);
    await editor.close(true);
    // The nameless element was never shown, but a save must not lose it; as the empty text it
    // sorts first.
    expect(data).toEqual(['', 'a', 'b']);
  });

  describe('with labels', () => {
    it('names labels in the current language, else the default one, and hides those without text', () => {
      vi.spyOn(translations, 'getCurrentLang').mockReturnValue('it');
      const hello = new Label({ en: 'Hello', it: 'Ciao' });
      const only = new Label({ en: 'Only English' });
      // German is neither the current language nor the default, so this label has no name to show
      // and is hidden.
      const none = new Label({ de: 'Nur Deutsch' });
      const editor = open({ data: [hello, only, none], labelElements: true });
      expect(editor.filteredList.map((label) => editor.getElementName(label))).toEqual(['Ciao', 'Only English']);
    });

    it('adds a label with "-" in the default language that stays when the label editor is closed', async () => {
      const data: ListElement[] = [];
      const editor = open({ data, labelElements: true });
      await editor.addElement();
      const options = createModal.mock.calls[0]![0];
      expect(options.component).toBe(QARNLabelerComponent);
      expect(options.componentProps.obligatory).toBe(true);
      // The label editor gets the very object already in the working list, so whatever it saves
      // needs no copying back.
      expect(options.componentProps.label).toBe(editor.workingData[0]);
      // The "-" gives the new label a text in the default language, so it is listed rather than
      // hidden, and it remains when the label editor closes without a save.
      expect({ ...(editor.workingData[0] as Label) }).toEqual({ en: '-' });
      expect(editor.filteredList).toEqual(editor.workingData);
      await editor.close(true);
      expect(data).toEqual([editor.workingData[0]]);
    });

    it("edits the caller's own label, which keeps the edit after a cancel", async () => {
      const label = new Label({ en: 'Old' });
      const data = [label];
      const editor = open({ data, labelElements: true });
      typeSearch(editor, 'new');
      expect(editor.filteredList).toEqual([]);
      whileLabelerOpen = (props) => (props.label['en'] = 'New');
      await editor.editElement(label);
      // "Old" did not match "new", but the renamed label does: the search is applied again once
      // the label editor closes.
      expect(editor.filteredList).toEqual([label]);
      await editor.close(false);
      expect(data[0]).toBe(label);
      // The working list is a new array holding the same label objects. A cancel therefore undoes
      // additions and removals, but not an edit inside a label.
      expect(label['en']).toBe('New');
    });

    it('keeps labels in their order when saving', async () => {
      // z comes before a on purpose: sorting by name, as done for plain texts, would swap them and
      // fail the checks below.
      const labels = [new Label({ en: 'z' }), new Label({ en: 'a' })];
      const data = [...labels];
      const editor = open({ data, labelElements: true });
      await editor.close(true);
      expect(data[0]).toBe(labels[0]);
      expect(data[1]).toBe(labels[1]);
    });
  });

  it('edits no plain text', async () => {
    const editor = open({ data: ['a'] });
    await editor.editElement('a');
    // A plain text has no languages to edit, so the call ends without opening the label editor.
    expect(createModal).not.toHaveBeenCalled();
  });

  it.each([
    ['no texts given', undefined, undefined, 'Search', 'QARN_COMMON.LIST.NO_ELEMENTS_FOUND'],
    ['empty texts', '', '', 'Search', 'QARN_COMMON.LIST.NO_ELEMENTS_FOUND'],
    ['its own texts', 'Find', 'Nothing', 'Find', 'Nothing'],
  ])('shows the search placeholder and empty note with %s', (_case, searchPlaceholder, noElementsFoundText, place, note) => {
    // Only the search word has a translation here, so the empty note falls back to its own key.
    // Empty inputs are treated like absent ones in both getters.
    vi.spyOn(translations, '_').mockImplementation((key) => (key === 'COMMON.SEARCH' ? 'Search' : undefined));
    const editor = open({ data: [], searchPlaceholder, noElementsFoundText });
    expect([editor.placeholder, editor.emptyNote]).toEqual([place, note]);
  });
});
