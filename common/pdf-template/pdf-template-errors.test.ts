/*
 * Checks which error keys `templateErrors` gives for a template of a small invoice blueprint with
 * two nested levels. Raw sections become real `PDFTemplateSection` records through `build`, so the
 * record's own validation and the blueprint check run together. Each level knows just its own
 * variables, which is why the same row can be sound at one level and wrong at another.
 */
import { Label, Languages, PDFTemplateSection, PDFTemplateSectionTypes, RawData } from 'records';

import { PDFTemplateBlueprint } from './pdf-template-blueprint';
import { templateErrors } from './pdf-template-errors';

const languages = new Languages({ default: 'en', available: ['en', 'it'] });
const { ROW, HEADER, BLANK_ROW, INNER_SECTION, REPEATED_INNER_SECTION } = PDFTemplateSectionTypes;

const lines: PDFTemplateBlueprint = {
  description: 'Lines',
  context: 'lines',
  icon: 'list',
  type: REPEATED_INNER_SECTION,
  variables: [{ code: '@qty', label: new Label({ en: 'Quantity' }) }],
  innerBlueprints: [
    {
      description: 'Notes',
      context: 'notes',
      icon: 'document',
      type: INNER_SECTION,
      variables: [{ code: '@note', label: new Label() }],
    },
  ],
};
const top: PDFTemplateBlueprint = {
  description: 'Invoice',
  variables: [{ code: '@customer', label: new Label({ en: 'Customer' }) }],
  innerBlueprints: [lines],
};

function build(sections: RawData[]): PDFTemplateSection[] {
  return sections.map((section) => new PDFTemplateSection(section, languages));
}

/**
 * The field sits in slot 2, so a rejected code shows up as `s[i].columns[2]`. Its label has the
 * default language, which leaves the code as the thing under test.
 */
const rowWith = (code: string) => ({ type: ROW, columns: [null, null, { code, label: { en: code } }] });
const inner = (context: string, innerTemplate: RawData[], type = REPEATED_INNER_SECTION) => ({
  type,
  description: context,
  context,
  innerTemplate,
});

describe('the error check of a level', () => {
  it.each([
    ['a sound template', [rowWith('@customer'), { type: HEADER, title: { en: 'T' } }, { type: BLANK_ROW }], []],
    ['a simple field with an unknown code, by its slot', [{ type: BLANK_ROW }, rowWith('@qty')], ['s[1].columns[2]']],
    ['a complex field without the default text', [{ type: ROW, columns: [{ content: { it: 'x' } }] }], ['s[0].columns[0]']],
    ['a header without the default text', [{ type: HEADER, title: { it: 'Titolo' } }], ['s[0]']],
    ['an inner section without a context', [{ type: INNER_SECTION, description: 'x' }], ['s[0]']],
    ['an inner section that matches no blueprint', [inner('payments', [])], ['s[0]']],
    ['an inner section whose context differs in case', [inner('Lines', [])], ['s[0]']],
    ['an inner simple field with a code of the outer level', [inner('lines', [rowWith('@customer')])], ['s[0]']],
    ['an inner field sound at its own level', [inner('lines', [rowWith('@qty')])], []],
    ['an error two levels down', [inner('lines', [inner('notes', [rowWith('@qty')], INNER_SECTION)])], ['s[0]']],
    ['a sound level two levels down', [inner('lines', [inner('notes', [rowWith('@note')], INNER_SECTION)])], []],
    ['an inner header without the default text', [inner('lines', [{ type: HEADER, title: {} }])], ['s[0]']],
  ])('finds %s', (_case, sections, expected) => {
    // Spreading the set compares the keys in the order found. An error two levels down surfaces as
    // plain `s[0]`, since each level reports a failing inner level as one failure of its section.
    expect([...templateErrors(build(sections), top, languages)]).toEqual(expected);
  });

  // The same empty `lines` section would pass under `top`; here no inner blueprint can match its
  // context.
  it('counts every inner section as unmatched at a level without inner blueprints', () => {
    const errors = templateErrors(build([inner('lines', [])]), { description: 'Bare', variables: [] }, languages);
    expect([...errors]).toEqual(['s[0]']);
  });

  it('checks the codes against the level given', () => {
    expect([...templateErrors(build([rowWith('@qty')]), lines, languages)]).toEqual([]);
    expect([...templateErrors(build([rowWith('@customer')]), lines, languages)]).toEqual(['s[0].columns[2]']);
  });
});
