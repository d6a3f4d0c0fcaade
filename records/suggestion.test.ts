/*
 * Checks that a picker entry keeps its value untouched while its other fields are cleaned into
 * text.
 */
import { Suggestion } from 'records';

describe('Suggestion', () => {
  it('has no value when built from nothing', () => {
    // The value is missing from the JSON text because load assigns it only when the data has one.
    expect(JSON.stringify(new Suggestion())).toBe('{"name":null,"description":null,"category1":null,"category2":null}');
  });

  it.each([
    ['a number', 3],
    ['zero', 0],
    ['null', null],
    ['an object', { id: 'x' }],
  ])('keeps a value that is %s unchanged', (_name, value) => {
    // toBe compares identity, so the object must be the very one passed in, not a copy.
    expect(new Suggestion({ value }).value).toBe(value);
  });

  it('turns the other fields into text, zero included', () => {
    const suggestion = new Suggestion({ name: 0, description: '', category1: 12, category2: 'c' });
    expect([suggestion.name, suggestion.description, suggestion.category1, suggestion.category2]).toEqual(['0', null, '12', 'c']);
  });

  it('clears all five fields', () => {
    const suggestion = new Suggestion({ value: 1, name: 'n', description: 'd', category1: 'a', category2: 'b' });
    suggestion.clear();
    // After clearing, the value is null and no longer absent.
    expect({ ...suggestion }).toEqual({ value: null, name: null, description: null, category1: null, category2: null });
  });
});
