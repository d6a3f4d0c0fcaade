/*
 * Fixes the exact results of the shared helpers for emptiness, Markdown, enumerations, dates,
 * texts, joins and logging, mostly through tables of input and expected output. The two
 * enumerations at the top are built to be awkward: `Colour` repeats a value and `Level` is
 * declared out of numeric order with negatives mixed in, so that ordering and first-match rules
 * become visible. The console is replaced by spies in the logger test and restored afterwards.
 * Everything is imported through `records`, so the public exports are exercised too.
 */
import {
  cleanStr,
  dateToLocale,
  getStringEnumKeyByValue,
  isEmpty,
  loadMdToHtml,
  ISODateToItalianFormat,
  joinArraysOnKeys,
  logger,
  loopNumericEnumKeys,
  loopNumericEnumValues,
  loopStringEnumKeys,
  loopStringEnumValues,
  mdToHtml,
  RecordLibraryUtils,
  Resource,
} from 'records';

// Two members share a value on purpose.
/* eslint-disable @typescript-eslint/no-duplicate-enum-values */
enum Colour {
  RED = 'red',
  CRIMSON = 'red',
  BLUE = 'blue',
}
/* eslint-enable @typescript-eslint/no-duplicate-enum-values */

enum Level {
  /**
   * At run time a numeric enumeration also maps each value back to its name, so its object holds
   * keys such as `2` and `-1` beside `HIGH` and `BELOW`. The helpers have to tell the two sorts
   * apart.
   */
  HIGH = 2,
  LOW = 0,
  BELOW = -1,
  MID = 1,
  DEEP = -5,
}

describe('isEmpty', () => {
  // Falsy values are empty before the kind is looked at, which is why `false` is empty even as a
  // boolean. Numbers must be above zero, so -3 is empty; a list needs at least one truthy entry; a
  // plain object is empty whatever it holds. `new Date(0)` is filled, since the object is truthy
  // and its time is valid. A given kind overrides the value's own type: 5 as `string` is read as
  // the text `5`, while 12 as `email` fails for not being a text.
  it.each([
    ['undefined', undefined, undefined, true],
    ['null', null, undefined, true],
    ['false', false, undefined, true],
    ['0', 0, undefined, true],
    ['NaN', NaN, undefined, true],
    ['empty text', '', undefined, true],
    ['blank text', '   ', undefined, true],
    ['text', 'x', undefined, false],
    ['negative number', -3, undefined, true],
    ['positive number', 2, undefined, false],
    ['true', true, undefined, false],
    ['list of false entries', [0, '', null], undefined, true],
    ['list holding "x"', ['x'], undefined, false],
    ['empty list', [], undefined, true],
    ['plain object', { a: 1 }, undefined, true],
    ['valid date', new Date(0), undefined, false],
    ['invalid date', new Date('x'), undefined, true],
    ['text of kind date, invalid', 'someday', 'date', true],
    ['text of kind date, valid', '2027-01-01', 'date', false],
    ['number of kind string', 5, 'string', false],
    ['email, valid', 'a@b.it', 'email', false],
    ['email, invalid', 'a@b', 'email', true],
    ['email, not a text', 12, 'email', true],
    ['phone, valid mobile', '+393331234567', 'phone', false],
    ['phone, invalid', '12', 'phone', true],
    ['url, valid', 'https://tavlo.test/x', 'url', false],
    ['url, invalid', 'not a url', 'url', true],
    ['unknown kind', 'x', 'colour', true],
    ['false under kind boolean', false, 'boolean', true],
    ['true under kind boolean', true, 'boolean', false],
  ])('%s', (_name, value, kind, expected) => {
    expect(isEmpty(value, kind)).toBe(expected);
  });

  it('is what Resource.iE answers', () => {
    expect(new Resource().iE('  ', 'string')).toBe(true);
    expect(new Resource().iE('a@b.it', 'email')).toBe(false);
  });
});

describe('mdToHtml', () => {
  it('keeps single line breaks and speaks GitHub flavour', () => {
    expect(mdToHtml('one\ntwo')).toBe('<p>one<br>two</p>\n');
    expect(mdToHtml('~~gone~~')).toContain('<del>gone</del>');
    expect(mdToHtml('| a |\n| - |\n| b |')).toContain('<table>');
  });

  it.each([undefined, null, ''])('gives the empty text for %j', (value) => {
    expect(mdToHtml(value)).toBe('');
  });
});

