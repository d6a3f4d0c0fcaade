/*
 * Checks the helpers that form entry keys and reorder lists: which characters a key keeps, and
 * that a move yields a new list and leaves the given one alone.
 */
import { completeDrag, keyFromName, moveEntry } from './custom-keys';

describe('keys of fields and sections', () => {
  it.each([
    [' Età del cliente ', 'Etdelcliente'],
    ['first_name 2', 'first_name2'],
    ['Età', 'Et'],
    ['  ', ''],
    ['!?. ,', ''],
    ['Имя', ''],
    ['__proto__', '__proto__'],
    [null, ''],
  ])('forms %j into %j', (name, key) => {
    expect(keyFromName(name)).toBe(key);
  });

  it.each([
    [2, 0, ['c', 'a', 'b']],
    [0, 2, ['b', 'c', 'a']],
    [1, 1, ['a', 'b', 'c']],
    [5, 0, ['a', 'b', 'c']],
  ])('moves the entry at %i to %i', (from, to, moved) => {
    const list = ['a', 'b', 'c'];
    expect(moveEntry(list, from, to)).toEqual(moved);
    expect(list).toEqual(['a', 'b', 'c']);
  });

  it('ends a drag without letting the kit move the rows, and gives the new order', () => {
    const complete = vi.fn();
    // Two equal entries show that the move goes by position: a search for the first "red" would
    // leave the order unchanged.
    const list = ['red', 'blue', 'red'];
    expect(completeDrag({ detail: { from: 2, to: 0, complete } }, list)).toEqual(['red', 'red', 'blue']);
    expect(complete.mock.calls).toEqual([[false]]);
    expect(list).toEqual(['red', 'blue', 'red']);
  });
});
