/*
 * Pins how field, section and block definitions are built from raw data and then applied to
 * filled-in values. Building goes downwards: a block makes a section for each key of its legend
 * and a section makes a field for each key of its own, so the legend, not the input map, decides
 * what exists. Default values, cleaning and validation walk the same legends, and errors come back
 * up as dotted key paths. The tests share one `languages` object with `en` as default, and the
 * `field` helper supplies a valid name.
 */
import { CustomBlockMeta, CustomFieldMeta, CustomFieldTypes, CustomSectionMeta, Label, Languages, Suggestion } from 'records';

const languages = new Languages({ default: 'en', available: ['en', 'it'] });
const named = { name: { en: 'Field' } };

function field(data: Record<string, unknown>): CustomFieldMeta {
  // `data` is spread last, so a case can replace the valid name with a bad one.
  return new CustomFieldMeta({ ...named, ...data }, languages);
}

describe('CustomFieldMeta', () => {
  it('is built from nothing as a STRING field with a null default and empty labels, failing with "name"', () => {
    const meta = new CustomFieldMeta({}, languages);
    // The text also pins the key order and shows that `enum`, `enumLabels`, `min` and `max` are
    // not set at all for a STRING field.
    expect(JSON.stringify(meta)).toBe(
      '{"name":{},"description":{},"type":"STRING","default":null,"obligatory":false,"icon":null}',
    );
    expect(meta.name).toBeInstanceOf(Label);
    expect(meta.validate(languages)).toEqual(['name']);
  });

  it('loads every field of an ENUM in order, with one label per allowed value', () => {
    // The empty allowed value is dropped by the array cleaning. Labels are looked up per remaining
    // allowed value, so the label for `z` is ignored.
    const meta = new CustomFieldMeta(
      {
        teamId: 't1',
        fieldId: 'f1',
        ...named,
        type: 'ENUM',
        default: 'a',
        enum: ['a', '', 'b'],
        enumLabels: { a: { en: 'Alpha' }, z: { en: 'Zulu' } },
        obligatory: true,
        icon: 'list',
      },
      languages,
    );
    expect(Object.keys(meta)).toEqual([
      'teamId',
      'fieldId',
      'name',
      'description',
      'type',
      'default',
      'enum',
      'enumLabels',
      'obligatory',
      'icon',
    ]);
    expect(meta.enum).toEqual(['a', 'b']);
    expect(Object.keys(meta.enumLabels)).toEqual(['a', 'b']);
    expect(meta.enumLabels['a']!['en']).toBe('Alpha');
    // `b` has no label in the input and still gets an empty `Label`, so each allowed value has an
    // entry.
    expect(JSON.stringify(meta.enumLabels['b'])).toBe('{}');
  });

  // Empty text becomes null, but the number 0 is kept as a real default. A BOOLEAN without a
  // default gets false, not null.
  it.each([
    ['STRING', { default: 5 }, '5'],
    ['TEXT', { default: '' }, null],
    ['NUMBER', { default: '4.5' }, 4.5],
    ['NUMBER', { default: 0 }, 0],
    ['BOOLEAN', {}, false],
    ['BOOLEAN', { default: 'yes' }, true],
  ])('casts the default of a %s field from %j', (type, data, value) => {
    expect(field({ type, ...data }).default).toBe(value);
  });

  it('has no default, cleans to null and accepts everything for a type outside the enumeration', () => {
    // `load` keeps the unknown type, and none of its branches sets `default`. `obligatory` has no
    // effect either, because each check in `validateField` is tied to a known type.
    const meta = field({ type: 'COLOUR', default: 'red', obligatory: true });
    expect(Object.keys(meta)).not.toContain('default');
    expect(meta.fieldDefaultValue()).toBeNull();
    expect(meta.loadField('red')).toBeNull();
    expect(meta.validateField(undefined)).toBe(true);
  });

  // The name and enum checks are independent, so both can be reported, name first. A name given
  // only in `it` fails because the default language is `en`.
  it.each([
    ['an ENUM without values', { type: 'ENUM' }, ['enum']],
    ['an ENUM with values', { type: 'ENUM', enum: ['a'] }, []],
    ['a blank name', { name: { en: ' ' } }, ['name']],
    ['a name in another language only', { name: { it: 'Campo' }, type: 'ENUM' }, ['name', 'enum']],
  ])('validates %s', (_name, data, errors) => {
    expect(field(data).validate(languages)).toEqual(errors);
  });

  // Any default that counts as false falls through to the fallback of the type: 0 for NUMBER,
  // false for BOOLEAN, null for the rest. An ENUM does not preselect its first allowed value.
  it.each([
    ['NUMBER', {}, 0],
    ['NUMBER', { default: 7 }, 7],
    ['STRING', { default: '' }, null],
    ['STRING', { default: 'x' }, 'x'],
    ['BOOLEAN', { default: true }, true],
    ['BOOLEAN', {}, false],
    ['ENUM', { enum: ['a'] }, null],
  ])('gives the default value of a new %s field with %j', (type, data, value) => {
    expect(field({ type, ...data }).fieldDefaultValue()).toBe(value);
  });

  // A missing NUMBER is cleaned to 0 here because `loadField` passes 0 as the fallback, while the
  // definition's own missing `default` is cleaned to null.
  it.each([
    ['STRING', 3, '3'],
    ['STRING', undefined, null],
    ['NUMBER', '12', 12],
    ['NUMBER', undefined, 0],
    ['BOOLEAN', 'x', true],
    ['BOOLEAN', undefined, false],
  ])('cleans a stored %s value %j', (type, value, cleaned) => {
    expect(field({ type }).loadField(value)).toBe(cleaned);
  });

  describe('validateField', () => {
    // With bounds, null counts as 0 and so fails min 5, while undefined skips the bounds. Numeric
    // text is compared as a number, so "9" passes max 10. A flag is turned into NaN rather than 0
    // or 1 and fails as soon as there is a bound, yet passes a field that has none and is not
    // obligatory. An obligatory NUMBER accepts 0, but an obligatory BOOLEAN accepts only true.
    it.each([
      ['ENUM a,b: c', { type: 'ENUM', enum: ['a', 'b'] }, 'c', false],
      ['ENUM a,b: a', { type: 'ENUM', enum: ['a', 'b'] }, 'a', true],
      ['ENUM a,b: empty, not obligatory', { type: 'ENUM', enum: ['a', 'b'] }, '', true],
      ['ENUM a,b: empty, obligatory', { type: 'ENUM', enum: ['a', 'b'], obligatory: true }, '', false],
      ['STRING obligatory: text', { type: 'STRING', obligatory: true }, 'x', true],
      ['TEXT obligatory: null', { type: 'TEXT', obligatory: true }, null, false],
      ['NUMBER min 5: 0', { type: 'NUMBER', min: 5 }, 0, false],
      ['NUMBER min 5: null', { type: 'NUMBER', min: 5 }, null, false],
      ['NUMBER min 5: absent', { type: 'NUMBER', min: 5 }, undefined, true],
      ['NUMBER min 5: 5', { type: 'NUMBER', min: 5 }, 5, true],
      ['NUMBER max 10: 11', { type: 'NUMBER', max: 10 }, 11, false],
      ['NUMBER max 10: "9"', { type: 'NUMBER', max: 10 }, '9', true],
      ['NUMBER min 0: -1', { type: 'NUMBER', min: 0 }, -1, false],
      ['NUMBER obligatory: 0', { type: 'NUMBER', obligatory: true }, 0, true],
      ['NUMBER obligatory: missing', { type: 'NUMBER', obligatory: true }, null, false],
      ['NUMBER obligatory: numeric text', { type: 'NUMBER', obligatory: true }, '3', true],
      ['NUMBER obligatory: not a number', { type: 'NUMBER', obligatory: true }, 'three', false],
      ['NUMBER obligatory: true', { type: 'NUMBER', obligatory: true }, true, false],
      ['NUMBER obligatory: an object', { type: 'NUMBER', obligatory: true }, { n: 1 }, false],
      ['NUMBER max 10: true', { type: 'NUMBER', max: 10 }, true, false],
      ['NUMBER min 0: false', { type: 'NUMBER', min: 0 }, false, false],
      ['NUMBER min 0: "abc"', { type: 'NUMBER', min: 0 }, 'abc', false],
      ['NUMBER without bounds: true', { type: 'NUMBER' }, true, true],
      ['BOOLEAN obligatory: false', { type: 'BOOLEAN', obligatory: true }, false, false],
      ['BOOLEAN obligatory: true', { type: 'BOOLEAN', obligatory: true }, true, true],
      ['BOOLEAN not obligatory: false', { type: 'BOOLEAN' }, false, true],
    ])('%s', (_name, data, value, ok) => {
      expect(field(data).validateField(value)).toBe(ok);
    });
  });

  it('shows an allowed value by its label, else by itself', () => {
    // `b` has an empty label and `c` has none in the input; both end up shown by their value.
    const meta = field({ type: 'ENUM', enum: ['a', 'b', 'c'], enumLabels: { a: { en: 'Alpha', it: 'Alfa' }, b: {} } });
    expect(meta.getEnumElement('a', 'it', languages)).toBe('Alfa');
    // `de` is not among the available languages, so the text comes from the default one, `en`.
    expect(meta.getEnumElement('a', 'de', languages)).toBe('Alpha');
    // Without a language code and languages no label is looked at, even though `a` has one.
    expect(meta.getEnumElement('a')).toBe('a');
    expect(meta.getEnumElement('b', 'it', languages)).toBe('b');
    expect(meta.getEnumElement('c', 'it', languages)).toBe('c');
    expect(field({ type: 'STRING' }).getEnumElement('a', 'it', languages)).toBeNull();
  });

  it('offers the allowed values as suggestions in order', () => {
    const meta = field({ type: 'ENUM', enum: ['a', 'b'], enumLabels: { a: { en: 'Alpha' } } });
    const suggestions = meta.getEnumAsSuggestion('en', languages);
    expect(suggestions.every((s) => s instanceof Suggestion)).toBe(true);
    // Each name comes from `getEnumElement`, so `b`, which has no label, is offered under its own
    // value.
    expect(suggestions.map((s) => [s.value, s.name])).toEqual([
      ['a', 'Alpha'],
      ['b', 'b'],
    ]);
    expect(field({ type: 'NUMBER' }).getEnumAsSuggestion('en', languages)).toEqual([]);
  });

  it('keeps the fields of an earlier type when loaded again with another', () => {
    const meta = field({ type: 'ENUM', enum: ['a'] });
    // `load` runs again on the same object. The NUMBER branch sets `min` and `max` but does not
    // touch `enum`, so code that reads `enum` must check the type first.
    meta.load({ ...named, type: 'NUMBER', min: 1 }, languages);
    expect(meta.enum).toEqual(['a']);
    expect(meta.min).toBe(1);
    expect(meta.type).toBe(CustomFieldTypes.NUMBER);
  });

  it('stores allowed values named like object members as plain keys', () => {
    // `JSON.parse` makes `__proto__` an ordinary own key, whereas writing it in an object literal
    // would set the prototype instead.
    const data = JSON.parse(
      '{"type": "ENUM", "enum": ["__proto__", "toString", "constructor"], "enumLabels": {"__proto__": {"en": "P"}}}',
    );
    const meta = new CustomFieldMeta(data, languages);
    expect(Object.keys(meta.enumLabels)).toEqual(['__proto__', 'toString', 'constructor']);
    expect(meta.getEnumElement('__proto__', 'en', languages)).toBe('P');
    // `toString` has no label in the input. Only own entries are read, so the inherited function
    // is not taken for a label and the value itself is shown.
    expect(meta.getEnumElement('toString', 'en', languages)).toBe('toString');
    expect(meta.validateField('constructor')).toBe(true);
  });

  describe('safeLoad', () => {
    it('keeps the team and field ids of the trusted record when it has them', () => {
      const meta = new CustomFieldMeta();
      // The trusted record has a `teamId`, which replaces the new one, but no `fieldId`, so `f9`
      // from the new data stays.
      meta.safeLoad({ teamId: 'evil', fieldId: 'f9', ...named }, { teamId: 't1' }, languages);
      expect([meta.teamId, meta.fieldId, meta.name['en']]).toEqual(['t1', 'f9', 'Field']);
    });

    it('needs the trusted record', () => {
      expect(() => new CustomFieldMeta().safeLoad({}, null, languages)).toThrow(TypeError);
    });
  });
});

