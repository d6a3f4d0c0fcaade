/*
 * Checks deep equality on pairs that should match and pairs that should not. Each pair is compared
 * both ways round, because the entries of the two maps are checked by different rules.
 */
import { deepEquals } from './deep-equals';

describe('deepEquals', () => {
  it.each([
    ['identical texts', 'a', 'a'],
    ['two NaN', NaN, NaN],
    ['equal lists', [1, [2, 'x']], [1, [2, 'x']]],
    ['equal nested maps', { a: { b: 1 } }, { a: { b: 1 } }],
    ['maps that differ by an entry empty on both sides', { a: 1, b: 0 }, { a: 1 }],
    ['maps with empty entries of other kinds', { a: 1, b: '', c: null }, { a: 1, d: false, e: NaN }],
  ])('finds equal %s', (_name, a, b) => {
    expect(deepEquals(a, b)).toBe(true);
    expect(deepEquals(b, a)).toBe(true);
  });

  // Leniency covers map entries only: b as 0 matches a missing b but not 3, and null by itself
  // still differs from an empty map.
  it.each([
    ['different texts', 'a', 'b'],
    ['null and a map', null, {}],
    ['lists of different lengths', [1], [1, 2]],
    ['lists in different orders', [1, 2], [2, 1]],
    ['a list and a map', [], {}],
    ['maps with different values', { a: 1 }, { a: 2 }],
    ['a map with an extra entry', { a: 1 }, { a: 1, b: 2 }],
    ['an entry filled on one side only', { a: 1, b: 0 }, { a: 1, b: 3 }],
    ['a number and its text', 1, '1'],
  ])('finds different %s', (_name, a, b) => {
    expect(deepEquals(a, b)).toBe(false);
    expect(deepEquals(b, a)).toBe(false);
  });
});
