import { createMap, hasOwnEntry, ownEntry } from 'records';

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
    expect(hasOwnEntry(map, key)).toBe(has);
    expect(ownEntry(map, key)).toBe(value);
  });
});