describe('CustomSectionMeta', () => {
  // The input is uneven on purpose: `done` is in the legend without a definition, `stray` has a
  // definition but is not in the legend, and `ghost` appears only in the template.
  const data = {
    name: { en: 'Section' },
    fieldsLegend: ['title', 'count', '', 'done'],
    fields: {
      title: { ...named, type: 'STRING', obligatory: true },
      count: { ...named, type: 'NUMBER', min: 1, default: 2 },
      stray: { ...named },
    },
    displayTemplate: [['title', 'ghost', 'count'], [], ['done', '']],
  };

  it('holds one field per legend key, a field built from nothing where the input has none', () => {
    const section = new CustomSectionMeta(data, languages);
    expect(Object.keys(section)).toEqual(['name', 'fieldsLegend', 'fields', 'displayTemplate']);
    expect(section.fieldsLegend).toEqual(['title', 'count', 'done']);
    expect(Object.keys(section.fields)).toEqual(['title', 'count', 'done']);
    expect(section.fields['done']!.type).toBe('STRING');
    // Keys outside the legend are filtered out of each row, but a row left empty stays, so the
    // other rows keep their positions.
    expect(section.displayTemplate).toEqual([['title', 'count'], [], ['done']]);
  });

  it('has no name, description or display template when the input has none', () => {
    expect(JSON.stringify(new CustomSectionMeta({}, languages))).toBe('{"fieldsLegend":[],"fields":{}}');
  });

  it('validates its fields under their keys, not its own name', () => {
    // The section's empty name is not checked. `title` and `count` have names, while `done` was
    // built from nothing and therefore lacks one.
    expect(new CustomSectionMeta({ ...data, name: {} }, languages).validate(languages)).toEqual(['done.name']);
  });

  it('gives the values of a new form, cleans stored values and checks them', () => {
    const section = new CustomSectionMeta(data, languages);
    expect({ ...section.setFieldsDefaultValues() }).toEqual({ title: null, count: 2, done: null });
    expect({ ...section.loadFields({ title: 7, count: '3', extra: 'x' }) }).toEqual({ title: '7', count: 3, done: null });
    // A missing `count` becomes 0 and not its default of 2: defaults apply to a new form, not to
    // stored values.
    expect({ ...section.loadFields() }).toEqual({ title: null, count: 0, done: null });
    // `title` is obligatory and empty, and 0 is below the minimum of 1 for `count`.
    expect(section.validateFields({ title: '', count: 0 })).toEqual(['title', 'count']);
    // `count` is absent here, so its minimum is not applied; in the next case only the obligatory
    // `title` fails.
    expect(section.validateFields({ title: 'x' })).toEqual([]);
    expect(section.validateFields()).toEqual(['title']);
  });

  it('reads values by own keys only', () => {
    const section = new CustomSectionMeta({ fieldsLegend: ['toString'], fields: { toString: { type: 'STRING' } } }, languages);
    // An empty object still inherits a `toString` function; a plain lookup would find it and clean
    // it as if it were a stored value.
    expect({ ...section.loadFields({}) }).toEqual({ toString: null });
    expect(section.fields['toString']).toBeInstanceOf(CustomFieldMeta);
  });
});

