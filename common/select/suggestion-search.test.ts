/*
 * Checks the plain functions that search, sort and summarise a suggestion list, with no component
 * or Angular setup. Small entries are built in place, passed to one function, and the outcome is
 * compared by name, by value or by identity. Identity matters because searching must hand back the
 * caller's own entries, while sorting must reorder the caller's own array.
 */
import { Suggestion } from 'records';

import { collectCategories, detailsAvailable, mapIntoSuggestions, searchSuggestions, sortSuggestions } from './suggestion-search';

const entry = (value: unknown, name?: string, more: Partial<Suggestion> = {}) => new Suggestion({ value, name, ...more });

describe('searchSuggestions', () => {
  const rome = entry('RM', 'Rome', { description: 'Capital of Italy', category1: 'City', category2: 'Lazio' });
  const romania = entry('RO', 'Romania', { category1: 'Country' });
  const manila = entry('MNL', 'Manila', { category1: 'City' });
  // Zero is falsy but has the text form "0", so it counts as a field and can be found.
  const zero = entry(0, 'Zero');
  // With an empty value and no name, this entry has no non-empty field, so even an empty search
  // drops it.
  const blank = entry('');
  const data = [rome, romania, manila, zero, blank];
  const names = (found: Suggestion[]) => found.map((s) => s.name ?? s.value);

  // For "ro ma", Rome holds "ro" but has "ma" in no field, while Romania holds both, so it alone
  // remains.
  it.each([
    ['nothing, listing every entry with a field', '', ['Rome', 'Romania', 'Manila', 'Zero']],
    ['a name, ignoring case', 'RoM', ['Rome', 'Romania']],
    ['a value', 'rm', ['Rome']],
    ['a description', 'italy', ['Rome']],
    ['a category', 'country', ['Romania']],
    ['a zero value in its text form', '0', ['Zero']],
    ['two terms, each in some field', 'ro ma', ['Romania']],
    ['two terms with two blanks between them, the empty term held by every field', 'ro  ma', ['Romania']],
    ['a term found nowhere', 'ro xyz', []],
    ['a pattern character as itself', '.*', []],
    ['a bracket as itself', '(x', []],
  ])('searches %s', (_case, text, expected) => {
    expect(names(searchSuggestions(data, text))).toEqual(expected);
  });

  it.each([
    ['category 1', 'City', null, ['Rome', 'Manila']],
    ['category 2', null, 'Lazio', ['Rome']],
    ['both categories', 'City', 'Lazio', ['Rome']],
    ['a category exactly, case kept', 'city', null, []],
    ['an empty filter as none', '', '', ['Rome', 'Romania', 'Manila', 'Zero']],
  ])('filters by %s before searching', (_case, category1, category2, expected) => {
    expect(names(searchSuggestions(data, '', category1, category2))).toEqual(expected);
  });

  it('keeps the order of the data and the very entries', () => {
    // Rome has no "a" in its name; it matches through its description and "Lazio", and stays first
    // because filtering keeps the order.
    const found = searchSuggestions(data, 'a');
    expect(found[0]).toBe(rome);
    expect(found).not.toBe(data);
  });

  it('takes missing data and text as empty', () => {
    expect(searchSuggestions(undefined, undefined)).toEqual([]);
    expect(searchSuggestions([rome], null)).toEqual([rome]);
  });
});

describe('the other rules of the suggestions', () => {
  it('sorts named entries by name and the others by value, in place', () => {
    // Names and values run in the same order here, so comparing Beta with Alpha by name and Beta
    // with "z" by value leads to one consistent result.
    const data = [entry('b', 'Beta'), entry('z'), entry('a', 'Alpha'), entry('c')];
    const list = data;
    sortSuggestions(list);
    expect(list).toBe(data);
    expect(data.map((s) => s.value)).toEqual(['a', 'b', 'c', 'z']);
  });

  it('collects the distinct non-empty categories', () => {
    const data = [
      entry(1, 'x', { category1: 'b' }),
      entry(2, 'y', { category1: 'B' }),
      entry(3, 'z', { category1: 'b' }),
      entry(4),
    ];
    expect([...collectCategories(data, 'category1')]).toEqual(['b', 'B']);
    expect(collectCategories(data, 'category2').size).toBe(0);
  });

  it('offers categories in plain text order as entries with only a value', () => {
    // Character codes put "B" (66) before "a" (97); a locale comparison would put "a" first.
    const offered = mapIntoSuggestions(new Set(['b', 'B', 'a']));
    expect(offered.map((s) => s.value)).toEqual(['B', 'a', 'b']);
    expect(offered[0]).toBeInstanceOf(Suggestion);
    expect(offered[0]!.name).toBeNull();
  });

  // The columns are the entries, hideIdFromUI and the expected answer; hiding cancels a name but
  // not a description or category.
  it.each([
    ['a name', [entry('a', 'A')], false, true],
    ['a name that is all there is to show', [entry('a', 'A')], true, false],
    ['a description', [entry('a', 'A', { description: 'd' })], true, true],
    ['a category', [entry('a', undefined, { category2: 'c' })], true, true],
    ['values only', [entry('a'), entry('b')], false, false],
  ])('finds details with %s', (_case, data, hideIdFromUI, expected) => {
    expect(detailsAvailable(data, hideIdFromUI)).toBe(expected);
  });
});