describe('enumerations', () => {
  it('lists string enumeration keys and values in order', () => {
    expect(loopStringEnumKeys(Colour)).toEqual(['RED', 'CRIMSON', 'BLUE']);
    // Values are listed per member, so the shared `red` appears twice and the list still lines up
    // with the keys.
    expect(loopStringEnumValues(Colour)).toEqual(['red', 'red', 'blue']);
  });

  // `red` belongs to two members and the first declared one wins. A value with no member gives
  // null, not undefined.
  it.each([
    ['red', 'RED'],
    ['blue', 'BLUE'],
    ['green', null],
    [1, null],
  ])('finds the first key of %j', (value, key) => {
    expect(getStringEnumKeyByValue(Colour, value)).toBe(key);
  });

  it('finds a number only among number values', () => {
    // The comparison is strict: `A` holds the text `1` and is passed over, so a loose comparison
    // would answer `A` here.
    expect(getStringEnumKeyByValue({ A: '1', B: 1 }, 1)).toBe('B');
  });

  it('lists numeric values non-negative ascending, then negative in declaration order', () => {
    // JavaScript lists the integer-like keys 0, 1, 2 first and ascending, but treats `-1` and `-5`
    // as ordinary text keys in the order they were added. That is why -1 comes before -5.
    expect(loopNumericEnumKeys(Level)).toEqual([0, 1, 2, -1, -5]);
    expect(loopNumericEnumValues(Level)).toEqual(['HIGH', 'LOW', 'BELOW', 'MID', 'DEEP']);
  });

  // `0.5` and `2.5` are text keys as well, so key order alone would give 0, 1, 2.5, 0.5. The
  // explicit sort puts them right, while the negatives stay as declared.
  it('sorts non-negative values that are not integers among the others', () => {
    enum Scale {
      TWO_AND_A_HALF = 2.5,
      HALF = 0.5,
      ONE = 1,
      MINUS_HALF = -0.5,
      ZERO = 0,
      MINUS_TWO = -2,
    }
    expect(loopNumericEnumKeys(Scale)).toEqual([0, 0.5, 1, 2.5, -0.5, -2]);
  });
});

describe('dates and texts', () => {
  // Month 0 is January. The date is both built and read in local time, so the expected day holds
  // in any time zone.
  const friday = new Date(2027, 0, 1, 12);

  // Leaving out the year empties the last part but still joins it, hence the blank after
  // `January`. Italian names come in lower case from the platform and are capitalised afterwards.
  it.each([
    ['it', false, false, 'Venerdì 1 Gennaio 2027'],
    ['it', true, false, 'Ven 1 Gen 2027'],
    ['en', false, true, 'Friday 1 January '],
  ])('writes a date in %s (short %s, without year %s)', (locale, short, withoutYear, text) => {
    expect(dateToLocale(friday, locale, short, withoutYear)).toBe(text);
  });

  it('turns an ISO date into day/month/year', () => {
    // The parts are cut out of the text by position, so no time zone can shift the day.
    expect(ISODateToItalianFormat('2027-03-09T10:00:00.000Z')).toBe('09/03/2027');
  });

  // The accented letter is replaced, not turned into `e`, and the comma with its blank counts as
  // one run, giving one separator. The final `!` leaves a separator at the end.
  it.each([
    ['Héllo, World 2!', '-', 'h-llo-world-2-'],
    ['Héllo, World 2!', undefined, 'hlloworld2'],
    [undefined, '-', ''],
  ])('cleans %j with %j', (text, separator, expected) => {
    expect(cleanStr(text, separator)).toBe(expected);
  });
});

describe('joinArraysOnKeys', () => {
  // The right entries are indexed by key, so `Ann` overwrites `Ada` for person 1. Person 3 has no
  // match, the callback returns an empty text, and that result is dropped.
  it('pairs left entries with the last right entry of the same key and keeps results that count as true', () => {
    const people = [{ id: 1 }, { id: 2 }, { id: 3 }];
    const names = [
      { personId: 1, name: 'Ada' },
      { personId: 2, name: 'Bo' },
      { personId: 1, name: 'Ann' },
    ];
    const joined = joinArraysOnKeys(people, names, 'id', 'personId', (p, n) => (n ? `${p.id}:${n.name}` : ''));
    expect(joined).toEqual(['1:Ann', '2:Bo']);
  });

  it('is not fooled by keys named like object members', () => {
    // With a plain object as index, the key `constructor` would find an inherited member; the
    // lookup must give undefined so that `none` is returned.
    const joined = joinArraysOnKeys([{ k: 'constructor' }], [], 'k', 'k', (_l, r) => r ?? 'none');
    expect(joined).toEqual(['none']);
  });
});

describe('logger', () => {
  afterEach(() => vi.restoreAllMocks());

  it('writes an error line, a titled line and a trace line', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const failure = new Error('boom');
    // With an error present the title is not printed, and missing data becomes an empty text.
    logger('t', failure);
    logger('Title', undefined, { a: 1 }, true);
    logger('step', undefined, 'data');
    // Null data counts as no data, so the line ends after the title.
    logger('bare', undefined, null);
    expect(error).toHaveBeenCalledWith('[ERROR]', '≫', failure, '');
    expect(log.mock.calls).toEqual([
      ['[Title]', { a: 1 }],
      ['.....', 'step', '≫', 'data'],
      ['.....', 'bare'],
    ]);
  });
});

describe('RecordLibraryUtils', () => {
  it('carries the utility functions', () => {
    expect(RecordLibraryUtils.isEmpty).toBe(isEmpty);
    expect(typeof RecordLibraryUtils.mdToHtml).toBe('function');
  });
});

describe('loadMdToHtml', () => {
  it.each([
    ['**bold** text', '<p><strong>bold</strong> text</p>\n'],
    ['one\ntwo', '<p>one<br>two</p>\n'],
    ['', ''],
    [null, ''],
  ])('fetches a converter that gives the same HTML as mdToHtml for %j', async (markdown, html) => {
    // Only the fetching is asynchronous; the function it yields converts at once. Comparing both
    // routes with the same HTML keeps them from drifting apart.
    const convert = await loadMdToHtml();
    expect(convert(markdown)).toBe(html);
    expect(mdToHtml(markdown)).toBe(html);
  });
});