describe('CustomBlockMeta', () => {
  const data = {
    sectionsLegend: ['main', 'missing'],
    sections: {
      main: { fieldsLegend: ['a', 'b'], fields: { a: { type: 'STRING', obligatory: true, ...named }, b: { type: 'BOOLEAN' } } },
    },
  };

  it('holds a section built from nothing for a legend key that the input lacks', () => {
    const block = new CustomBlockMeta(data, languages);
    expect(Object.keys(block.sections)).toEqual(['main', 'missing']);
    expect(block.sections['missing']!.fieldsLegend).toEqual([]);
    // The same holds when the input has no `sections` map at all.
    expect(Object.keys(new CustomBlockMeta({ sectionsLegend: ['x'] }, languages).sections)).toEqual(['x']);
  });

  it('prefixes section and field keys in its validations', () => {
    const block = new CustomBlockMeta(data, languages);
    // Each level puts its own key in front: the field reports `name`, the section makes it
    // `b.name` and the block `main.b.name`. The empty section `missing` adds nothing.
    expect(block.validate(languages)).toEqual(['main.b.name']);
    expect(block.validateSections({ main: { a: '' } })).toEqual(['main.a']);
    // Without any values the obligatory `a` still fails, while `b` passes because an absent flag
    // is fine when not obligatory.
    expect(block.validateSections()).toEqual(['main.a']);
  });

  it('gives and cleans the values of every section', () => {
    const block = new CustomBlockMeta(data, languages);
    // `missing` has no fields but keeps its key, so the result has an entry for each section of
    // the legend.
    expect(JSON.stringify(block.setSectionsDefaultValues())).toBe('{"main":{"a":null,"b":false},"missing":{}}');
    expect(JSON.stringify(block.loadSections({ main: { a: 1, b: 1 } }))).toBe('{"main":{"a":"1","b":true},"missing":{}}');
  });
});
