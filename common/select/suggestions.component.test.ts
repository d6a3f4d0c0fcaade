/*
 * Drives the suggestions picker as a plain object: it is constructed by hand with fake modal and
 * storage objects, and its methods are called directly without rendering a template. Results are
 * read from the arguments given to the fake dismiss, or from the modal's own fields. Opened modals
 * register in a list at module level that decides who reacts to keys, so each test's modals are
 * destroyed afterwards. The details flag passes through both an in-memory service and the fake
 * database, and tests that depend on the database wait for its promises to settle.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ModalController, Platform } from '@ionic/angular';
import { Storage } from '@ionic/storage-angular';
import { Suggestion } from 'records';

import { QARNTinCanService } from '../services/tin-can/tin-can.service';
import { provideTestConfig, settle } from '../testing';
import { QARNTranslationsService } from '../translations/translations.service';
import { QARNSuggestionsComponent, SHOW_DETAILS_KEY } from './suggestions.component';

interface FakeStorage {
  values: Map<string, unknown>;
  failReads: boolean;
  storage: Storage;
}

function fakeStorage(): FakeStorage {
  // The cast allows the storage field to be filled in below, since the database object and this
  // record refer to each other.
  const fake = { values: new Map<string, unknown>(), failReads: false } as FakeStorage;
  const db = {
    create: () => Promise.resolve(db),
    // The failReads flag is looked at on each call, so a test can switch it on after the fake is
    // built; an absent key reads as null.
    get: (key: string) =>
      fake.failReads ? Promise.reject(new Error('no database')) : Promise.resolve(fake.values.get(key) ?? null),
    set: (key: string, value: unknown) => Promise.resolve(fake.values.set(key, value)),
  };
  fake.storage = db as unknown as Storage;
  return fake;
}

/**
 * Without cancelable, preventDefault would leave defaultPrevented false. These events are passed
 * straight to the handler and not dispatched, so their target is null, which the modal treats as
 * Enter with no control focused.
 */
const key = (code: string) => new KeyboardEvent('keydown', { key: code, cancelable: true });

