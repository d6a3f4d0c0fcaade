/*
 * Drives Lockout with plain numbers as the clock, so nothing waits and limits are checked to the
 * millisecond. Counts live in the instance, so each test builds a new one. One helper turns a run
 * of failures into lock lengths, and other tests call failed and lockedUntil directly at chosen
 * times.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { Lockout, POOL_LOCKOUT } from './lockout';

const SECOND = 1000;
const MINUTE = 60 * SECOND;

/** The locks that wrong claims in a row lead to, each claim made the moment the last lock ends. */
function locksAfter(lockout: Lockout, claims: number): number[] {
  const locks: number[] = [];
  let now = 0;
  for (let i = 0; i < claims; i++) {
    lockout.failed('a', now);
    const until = lockout.lockedUntil('a', now);
    locks.push(until === null ? 0 : until - now);
    // Waiting out the lock keeps the count: an entry is dropped only longestLockMs after its lock
    // ends.
    now = until ?? now;
  }
  return locks;
}

describe('password lock-out', () => {
  test('locks from the fifth wrong claim on for a second, twice as long at each further one, up to 15 minutes', () => {
    // The fifth claim gives 1000 * 2 ** 0 ms, the fourteenth 512 s; the fifteenth would give 1024
    // s and is capped at 900 s.
    const seconds = [1, 2, 4, 8, 16, 32, 64, 128, 256, 512, 900, 900].map((lock) => lock * SECOND);
    assert.deepEqual(locksAfter(new Lockout(), 16), [0, 0, 0, 0, ...seconds]);
    assert.equal(POOL_LOCKOUT.longestLockMs, 15 * MINUTE);
  });

  test('is over at the end of the lock, and is not made longer by asking during it', () => {
    const lockout = new Lockout();
    for (let i = 0; i < 5; i++) lockout.failed('a', 0);
    assert.equal(lockout.lockedUntil('a', 999), SECOND);
    assert.equal(lockout.lockedUntil('a', SECOND), null);
    lockout.failed('a', SECOND);
    assert.equal(lockout.lockedUntil('a', SECOND), 3 * SECOND);
  });

  test('starts afresh after a right claim, and keeps keys apart', () => {
    const lockout = new Lockout();
    for (let i = 0; i < 6; i++) lockout.failed('a', 0);
    lockout.failed('b', 0);
    lockout.succeeded('a');
    assert.equal(lockout.lockedUntil('a', 0), null);
    assert.deepEqual(locksAfter(lockout, 5), [0, 0, 0, 0, SECOND]);
    // With the one from before, "b" has four failures, one short of a lock.
    for (let i = 0; i < 3; i++) lockout.failed('b', 0);
    assert.equal(lockout.lockedUntil('b', 0), null);
  });

  const quiet: [string, number, boolean][] = [
    ['a little less than 15 minutes', 15 * MINUTE - 1, true],
    ['15 minutes', 15 * MINUTE, false],
  ];
  for (const [name, wait, kept] of quiet) {
    test(`${kept ? 'keeps' : 'forgets'} wrong claims after ${name} without one`, () => {
      const lockout = new Lockout();
      for (let i = 0; i < 4; i++) lockout.failed('a', 0);
      // Kept, this is the fifth failure and locks; forgotten, it is the first and does not.
      lockout.failed('a', wait);
      assert.equal(lockout.lockedUntil('a', wait) !== null, kept);
    });
  }

  test('forgets keys whose failures are long over once many have gathered', () => {
    const lockout = new Lockout();
    // The size is tested before the insert, so only the next failure sweeps.
    for (let i = 0; i < 10_000; i++) lockout.failed(`name-${i}`, 0);
    lockout.failed('late', 15 * MINUTE);
    assert.equal(lockout.keys, 1);
  });
});
