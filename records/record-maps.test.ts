/*
 * Checks that maps keyed by outside data treat names such as "__proto__" and "toString" as
 * ordinary entries. It covers both bracket writes on a prototype-free map and the own-entry
 * helpers, which must work on plain objects too.
 */
import { createMap, deleteOwnEntry, hasOwnEntry, ownEntry, setOwnEntry } from 'records';

describe('record maps', () => {
  it('store keys that name object members as plain entries', () => {
    const map = createMap<string>();
    for (const key of ['__proto__', 'constructor', 'toString', 'hasOwnProperty']) {
      map[key] = key.toUpperCase();
    }
    expect(Object.keys(map)).toEqual(['__proto__', 'constructor', 'toString', 'hasOwnProperty']);
    expect(JSON.stringify(map)).toBe(
      '{"__proto__":"__PROTO__","constructor":"CONSTRUCTOR","toString":"TOSTRING","hasOwnProperty":"HASOWNPROPERTY"}',
    );
    // A fresh plain object still finds Object as its constructor, so the writes above stayed in
    // the map and did not reach Object.prototype.
    expect(({} as Record<string, unknown>)['constructor']).toBe(Object);
  });

  it.each([
    ['own entry', { a: 1 }, 'a', true, 1],
    ['inherited member', {}, 'toString', false, undefined],
    ['prototype key of a plain object', {}, '__proto__', false, undefined],
    ['own "__proto__" of parsed JSON', JSON.parse('{"__proto__": 2}'), '__proto__', true, 2],
    ['not an object', 'abc', 'length', false, undefined],
    ['null', null, 'a', false, undefined],
  ])('read only own entries: %s', (_name, map, key, has, value) => {
    // The text 'abc' does have a length, but the typeof check turns it down before the key is
    // looked up.
    expect(hasOwnEntry(map, key)).toBe(has);
    expect(ownEntry(map, key)).toBe(value);
  });

  it.each([
    ['a plain object', (): object => ({})],
    ['a prototype-free map', () => createMap<unknown>()],
  ])('write and remove keys that name object members as own entries of %s', (_name, make) => {
    const map = make();
    for (const key of ['__proto__', 'constructor', 'toString']) {
      setOwnEntry(map, key, `${key}!`);
    }
    expect(Object.getPrototypeOf(map)).not.toBe('__proto__!');
    // Plain assignment would lose the first key on a plain object, because the inherited
    // "__proto__" setter ignores a text.
    expect(Object.keys(map)).toEqual(['__proto__', 'constructor', 'toString']);
    expect(ownEntry(map, '__proto__')).toBe('__proto__!');
    deleteOwnEntry(map, '__proto__');
    // This key was never stored, so the call must change nothing.
    deleteOwnEntry(map, 'hasOwnProperty');
    expect(Object.keys(map)).toEqual(['constructor', 'toString']);
    expect(hasOwnEntry(map, '__proto__')).toBe(false);
  });
});
