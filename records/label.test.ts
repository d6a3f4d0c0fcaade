/*
 * Tests the multilingual text record, whose texts are members named by language code on the same
 * object as its methods. The cases follow a text from loading through lookup with fallback to
 * validation. Many use codes that clash with inherited members, because such a clash could break a
 * method or return a function as text.
 */
import { Label, Languages } from 'records';

const enIt = new Languages({ default: 'en', available: ['en', 'it', 'de'] });
const itFirst = new Languages({ default: 'it', available: ['it', 'en'] });

describe('Label', () => {
  it('holds no text when built from nothing', () => {
    const label = new Label();
    expect(JSON.stringify(label)).toBe('{}');
    expect(label.translate('en', enIt)).toBeNull();
    // Even without any text the error names the default language's code, not a field name.
    expect(label.validate(enIt)).toEqual(['en']);
  });

  it('is read and written by language code and travels as one member per code', () => {
    const label = new Label({ en: 'Board', it: 'Bacheca' }, enIt);
    expect(label['it']).toBe('Bacheca');
    label['de'] = 'Tafel';
    expect(JSON.parse(JSON.stringify(label))).toEqual({ en: 'Board', it: 'Bacheca', de: 'Tafel' });
    expect(label).toBeInstanceOf(Label);
  });

  // With no code the default decides, here 'it'. 'translate' exists on the prototype but is no own
  // member, so the lookup falls back to 'Board'.
  it.each([
    ['its own language', 'it', enIt, 'Bacheca'],
    ['a language without text, falling back to the default', 'de', enIt, 'Board'],
    ['no language at all', null, itFirst, 'Bacheca'],
    ['a code naming a method', 'translate', enIt, 'Board'],
  ])('translates into %s', (_name, code, languages, text) => {
    expect(new Label({ en: 'Board', it: 'Bacheca' }).translate(code, languages)).toBe(text);
  });

  it('gives null when neither the language nor the default has a text', () => {
    expect(new Label({ de: 'Tafel' }).translate('it', enIt)).toBeNull();
    // The default code gets the same own-member check; without it the inherited toString function
    // would be found.
    expect(new Label({ en: 'Board' }).translate('it', new Languages({ default: 'toString' }))).toBeNull();
  });

  // Texts in other languages don't make up for a default text that is empty or blank.
  it.each([
    ['default text filled in', { en: 'x' }, enIt, []],
    ['default text empty, others filled in', { en: '', it: 'x', de: 'y' }, enIt, ['en']],
    ['default text blank', { en: '   ', it: 'x' }, enIt, ['en']],
    ['default missing, other default language', { en: 'x' }, itFirst, ['it']],
  ])('validates: %s', (_name, data, languages, errors) => {
    expect(new Label(data).validate(languages)).toEqual(errors);
  });

  it('casts texts and drops entries without text', () => {
    // 0 counts as a text and becomes "0", while '' and null leave no member.
    const label = new Label({ en: 5, it: '', de: null, fr: 0 });
    expect(JSON.stringify(label)).toBe('{"en":"5","fr":"0"}');
  });

  it('builds an independent copy from another label', () => {
    const source = new Label({ en: 'a' });
    const copy = new Label(source, enIt);
    copy['en'] = 'b';
    expect(source['en']).toBe('a');
  });

  it('takes over the texts of another label in load and keeps its identity', () => {
    const label = new Label({ en: 'old', it: 'vecchio', de: 'alt' });
    const holder = { label };
    // Codes that the new data lacks must go: 'it' and 'de' vanish, 'en' is replaced and 'fr' is
    // added.
    label.load(new Label({ en: 'new', fr: 'neuf' }), enIt);
    expect(holder.label).toBe(label);
    expect(JSON.parse(JSON.stringify(label))).toEqual({ en: 'new', fr: 'neuf' });
    // Loading a label from itself works because load collects the texts before it deletes the old
    // ones.
    label.load(label, enIt);
    expect(label['en']).toBe('new');
  });

  it('ignores keys that name members of the record or of every object', () => {
    // JSON.parse makes "__proto__" an own member that Object.keys lists; in an object literal it
    // would set the prototype, and the case would not be tested.
    const data = JSON.parse(
      '{"__proto__": {"polluted": "yes"}, "constructor": "c", "toString": "t", "translate": "x", "load": "y", "hasOwnProperty": "h", "en": "ok"}',
    );
    const label = new Label(data, enIt);
    expect(Object.getPrototypeOf(label)).toBe(Label.prototype);
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    expect(JSON.stringify(label)).toBe('{"en":"ok"}');
    expect(label.translate('constructor', enIt)).toBe('ok');
    expect(label.validate(enIt)).toEqual([]);
    // String() calls the inherited toString, which would fail if the text "t" had replaced it.
    expect(String(label)).toBe('[object Object]');
  });

  it('ignores input that is not an object', () => {
    // Object.keys of a text gives its indexes, "0" to "3" here, so without the object check each
    // letter would become an entry.
    expect(JSON.stringify(new Label('text' as never))).toBe('{}');
  });
});
