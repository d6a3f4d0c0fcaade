/*
 * Checks how the records turn raw data into fields, and back into JSON. Raw objects go in through
 * the constructor or `safeLoad`, and the expectations read the fields directly or after a JSON
 * round trip, which leaves plain data to compare. The shipped default settings serve both as input
 * and as expected output, so editing those JSON files can change results here. Tables of cases
 * cover missing, empty, zero and negative values.
 */
import defaultDeviceSettings from '../../assets/configs/defaultDeviceSettings.json';
import defaultSettings from '../../assets/configs/defaultSettings.json';
import { Board, DeviceSettings, Element, Settings, View, ViewSummary } from './index';

describe('Board', () => {
  it.each([
    ['a name', 'Lobby', []],
    ['no name', undefined, ['name']],
    ['blanks only', '   ', ['name']],
  ])('validates %s', (_case, name, errors) => {
    expect(new Board({ boardId: 'b1', name }).validate()).toEqual(errors);
  });

  it('keeps the stored id on a safe load', () => {
    const board = new Board();
    // The new data carry a different id on purpose: 'b1' from the stored copy must win, while the
    // name comes from the new data.
    board.safeLoad({ boardId: 'forged', name: 'New' }, { boardId: 'b1', name: 'Old' });
    expect(board).toMatchObject({ boardId: 'b1', name: 'New' });
  });
});

describe('View', () => {
  it('travels as JSON with its fields in order and its settings nested', () => {
    const view = new View({ boardId: 'b1', userId: 'u1', name: 'Lobby', updatedAt: 5, settings: defaultSettings });
    // Array equality is sensitive to order, so this pins the sequence of the keys as well as their
    // presence. `urlLogo` appears although the input lacks it: it must load as something other
    // than undefined, which JSON would drop.
    expect(Object.keys(JSON.parse(JSON.stringify(view)))).toEqual([
      'boardId',
      'userId',
      'name',
      'urlLogo',
      'settings',
      'updatedAt',
    ]);
    expect(JSON.parse(JSON.stringify(view)).settings).toEqual(defaultSettings);
  });

  it('gets empty settings when the data have none', () => {
    expect(JSON.parse(JSON.stringify(new View({}).settings))).toEqual({
      toolbarBgColor: null,
      toolbarColor: null,
      pageBgColor: null,
      elementBgColor: null,
      elementColor: null,
      elementBorderWidth: null,
      elementBorderRadius: null,
      generalPadding: null,
      showAvatars: false,
      showAttachments: false,
      showAttachmentsThumbnail: false,
      showLogo: false,
      contentsIcons: [],
    });
  });

  it.each([
    ['no time', undefined, 1_700_000_000_000],
    ['milliseconds', 42, 42],
    ['a date text', '2026-03-01T10:00:00.000Z', Date.parse('2026-03-01T10:00:00.000Z')],
  ])('takes %s as its update time', (_case, updatedAt, expected) => {
    // The clock is frozen so that a view without a time gets exactly 1700000000000 instead of a
    // moment that changes with each run.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    try {
      expect(new View({ updatedAt }).updatedAt).toBe(expected);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the frozen clock to later
      // tests.
      vi.useRealTimers();
    }
  });

  it('keeps ids and time of the stored view on a safe load', () => {
    const view = new View();
    view.safeLoad(
      { boardId: 'other', userId: 'intruder', name: 'Renamed', updatedAt: 99 },
      { boardId: 'b1', userId: 'u1', name: 'Lobby', updatedAt: 7 },
    );
    expect(view).toMatchObject({ boardId: 'b1', userId: 'u1', name: 'Renamed', updatedAt: 7 });
  });

  it('needs a name that is not blank', () => {
    expect(new View({ name: ' ' }).validate()).toEqual(['name']);
    expect(new View({ name: 'Lobby' }).validate()).toEqual([]);
  });
});

describe('Settings', () => {
  it.each([
    [false, true, false],
    [true, true, true],
    [true, false, false],
  ])('with attachments %s and thumbnails %s shows thumbnails: %s', (showAttachments, showAttachmentsThumbnail, shown) => {
    // Thumbnails depend on attachments: false with true gives false, so the stored thumbnail flag
    // alone is not enough.
    expect(new Settings({ showAttachments, showAttachmentsThumbnail }).showAttachmentsThumbnail).toBe(shown);
  });

  it('loads the shipped defaults unchanged', () => {
    // Fails when the JSON holds a key the record does not load, or when the record adds a key the
    // JSON lacks.
    expect(JSON.parse(JSON.stringify(new Settings(defaultSettings)))).toEqual(defaultSettings);
  });
});

