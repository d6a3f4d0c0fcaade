/*
 * Checks which entries a search text lists, and that copied entries are independent of their
 * originals.
 */
import { Check } from 'records';

import { copyChecks, searchChecks } from './check-search';

describe('checklist search', () => {
  // "Room" has the value "mango" so that "ro ma" finds one term in the name and the other in the
  // value. The number 7 is matched as text, and the hidden "Marsala" must not appear even for its
  // full name.
  const entries = [
    new Check({ value: 'RM', name: 'Roma' }),
    new Check({ value: 'mango', name: 'Room' }),
    new Check({ value: 7, name: 'Seven' }),
    new Check({ value: 'MA', name: 'Marsala', hidden: true }),
    new Check({ value: 'VR', name: 'Verona' }),
  ];
  const names = (text: string | null | undefined) => searchChecks(entries, text).map((check) => check.name);

  it.each([
    ['', ['Roma', 'Room', 'Seven', 'Verona']],
    [null, ['Roma', 'Room', 'Seven', 'Verona']],
    ['ro ma', ['Roma', 'Room']],
    ['ro  ma', ['Roma', 'Room']],
    ['RO', ['Roma', 'Room', 'Verona']],
    ['7', ['Seven']],
    ['marsala', []],
    [' ro', ['Roma', 'Room', 'Verona']],
  ])('for %j lists %j', (text, listed) => {
    expect(names(text)).toEqual(listed);
  });

  it('copies every entry so that nothing is shared', () => {
    const copies = copyChecks(entries);
    expect(copies).toEqual(entries);
    copies[0]!.checked = true;
    expect(entries[0]!.checked).toBe(false);
    // `structuredClone` alone would give plain objects; assigning onto a new `Check` keeps the
    // class.
    expect(copies[0]).toBeInstanceOf(Check);
    expect(copyChecks(undefined)).toEqual([]);
  });
});