describe('QARNSuggestionsComponent', () => {
  let dismiss: ReturnType<typeof vi.fn>;
  let create: ReturnType<typeof vi.fn>;
  let tinCan: QARNTinCanService;
  let stored: FakeStorage;
  const opened: QARNSuggestionsComponent[] = [];

  const cities = () => [
    new Suggestion({ value: 'RM', name: 'Rome', category1: 'City' }),
    new Suggestion({ value: 'RO', name: 'Romania', category1: 'Country' }),
    new Suggestion({ value: 'PA', name: 'Paris', category1: 'City' }),
  ];

  beforeEach(() => {
    dismiss = vi.fn().mockResolvedValue(true);
    create = vi.fn();
    stored = fakeStorage();
    TestBed.configureTestingModule({
      providers: [provideTestConfig(), provideHttpClient(), QARNTranslationsService, QARNTinCanService],
    });
    tinCan = TestBed.inject(QARNTinCanService);
  });

  afterEach(() => {
    // Taking the modals out with splice also empties the list for the next test. A modal already
    // destroyed by its test can go through this again, because it is no longer found among the
    // open ones.
    for (const modal of opened.splice(0)) modal.ngOnDestroy();
  });

  // Opens a modal the way the tests need it: inputs first, then ngOnInit, which sorts, collects
  // categories and runs the first search from them. No view exists, so searchbar and viewport stay
  // undefined and the calls on them are skipped.
  function open(inputs: Partial<QARNSuggestionsComponent> = {}): QARNSuggestionsComponent {
    const modal = new QARNSuggestionsComponent(
      { dismiss, create } as unknown as ModalController,
      { is: () => false } as unknown as Platform,
      tinCan,
      stored.storage,
      TestBed.inject(QARNTranslationsService),
    );
    Object.assign(modal, inputs);
    modal.ngOnInit();
    opened.push(modal);
    return modal;
  }

  describe('keyboard', () => {
    // "ro" lists Rome and Romania, so the valid rows are 0 and 1; a third press reaches 2, which
    // is out of range and becomes null. Up from row 0 gives -1 and ends the same way.
    it('moves the highlight down through the rows, then to none, then to the first again', () => {
      const modal = open({ data: cities() });
      modal.search('ro');
      const seen = [];
      for (let i = 0; i < 4; i++) {
        modal.navigateComponent(key('ArrowDown'));
        seen.push(modal.highlighted);
      }
      expect(seen).toEqual([0, 1, null, 0]);
      modal.navigateComponent(key('ArrowUp'));
      expect(modal.highlighted).toBeNull();
    });

    it('picks the highlighted row with Enter, preventing its default', () => {
      const data = cities();
      const modal = open({ data });
      modal.navigateComponent(key('ArrowDown'));
      modal.navigateComponent(key('ArrowDown'));
      const enter = key('Enter');
      modal.navigateComponent(enter);
      expect(enter.defaultPrevented).toBe(true);
      expect(dismiss).toHaveBeenCalledWith(data[1]);
    });

    // The unlisted-value row must be highlighted to be chosen; with no highlight, Enter takes the
    // first real entry.
    it.each([
      ['the first listed entry', 'pa', ['PA']],
      ['nothing when nothing is listed', 'xyz', []],
    ])('gives %s on Enter without a highlight, also with the unlisted-value row shown', (_case, text, expected) => {
      const data = cities();
      const modal = open({ data, allowUnlistedValues: true, mustChoose: true });
      modal.search(text);
      modal.navigateComponent(key('Enter'));
      // An empty expected list spreads to no arguments, so this also checks that dismiss was
      // called without a result.
      expect(dismiss).toHaveBeenCalledWith(...expected.map((value) => data.find((d) => d.value === value)));
    });

    it('counts the unlisted-value row first and gives the typed text from it', () => {
      const modal = open({ data: cities(), allowUnlistedValues: true });
      // The trailing blank and the capital must survive into the result, although the search
      // itself ignores case and splits at blanks.
      modal.search('Ro ');
      modal.navigateComponent(key('ArrowDown'));
      expect(modal.highlighted).toBe(0);
      modal.navigateComponent(key('Enter'));
      expect(dismiss).toHaveBeenCalledWith({ value: 'Ro ' });
    });

    it('clears the highlight when the search changes, so Enter picks what is listed first', () => {
      const data = cities();
      const modal = open({ data });
      modal.navigateComponent(key('ArrowDown'));
      modal.navigateComponent(key('ArrowDown'));
      modal.navigateComponent(key('ArrowDown'));
      expect(modal.highlighted).toBe(2);
      modal.search('rom');
      expect(modal.highlighted).toBeNull();
      modal.navigateComponent(key('Enter'));
      expect(dismiss).toHaveBeenCalledWith(data[0]);
    });

    // With the City filter, row 1 is Paris; once the filter is gone, row 1 is Romania, so a
    // highlight left in place would pick another entry.
    it('clears the highlight when a category filter changes', () => {
      const modal = open({ data: cities(), category1: 'City' });
      modal.navigateComponent(key('ArrowDown'));
      modal.navigateComponent(key('ArrowDown'));
      expect(modal.highlighted).toBe(1);
      modal.resetFilterCategoryN(1);
      expect(modal.highlighted).toBeNull();
      expect(modal.suggestions.length).toBe(3);
    });

    /** Enter as pressed with the focus on `target`. */
    function enterOn(target: Element): KeyboardEvent {
      const enter = key('Enter');
      // An event that was not dispatched has no target, so an own property is laid over the
      // inherited getter.
      Object.defineProperty(enter, 'target', { value: target });
      return enter;
    }

    // The input counts as a control by itself; being inside an ion-searchbar is what makes Enter
    // choose from the list.
    function searchBox(text: string): HTMLInputElement {
      const bar = document.createElement('ion-searchbar');
      const input = document.createElement('input');
      input.value = text;
      bar.appendChild(input);
      return input;
    }

    // The last searched text is still empty while the box holds "lima". Enter therefore searches
    // first, which drops the highlight on Rome and leaves Lima as the first entry.
    it('first runs a search still waiting for the pause in typing, so Enter chooses from what was typed', () => {
      const data = [...cities(), new Suggestion({ value: 'LI', name: 'Lima' })];
      const modal = open({ data });
      modal.navigateComponent(key('ArrowDown'));
      const enter = enterOn(searchBox('lima'));
      modal.navigateComponent(enter);
      expect(enter.defaultPrevented).toBe(true);
      expect(dismiss).toHaveBeenCalledWith(data[3]);
    });

    // Searching again would clear the highlight and give Rome, the first match, instead of the
    // highlighted Romania.
    it('keeps the highlight when the search box holds the text already searched', () => {
      const data = cities();
      const modal = open({ data });
      modal.search('ro');
      modal.navigateComponent(key('ArrowDown'));
      modal.navigateComponent(key('ArrowDown'));
      modal.navigateComponent(enterOn(searchBox('ro')));
      expect(dismiss).toHaveBeenCalledWith(data[1]);
    });

    it.each([
      ['a row', () => document.createElement('button')],
      ['the close button', () => document.createElement('ion-button')],
      ['the icon inside a button', () => document.createElement('button').appendChild(document.createElement('ion-icon'))],
    ])('leaves Enter on %s to that control', (_case, focused) => {
      const modal = open({ data: cities() });
      modal.navigateComponent(key('ArrowDown'));
      const enter = enterOn(focused());
      modal.navigateComponent(enter);
      expect(enter.defaultPrevented).toBe(false);
      expect(dismiss).not.toHaveBeenCalled();
    });

    it('chooses with Enter when the focus is on no control', () => {
      const data = cities();
      const modal = open({ data });
      modal.navigateComponent(enterOn(document.createElement('ion-content')));
      expect(dismiss).toHaveBeenCalledWith(data[0]);
    });

    // The order of opening decides which modal is on top; destroying the upper one hands the keys
    // back to the one below.
    it('leaves the keys to the modal on top', () => {
      const below = open({ data: cities() });
      const top = open({ data: cities() });
      below.navigateComponent(key('ArrowDown'));
      expect(below.highlighted).toBeNull();
      top.navigateComponent(key('ArrowDown'));
      expect(top.highlighted).toBe(0);
      top.ngOnDestroy();
      below.navigateComponent(key('ArrowDown'));
      expect(below.highlighted).toBe(0);
    });
  });

  describe('results', () => {
    // Clearing and closing must stay distinguishable for the caller: clearing gives a record with
    // an empty value, closing gives no argument.
    it.each([
      ['a cleared choice', (modal: QARNSuggestionsComponent) => modal.clear(), [{ value: '' }]],
      [
        'the typed text as typed',
        (modal: QARNSuggestionsComponent) => (modal.search(' Mixed Case'), modal.selectUnlisted()),
        [{ value: ' Mixed Case' }],
      ],
      ['nothing when closed', (modal: QARNSuggestionsComponent) => modal.select(), []],
    ])('gives %s', async (_case, act, expected) => {
      await act(open({ data: cities() }));
      expect(dismiss).toHaveBeenCalledWith(...expected);
    });
  });

  describe('category filters', () => {
    it('offers the categories in a second modal and filters by the one chosen', async () => {
      const present = vi.fn().mockResolvedValue(undefined);
      // Stands for the user's pick in the second modal; its value becomes the filter text, and the
      // search then runs again.
      const onDidDismiss = vi.fn().mockResolvedValue({ data: new Suggestion({ value: 'Country' }) });
      create.mockResolvedValue({ present, onDidDismiss });
      const modal = open({ data: cities() });
      await modal.setFilterCategoryN(1);
      const offered = create.mock.calls[0]![0].componentProps.data as Suggestion[];
      expect(offered.map((s) => s.value)).toEqual(['City', 'Country']);
      expect(modal.category1).toBe('Country');
      expect(modal.suggestions.map((s) => s.name)).toEqual(['Romania']);
    });

    it('changes nothing when the category modal is closed', async () => {
      // A result without data means nothing was picked, so the existing City filter and its two
      // entries stay.
      create.mockResolvedValue({ present: vi.fn(), onDidDismiss: vi.fn().mockResolvedValue({}) });
      const modal = open({ data: cities(), category1: 'City' });
      await modal.setFilterCategoryN(1);
      expect(modal.category1).toBe('City');
      expect(modal.suggestions.length).toBe(2);
    });
  });

  describe('details preference', () => {
    it('starts hidden and takes the stored flag, keeping it in memory for the next modal', async () => {
      stored.values.set(SHOW_DETAILS_KEY, true);
      const first = open({ data: cities() });
      expect(first.shouldShowDetails).toBe(false);
      // The database answers asynchronously, so the flag is false right after opening and changes
      // once the promises have run.
      await settle();
      expect(first.shouldShowDetails).toBe(true);
      expect(tinCan.get(SHOW_DETAILS_KEY)).toBe(true);
      // Memory now holds true and wins over this changed database value, which the next modal does
      // not read.
      stored.values.set(SHOW_DETAILS_KEY, false);
      expect(open({ data: cities() }).shouldShowDetails).toBe(true);
    });

    // Memory is checked against undefined rather than for truthiness, so a held false counts as an
    // answer and the stored true is not consulted.
    it('keeps a stored false in memory as a value', () => {
      tinCan.set(SHOW_DETAILS_KEY, false);
      stored.values.set(SHOW_DETAILS_KEY, true);
      expect(open({ data: cities() }).shouldShowDetails).toBe(false);
    });

    // Since memory stays undefined after the failure, a modal opened later would try the database
    // again.
    it('hides details after a failed read and writes nothing to memory', async () => {
      stored.failReads = true;
      const modal = open({ data: cities() });
      await settle();
      expect(modal.shouldShowDetails).toBe(false);
      expect(tinCan.get(SHOW_DETAILS_KEY)).toBeUndefined();
    });

    it('flips and stores the flag in memory and in the database', async () => {
      const modal = open({ data: cities() });
      // The first read must finish before the toggle, because its result is also written to the
      // modal and to memory and could overwrite the new flag.
      await settle();
      modal.toggleDetailsVisibilityPreference();
      await settle();
      expect([modal.shouldShowDetails, tinCan.get(SHOW_DETAILS_KEY), stored.values.get(SHOW_DETAILS_KEY)]).toEqual([
        true,
        true,
        true,
      ]);
    });

    // A hidden name does not count as a detail, so the true held in memory is ignored and toggling
    // returns early.
    it('has no details for entries with values and hidden names only', () => {
      tinCan.set(SHOW_DETAILS_KEY, true);
      const modal = open({ data: [new Suggestion({ value: 'a', name: 'A' })], hideIdFromUI: true });
      expect([modal.detailsAreAvailable, modal.shouldShowDetails]).toEqual([false, false]);
      modal.toggleDetailsVisibilityPreference();
      expect(modal.shouldShowDetails).toBe(false);
    });
  });

  // The array passed in is the one sorted, so the caller sees the new order too; the listed
  // suggestions are a separate filtered array that follows it.
  it("sorts the caller's list in place when asked", () => {
    const data = [new Suggestion({ value: 'b', name: 'Beta' }), new Suggestion({ value: 'a', name: 'Alpha' })];
    const modal = open({ data, sortData: true });
    expect(data.map((s) => s.name)).toEqual(['Alpha', 'Beta']);
    expect(modal.suggestions.map((s) => s.name)).toEqual(['Alpha', 'Beta']);
  });
});