describe('ViewSummary', () => {
  it.each([
    ['an address', 'ada@tavlo.test', '{"userId":"u1","boardId":"b1","name":"Lobby","userEmail":"ada@tavlo.test"}'],
    ['an empty address', '', '{"userId":"u1","boardId":"b1","name":"Lobby"}'],
    ['no address', undefined, '{"userId":"u1","boardId":"b1","name":"Lobby"}'],
  ])('with %s travels as JSON', (_case, userEmail, json) => {
    const summary = new ViewSummary({ userId: 'u1', boardId: 'b1', name: 'Lobby', userEmail });
    expect(JSON.stringify(summary)).toBe(json);
    // JSON leaves out undefined properties too, so the text alone cannot prove that the key is
    // absent; `in` does.
    expect('userEmail' in summary).toBe(userEmail === 'ada@tavlo.test');
  });
});

describe('Element', () => {
  it('gets an empty attachment when the data have none', () => {
    const element = new Element({ elementId: 'e1' });
    // A missing attachment still becomes an object, which lets `hasAttachment` read its link
    // without a null check.
    expect(element.attachment).toMatchObject({ isExternal: false, link: null, type: null });
    expect(element.hasAttachment()).toBe(false);
  });

  it('drops empty content lines, so later lines move up', () => {
    expect(new Element({ contents: ['One', '', 'Three'] }).contents).toEqual(['One', 'Three']);
  });

  it.each([
    ['an empty first entry', ['', '#ffd166'], ['', '#ffd166']],
    ['a missing entry between two', ['#111', null, '#333'], ['#111', '', '#333']],
    ['no list', undefined, []],
  ])('keeps content colours in their positions with %s', (_case, contentsColors, expected) => {
    // Unlike the content lines, colours must not close gaps: null becomes '', so '#333' stays at
    // index 2 and still belongs to the third line.
    expect(new Element({ contentsColors }).contentsColors).toEqual(expected);
  });

  it('has order 0 by default and keeps a given 0', () => {
    expect(new Element({}).order).toBe(0);
    expect(new Element({ order: 0 }).order).toBe(0);
    expect(new Element({ order: 3 }).order).toBe(3);
  });

  it('keeps ids and time of the stored element on a safe load', () => {
    const element = new Element();
    element.safeLoad(
      { boardId: 'x', elementId: 'y', title: 'New', updatedAt: 9 },
      { boardId: 'b1', elementId: 'e1', updatedAt: 3 },
    );
    expect(element).toMatchObject({ boardId: 'b1', elementId: 'e1', title: 'New', updatedAt: 3 });
  });
});

describe('DeviceSettings', () => {
  it('loads the shipped defaults unchanged', () => {
    expect(JSON.parse(JSON.stringify(new DeviceSettings(defaultDeviceSettings)))).toEqual(defaultDeviceSettings);
  });

  // Loading repairs nothing: null and 0 both pass through, and replacing them is left to
  // `withPagingFrom`.
  it('loads a missing page size as null and zero as zero', () => {
    expect(new DeviceSettings({}).perPage).toBeNull();
    expect(new DeviceSettings({ perPage: 0 }).perPage).toBe(0);
  });

  it.each([
    ['missing', {}],
    ['zero', { perPage: 0, secFirstPage: 0, secOtherPages: 0 }],
    ['negative', { perPage: -4, secFirstPage: -1, secOtherPages: -30 }],
    ['not numbers', { perPage: 'many', secFirstPage: 'soon', secOtherPages: null }],
  ])('takes the default page size and times when they are %s', (_case, stored) => {
    // `playOnStart` is not a paging field, so it must come through untouched while the three
    // paging values are replaced by the shipped 16, 30 and 20.
    const settings = new DeviceSettings({ ...stored, playOnStart: true }).withPagingFrom(
      new DeviceSettings(defaultDeviceSettings),
    );
    expect(settings).toMatchObject({ perPage: 16, secFirstPage: 30, secOtherPages: 20, playOnStart: true });
  });

  it('keeps positive page size and times', () => {
    // These values all differ from the shipped defaults, so an unwanted replacement would show; 1
    // also checks that small positive values are accepted.
    const settings = new DeviceSettings({ perPage: 3, secFirstPage: 2, secOtherPages: 1 }).withPagingFrom(
      new DeviceSettings(defaultDeviceSettings),
    );
    expect(settings).toMatchObject({ perPage: 3, secFirstPage: 2, secOtherPages: 1 });
  });
});
