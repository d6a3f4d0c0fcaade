/*
 * Checks the order and the matching of the list functions on plain arrays and on labels, with no
 * Angular set-up. Sorting runs on texts from a case table and on labels; searching takes a name
 * function from the test, so one matching rule serves both kinds of element. Ownership is checked
 * too: sorting hands back the array it was given, while searching leaves its input untouched.
 */
import { Label } from 'records';

import { compareListElements, searchListElements, sortListElements } from './list-search';

describe('sortListElements', () => {
  it.each([
    ['capitals before small letters', ['b', 'A', 'a'], ['A', 'a', 'b']],
    ['by code unit, not by locale', ['é', 'z', 'e', 'Z'], ['Z', 'e', 'z', 'é']],
    ['a prefix first', ['ab', 'a', 'abc'], ['a', 'ab', 'abc']],
    ['duplicates kept', ['b', 'a', 'b'], ['a', 'b', 'b']],
  ])('orders %s', (_case, list, expected) => {
    // The copy keeps the in-place sort from reordering the table's own row.
    expect(sortListElements([...list])).toEqual(expected);
  });

  it('keeps labels in their order and sorts in place', () => {
    const labels = [new Label({ en: 'z' }), new Label({ en: 'a' }), new Label({ en: 'm' })];
    const list = [...labels];
    expect(sortListElements(list)).toBe(list);
    expect(list).toEqual(labels);
    // Compares by identity, because two labels with equal content would pass the check above even
    // if they had changed places.
    expect(list.every((label, i) => label === labels[i])).toBe(true);
    // One side that is no string is enough for a tie.
    expect(compareListElements('a', labels[0]!)).toBe(0);
  });
});

describe('searchListElements', () => {
  const fruit = ['Pear', 'Maple leaf', 'Apple'];

  it.each([
    ['no text: every named element, sorted', undefined, ['Apple', 'Maple leaf', 'Pear']],
    ['one term in any case', 'PEA', ['Pear']],
    ['two terms, each anywhere in the name', 'le ap', ['Apple', 'Maple leaf']],
    ['two blanks: an empty term that every name holds', 'ap  le', ['Apple', 'Maple leaf']],
    ['a term that no name holds', 'ap x', []],
    ['a blank alone: two empty terms', ' ', ['Apple', 'Maple leaf', 'Pear']],
  ])('%s', (_case, text, expected) => {
    // For 'le ap' the terms are 'le' and 'ap': 'apple' and 'maple leaf' hold both, 'pear' holds
    // neither.
    expect(searchListElements(fruit, text, (name) => name)).toEqual(expected);
  });

  it('never shows an element without a name, and leaves the list as it was', () => {
    const list = ['b', '', 'a'];
    // An empty text gives one empty term, which '' would hold as well; the check for a name drops
    // it first.
    expect(searchListElements(list, '', (name) => name)).toEqual(['a', 'b']);
    expect(list).toEqual(['b', '', 'a']);
  });

  it('matches labels by the name given for them', () => {
    const apple = new Label({ en: 'Apple', it: 'Mela' });
    const pear = new Label({ en: 'Pear', it: 'Pera' });
    const nameless = new Label({});
    const italian = (label: Label) => label.translate('it');
    // 'Pera' and 'Mela' both hold 'e'. Labels tie in the sort, so pear stays ahead of apple as in
    // the input, although 'Mela' comes first by name.
    expect(searchListElements([pear, nameless, apple], 'e', italian)).toEqual([pear, apple]);
    expect(searchListElements([pear, nameless, apple], 'mel', italian)).toEqual([apple]);
  });
});
