/*
 * Checks that a checklist entry can be built from a bare value, an object or another entry, with
 * defaults for what is missing.
 */
import { Check } from 'records';

describe('Check', () => {
  // A bare 0 is falsy, so load replaces it with an empty object and the value becomes null; inside
  // an object, 0 is kept.
  it.each([
    ['the bare number 3', 3, 3, '3'],
    ['the bare text x', 'x', 'x', 'x'],
    ['a bare 0, which counts as nothing', 0, null, 'null'],
    ['an object with the value 0', { value: 0 }, 0, '0'],
    ['an object with a Boolean value', { value: true }, 'true', 'true'],
    ['nothing', undefined, null, 'null'],
  ])('built from %s', (_name, input, value, name) => {
    const check = new Check(input);
    expect(check.value).toBe(value);
    expect(check.name).toBe(name);
  });

  it('keeps its own name and defaults the rest', () => {
    expect(JSON.stringify(new Check({ value: 'a', name: 'Alpha', checked: 1 }))).toBe(
      '{"value":"a","name":"Alpha","checked":true,"hidden":false,"avatar":null,"color":null}',
    );
  });

  it('copies another check', () => {
    const copy = new Check(new Check({ value: 2, checked: true, color: 'red' }));
    expect({ ...copy }).toEqual({ value: 2, name: '2', checked: true, hidden: false, avatar: null, color: 'red' });
  });
});
