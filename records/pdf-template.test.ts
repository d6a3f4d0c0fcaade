/*
 * Tests the sections of a PDF template: how each type loads, what validation reports, and how a
 * row's twelve slots are used. A slot holds null when empty, a field, or '-' when the field to its
 * left extends over it. Sections can contain further sections, so loading and validation also go
 * down into inner templates. The fixtures at the top use Italian as the default language, on which
 * label fallback and text errors depend.
 */
import {
  Label,
  Languages,
  PDFEntity,
  PDFTemplateComplexField,
  PDFTemplateSection,
  PDFTemplateSectionTypes,
  PDFTemplateSimpleField,
} from 'records';

const languages = new Languages({ default: 'it', available: ['it', 'en'] });
const simple = { code: 'customer.name', label: { it: 'Cliente' } };
const complex = { content: { it: 'Totale: {{total}}' } };

/**
 * Builds a row from raw slot values, so that each one passes through loading as stored data would.
 */
function row(columns: unknown[]): PDFTemplateSection {
  return new PDFTemplateSection({ type: PDFTemplateSectionTypes.ROW, columns }, languages);
}

describe('PDFTemplateSection', () => {
  it('is a page break with no other fields when built from nothing', () => {
    // Type 0 has to be written out although it is falsy, and the fields of other types must not
    // appear at all, not even as null.
    expect(JSON.stringify(new PDFTemplateSection())).toBe('{"type":0}');
    expect(JSON.stringify(new PDFTemplateSection({ type: 1, description: 'gap', border: true }))).toBe(
      '{"type":1,"description":"gap","border":true}',
    );
  });

  it('gives a row without columns twelve empty slots and keeps only the first twelve of fourteen', () => {
    expect(row([]).columns).toEqual(Array(12).fill(null));
    // The codes run from v0 to v13; index 11 holding v11 shows that the surplus is cut at the end.
    const fourteen = row(Array.from({ length: 14 }, (_v, i) => ({ code: `v${i}` })));
    expect(fourteen.columns).toHaveLength(12);
    expect((fourteen.columns[11] as PDFTemplateSimpleField).code).toBe('v11');
  });

  it('reads each kind of slot', () => {
    // A filled code makes a simple field, even beside a label. An empty code does not count, so
    // that slot becomes a complex field by its content, and '' and 0 end as null.
    const section = row([null, '-', simple, complex, { code: '', content: { it: 'x' } }, '', 0]);
    const [empty, span, field, free, emptyCode, blank, zero] = section.columns;
    expect([empty, span, blank, zero]).toEqual([null, '-', null, null]);
    expect(field).toBeInstanceOf(PDFTemplateSimpleField);
    expect((field as PDFTemplateSimpleField).isComplex()).toBe(false);
    expect((field as PDFTemplateSimpleField).label).toBeInstanceOf(Label);
    expect(free).toBeInstanceOf(PDFTemplateComplexField);
    expect((free as PDFTemplateComplexField).isComplex()).toBe(true);
    expect(emptyCode).toBeInstanceOf(PDFTemplateComplexField);
    expect(JSON.stringify(section.columns.slice(0, 4))).toBe(
      '[null,"-",{"label":{"it":"Cliente"},"code":"customer.name"},{"content":{"it":"Totale: {{total}}"}}]',
    );
  });

  it('gives a header its title label', () => {
    const header = new PDFTemplateSection({ type: 3, title: { it: 'Fattura' } }, languages);
    expect(header.title['it']).toBe('Fattura');
    expect(JSON.stringify(new PDFTemplateSection({ type: 3 }, languages))).toBe('{"type":3,"title":{}}');
  });

  it('builds inner sections with their own inner template, the title falling back to the description', () => {
    // The null entry is dropped, leaving two inner sections, and the row among them gets its
    // twelve slots although no columns were given.
    const inner = new PDFTemplateSection(
      { type: 5, description: 'Righe', context: 'lines', innerTemplate: [{ type: 2 }, null, { type: 1 }] },
      languages,
    );
    expect(inner.title['it']).toBe('Righe');
    expect(inner.innerTemplate).toHaveLength(2);
    expect(inner.innerTemplate[0]!.columns).toHaveLength(12);
    expect(JSON.stringify(new PDFTemplateSection({ type: 4 }, languages))).toBe(
      '{"type":4,"title":{},"context":null,"innerTemplate":[]}',
    );
    // A given title wins over the description.
    expect(new PDFTemplateSection({ type: 4, description: 'd', title: { en: 'T' } }, languages).title['en']).toBe('T');
  });

  it('builds a deep copy from another section', () => {
    const source = row([simple]);
    const copy = new PDFTemplateSection(source, languages);
    // Changing a field inside the copy shows that the slots' objects are copied too, not just the
    // array.
    (copy.columns[0] as PDFTemplateSimpleField).code = 'other';
    expect((source.columns[0] as PDFTemplateSimpleField).code).toBe('customer.name');
  });

  describe('validate', () => {
    // Variables matter only when passed: undefined skips the check of codes, while an empty list
    // makes each simple field's code unknown.
    const variables = [{ code: 'customer.name' }, { code: 'total' }];

    // Errors carry the index of the slot or inner section, as in 'columns[1]' where slot 0 is
    // empty. The complex field with only English text fails because the default is Italian. The
    // last case has no title and no error for it, so an inner section, unlike a header, may go
    // without one.
    it.each([
      ['a row whose simple field code is among the variables', row([simple]), variables, []],
      ['the same row without variables', row([simple]), undefined, []],
      ['the same row with variables that lack the code', row([null, simple]), [{ code: 'total' }], ['columns[1]']],
      ['the same row with an empty list of variables', row([simple]), [], ['columns[0]']],
      [
        'a row with a complex field without default-language text',
        row(['-', null, { content: { en: 'x' } }]),
        undefined,
        ['columns[2]'],
      ],
      ['a section of type 7', new PDFTemplateSection({ type: 7 }), undefined, ['type']],
      ['a header without title', new PDFTemplateSection({ type: 3 }, languages), undefined, ['title']],
      [
        'an inner section without context',
        new PDFTemplateSection({ type: 4, description: 'x' }, languages),
        undefined,
        ['context'],
      ],
      [
        'an inner section with failing inner sections',
        new PDFTemplateSection({ type: 4, context: 'c', innerTemplate: [{ type: 0 }, { type: 3 }, { type: 9 }] }, languages),
        undefined,
        ['innerTemplate[1]', 'innerTemplate[2]'],
      ],
    ])('%s', (_name, section, vars, errors) => {
      expect(section.validate(languages, vars)).toEqual(errors);
    });

    it('validates inner sections without the variables', () => {
      // 'line.qty' is missing from the empty list given to the outer section. If that list were
      // handed down, the result would hold an error for the inner template.
      const inner = new PDFTemplateSection(
        { type: 4, context: 'c', innerTemplate: [{ type: 2, columns: [{ code: 'line.qty' }] }] },
        languages,
      );
      expect(inner.validate(languages, [])).toEqual([]);
    });
  });

  describe('slots', () => {
    const field = { code: 'x' };
    // Slots 0, 1 and 9 hold fields; the '-' in slot 2 belongs to the field in slot 1, and those in
    // 10 and 11 to the one in 9.
    const section = row([field, field, '-', null, null, null, null, null, null, field, '-', '-']);

    // The size is 1 plus the '-' slots that follow directly: slot 1 counts slot 2 and stops at the
    // null in 3. Slots 3 and 2 hold no field themselves and give 1.
    it.each([
      [9, 3],
      [1, 2],
      [0, 1],
      [3, 1],
      [2, 1],
    ])('the field in slot %i spans %i', (slot, size) => {
      expect(section.getColumnFieldSize(slot)).toBe(size);
    });

    it('tells empty slots and slots with fields apart', () => {
      // A '-' slot is neither empty nor the holder of a field, so both questions answer false for
      // slot 2.
      expect([section.isColumnEmpty(3), section.isColumnEmpty(2), section.isColumnEmpty(0)]).toEqual([true, false, false]);
      expect([
        section.doesColumnContainAField(0),
        section.doesColumnContainAField(2),
        section.doesColumnContainAField(3),
      ]).toEqual([true, false, false]);
      // A header has no slots; asking it gives false instead of an error.
      expect(new PDFTemplateSection({ type: 3 }).isColumnEmpty(0)).toBe(false);
      // Slot 11 is the last one, so nothing after it can add to the size.
      expect(row([field, '-']).getColumnFieldSize(11)).toBe(1);
    });

    it('removes a field with the slots it spans, and only its own slot when another field follows', () => {
      const target = row([field, field, '-', null, null, null, null, null, null, field, '-', '-']);
      // The field in slot 9 goes together with its '-' in 10 and 11, leaving no span without a
      // field.
      target.removeFieldFromOccupiedColumns(9);
      expect(target.columns.slice(9)).toEqual([null, null, null]);
      // Slot 1 starts a field of its own, so clearing stops there and that field keeps its '-' in
      // slot 2.
      target.removeFieldFromOccupiedColumns(0);
      expect(target.columns[0]).toBeNull();
      expect(target.columns[1]).toBeInstanceOf(PDFTemplateSimpleField);
      expect(target.columns[2]).toBe('-');
      // Called on a '-' slot, the method changes nothing; a field is removed through the slot
      // where it starts.
      target.removeFieldFromOccupiedColumns(2);
      expect(target.columns[2]).toBe('-');
    });
  });

  it('tells whether its type is one of several', () => {
    const section = new PDFTemplateSection({ type: 5 });
    // One match among the given types is enough.
    expect(section.isEither(PDFTemplateSectionTypes.INNER_SECTION, PDFTemplateSectionTypes.REPEATED_INNER_SECTION)).toBe(true);
    expect(section.isEither(PDFTemplateSectionTypes.ROW)).toBe(false);
  });
});

describe('PDFEntity', () => {
  it('has no fields', () => {
    // Unknown input such as `a` must not be carried over into the record.
    expect(JSON.stringify(new PDFEntity({ a: 1 }))).toBe('{}');
  });
});
