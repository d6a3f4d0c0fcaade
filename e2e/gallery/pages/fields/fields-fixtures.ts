// Definitions and values the custom fields page can start with ("?fixture=NAME").
import { RawData } from 'records';

/**
 * Wraps an English text by language, so name('Age') gives { en: 'Age' }. In the tables below, each
 * legend lists the keys of its sections or fields map, so a key must be added to both. Every table
 * needs its empty entry, because the page falls back to it. The two sections of the block share
 * the field keys age and note, so a value is identified by section and field together. The kinds
 * section has a field keyed constructor, a name that ordinary objects inherit, so looking it up
 * finds something even when no value was set.
 */
const name = (en: string) => ({ en });

/** Block definitions, by name. */
export const BLOCK_FIXTURES: Record<string, RawData> = {
  empty: { sectionsLegend: [], sections: {} },
  two: {
    sectionsLegend: ['s1', 's2'],
    sections: {
      s1: {
        name: name('Customer'),
        description: name('Who the customer is'),
        fieldsLegend: ['age', 'note'],
        fields: {
          age: { name: name('Age'), type: 'NUMBER', obligatory: true },
          note: { name: name('Note'), type: 'STRING' },
        },
      },
      s2: {
        name: name('Visit'),
        fieldsLegend: ['age', 'note'],
        fields: { age: { name: name('Age of the visit'), type: 'NUMBER' }, note: { name: name('Visit note'), type: 'TEXT' } },
      },
    },
  },
};

/** Section definitions, by name. */
export const SECTION_FIXTURES: Record<string, RawData> = {
  empty: { name: name('Empty'), fieldsLegend: [], fields: {} },
  three: {
    name: name('Customer'),
    fieldsLegend: ['a', 'b', 'c'],
    fields: {
      a: { name: name('Alpha') },
      b: { name: name('Beta'), type: 'NUMBER' },
      c: { name: name('Gamma'), type: 'BOOLEAN' },
    },
    displayTemplate: [['a', 'b', 'c'], ['b'], ['a', 'c']],
  },
  kinds: {
    name: name('Kinds'),
    fieldsLegend: ['age', 'colour', 'married', 'note', 'constructor'],
    fields: {
      age: { name: name('Age'), description: name('Years since birth'), type: 'NUMBER', min: 1, max: 10, obligatory: true },
      colour: { name: name('Colour'), type: 'ENUM', enum: ['red'], enumLabels: { red: name('Red') } },
      married: { name: name('Married'), type: 'BOOLEAN' },
      note: { name: name('Note'), type: 'TEXT' },
      constructor: { name: name('Builder'), type: 'STRING' },
    },
  },
};

/** Field definitions, by name. */
export const FIELD_FIXTURES: Record<string, RawData> = {
  empty: {},
  choice: { name: name('Colour'), type: 'ENUM' },
  number: { name: name('Count'), type: 'NUMBER', default: 0 },
  /** Four choices, each with a label of its own. */
  choices: {
    name: name('Colour'),
    type: 'ENUM',
    enum: ['r', 'g', 'b', 'w'],
    enumLabels: { r: name('Red'), g: name('Green'), b: name('Blue'), w: name('White') },
  },
  /** A short text whose default is the word "no". */
  text: { name: name('Agreed'), type: 'STRING', default: 'no' },
};
