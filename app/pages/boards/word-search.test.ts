/*
 * Runs small hand-made rows through searchTextOf and searchByWords and compares the names that
 * come out, in order, so each expected array checks the matching and the sorting together. The
 * functions work on plain arguments, so no Angular set-up is needed.
 */
import { compareNames, matchesAllWords, searchByWords, searchTextOf } from './word-search';

interface Row {
  name: string | null;
  id: string;
}

/**
 * The id is searched along with the name: "kitchen 2" finds the row named "kitchen" because its
 * id, b-2f, holds the 2.
 */
const fieldsOf = (row: Row) => [row.name, row.id];
const names = (rows: Row[]) => rows.map((row) => row.name);

describe('word search of the administration lists', () => {
  const boards: Row[] = [
    { name: 'Kitchen Floor 2', id: 'b-aaa' },
    { name: 'kitchen', id: 'b-2f' },
    { name: 'Kitchen', id: 'b-xyz' },
    { name: 'Workshop', id: 'b-9c1d' },
  ];

  it.each([
    ['two words, in the name or in the id', 'kitchen 2', ['kitchen', 'Kitchen Floor 2']],
    ['the same words in the other order', '2 kitchen', ['kitchen', 'Kitchen Floor 2']],
    ['a pasted id that the name has nothing in common with', 'b-9c1d', ['Workshop']],
    ['a part of an id, in capitals', 'B-9C', ['Workshop']],
    ['a word that no field holds', 'kitchen lobby', []],
    ['the empty text: every board', '', ['kitchen', 'Kitchen', 'Kitchen Floor 2', 'Workshop']],
    ['two blanks in a row (an empty word matches any filled field)', 'kitchen  floor', ['Kitchen Floor 2']],
  ])('%s', (_case, text, expected) => {
    expect(names(searchByWords(boards, searchTextOf(text, null), fieldsOf))).toEqual(expected);
  });

  it('sorts by name with the locale comparison, accents beside their letters', () => {
    const rows = ['Zeta', 'Èta', 'alpha', 'Eta'].map((name, index) => ({ name, id: `b-${index}` }));
    expect(names(searchByWords(rows, '', fieldsOf))).toEqual(['alpha', 'Eta', 'Èta', 'Zeta']);
  });

  it('sorts a missing name as the empty text, before the others, without failing', () => {
    const rows: Row[] = [
      { name: 'Lobby', id: 'b-1' },
      { name: null, id: 'b-2' },
      { name: 'Hall', id: 'b-3' },
    ];
    expect(names(searchByWords(rows, '', fieldsOf))).toEqual([null, 'Hall', 'Lobby']);
    // The text "b-" takes the filtering path, not the copy made for the empty text; the row with
    // the null name still matches through its id.
    expect(names(searchByWords(rows, 'b-', fieldsOf))).toEqual([null, 'Hall', 'Lobby']);
    expect(compareNames({ name: null }, { name: undefined })).toBe(0);
  });

  it('leaves the list it is given as it was', () => {
    const rows: Row[] = [
      { name: 'B', id: '1' },
      { name: 'A', id: '2' },
    ];
    // With the empty text nothing is filtered out, and sort works in place, so without a copy the
    // caller's own array would be reordered.
    searchByWords(rows, '', fieldsOf);
    expect(names(rows)).toEqual(['B', 'A']);
  });

  it('finds no empty word in a record without any filled field', () => {
    // The blank splits into two empty words, and each needs a filled field to be part of. Null,
    // the empty text and undefined are dropped first, which leaves none.
    expect(matchesAllWords([null, '', undefined], ' ')).toBe(false);
  });

  it.each([
    ['a text given', 'Kitchen', 'lobby', 'kitchen'],
    ['no text given: the search bar', undefined, 'LOBBY', 'lobby'],
    ['an empty text given: the search bar', '', 'Lobby', 'lobby'],
    ['neither', null, null, ''],
  ])('searches by %s', (_case, given, bar, expected) => {
    expect(searchTextOf(given, bar)).toBe(expected);
  });
});
