/*
 * Pins down the base class that the records extend, and the cleaning rules their load methods rely
 * on. A small subclass shows the life of a record: the constructor calls load, load cleans each
 * raw field, and later loads work on the same object. The clean and cleanArray tables then fix
 * what happens to missing, empty, zero and invalid values. The last group calls the casts
 * directly, without the filtering that clean does first.
 */
import { castISOTime, castNumber, castText, castTimeMs, RawData, Resource } from 'records';

/**
 * A minimal record with one field for each way of cleaning. Its fields are declared without
 * initialisers, since those would run after the constructor's load and overwrite its values.
 */
class Sample extends Resource {
  name!: string | null;
  count!: number | null;
  active!: boolean;
  visible!: boolean;
  tags!: string[];
  note?: string;

  /**
   * The order of the assignments is also the order of the members in the JSON text.
   */
  override load(data: RawData, options?: unknown): void {
    super.load(data, options);
    this.name = this.clean(data['name'], String);
    this.count = this.clean(data['count'], Number, 1);
    this.active = this.clean(data['active'], Boolean);
    this.visible = this.clean(data['visible'], Boolean, true);
    this.tags = this.cleanArray(data['tags'], String);
    // The field is assigned only when there is a note, so a record without one has no such member
    // at all.
    if (data['note']) {
      this.note = this.clean(data['note'], String, '');
    }
  }
}

/**
 * One instance serves all the tests below, because clean and cleanArray keep no state on the
 * record.
 */
const r = new Resource();

describe('Resource construction', () => {
  it('keeps the values that load set when a subclass declares its fields', () => {
    // Fails when class fields are emitted with define semantics: the
    // declarations would reset every field after super() returned.
    const sample = new Sample({ name: 'Board', count: 3, active: true, tags: ['a'] });
    expect(sample.name).toBe('Board');
    expect(sample.count).toBe(3);
    expect(sample.active).toBe(true);
    expect(sample.tags).toEqual(['a']);
  });

  it('loads from nothing, from null and from another record of its type', () => {
    expect(new Sample().name).toBeNull();
    expect(new Sample(null).count).toBe(1);
    // A record can serve as raw data for another, since its fields have the names that load reads.
    const copy = new Sample(new Sample({ name: 'x', note: 'n' }));
    expect(copy.name).toBe('x');
    expect(copy.note).toBe('n');
  });

  it('gives the JSON form in load order, null for missing plain fields and no member for unset optional ones', () => {
    // The count of 0 is kept although the default is 1, because clean treats zero as a given
    // value. The missing visible takes its default of true, while active, which has none, becomes
    // false.
    expect(JSON.stringify(new Sample({ count: 0 }))).toBe('{"name":null,"count":0,"active":false,"visible":true,"tags":[]}');
  });

  it('leaves fields that a later load does not set as they were', () => {
    const sample = new Sample({ note: 'first' });
    // load does not reset the record first: the name is overwritten, but the branch for the note
    // is skipped.
    sample.load({ name: 'again' });
    expect(sample.note).toBe('first');
    expect(sample.name).toBe('again');
  });

  it('loads new data in safeLoad and copies nothing in the base', () => {
    const sample = new Sample({ name: 'old' });
    sample.safeLoad({ name: 'new' }, { name: 'trusted' });
    expect(sample.name).toBe('new');
  });

  it('validates to an empty list in the base', () => {
    expect(new Resource().validate()).toEqual([]);
  });
});

describe('clean', () => {
  // Apart from Booleans, a falsy value other than 0 is not cast but gives the default or null. So
  // NaN with a default of 7 gives 7, while the text 'x12' is truthy, reaches the cast and comes
  // out as NaN.
  it.each([
    ['0 as text', 0, String, undefined, '0'],
    ['0 as number', 0, Number, 5, 0],
    ['empty text, no default', '', String, undefined, null],
    ['empty text with default', '', String, 'd', 'd'],
    ['false as text, with default', false, String, 'd', 'd'],
    ['blank text stays blank', '  ', String, 'd', '  '],
    ['number to text', 12.5, String, undefined, '12.5'],
    ['Boolean to text', true, String, undefined, 'true'],
    ['decimal text to number', '12.5', Number, undefined, 12.5],
    ['non-number text', 'x12', Number, undefined, NaN],
    ['hex text is not decimal', '0x10', Number, undefined, NaN],
    ['not-a-number gives default', NaN, Number, 7, 7],
    ['missing Boolean, no default', undefined, Boolean, undefined, false],
    ['missing Boolean, default true', undefined, Boolean, true, true],
    ['null Boolean, default true', null, Boolean, true, true],
    ['false stays false despite default true', false, Boolean, true, false],
    ['text counts as true', 'no', Boolean, undefined, true],
    ['ISO text to ms', '2027-01-01T00:00:00.000Z', Date, undefined, Date.UTC(2027, 0, 1)],
    ['invalid time to NaN', 'not a date', Date, undefined, NaN],
  ])('%s', (_name, value, cast, def, expected) => {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const result = def === undefined ? r.clean(value, cast as any) : r.clean(value, cast as any, def as any);
    // NaN equals NaN here.
    expect(result).toEqual(expected);
  });

  it('cleans a list given for a plain field as a list, without the default', () => {
    // The empty text is dropped instead of becoming 'd', because clean passes a list on without
    // its default. The 0 stays, as its text '0' is truthy.
    expect(r.clean(['a', '', 0], String, 'd')).toEqual(['a', '0']);
  });

  it('builds a record through a cast function', () => {
    // A function that is not one of the four built-in constructors is called as it is with the raw
    // value.
    const nested = r.clean({ name: 'n' }, (v) => new Sample(v as RawData));
    expect(nested).toBeInstanceOf(Sample);
    expect(nested?.name).toBe('n');
  });

  it('turns a time into a 24-character ISO text and fails on an invalid one', () => {
    expect(r.clean(Date.UTC(2027, 0, 1, 7), castISOTime)).toBe('2027-01-01T07:00:00.000Z');
    // A missing value gives null before the cast is called, so only a value that is present but
    // invalid can throw.
    expect(r.clean(undefined, castISOTime)).toBeNull();
    expect(() => r.clean('never', castISOTime)).toThrow(RangeError);
  });
});

describe('cleanArray', () => {
  // Entries are filtered after the cast: as numbers, [1, 0, '2', 'x'] becomes 1, 0, 2 and NaN, of
  // which 1 and 2 remain. A default stands in for an empty entry before that filter, so the entry
  // keeps its place in the list.
  it.each([
    ['numbers lose zeros and non-numbers', [1, 0, '2', 'x'], Number, undefined, [1, 2]],
    ['missing list', undefined, String, undefined, []],
    ['not a list', 'abc', String, undefined, []],
    ['texts keep 0 as "0" and drop empties', ['a', '', 0, null], String, undefined, ['a', '0']],
    ['Booleans lose false entries', [true, false, 'x', 0], Boolean, undefined, [true, true]],
    ['empty entries take the default', ['a', '', null], String, 'z', ['a', 'z', 'z']],
    ['order is kept', ['c', 'a', 'b'], String, undefined, ['c', 'a', 'b']],
  ])('%s', (_name, list, cast, def, expected) => {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    expect(r.cleanArray(list, cast as any, def as any)).toEqual(expected);
  });
});

describe('casts', () => {
  it.each([
    [castText({ a: 1 }), '{"a":1}'],
    [castNumber(' 3 '), 3],
    [castNumber('1e3'), 1000],
    [castTimeMs(new Date(5)), 5],
    [castTimeMs(42), 42],
  ])('%j is %j', (actual, expected) => {
    expect(actual).toEqual(expected);
  });

  it('gives not-a-number for objects and blank texts', () => {
    expect(castNumber({})).toBeNaN();
    // Number('   ') would give 0; the decimal pattern asks for at least one digit and so turns
    // blank text down.
    expect(castNumber('   ')).toBeNaN();
    expect(castTimeMs({})).toBeNaN();
  });
});
