/*
 * Drives `RateLimit` with explicit times instead of the clock, so the window's edges and the sweep
 * can be checked to the millisecond.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { RateLimit } from './rate-limit';

describe('rate limit', () => {
  test('allows the limit within the window, counts no refused event, and allows again once events leave it', () => {
    const limit = new RateLimit(2, 1000);
    assert.deepEqual(
      [limit.hit('a', 0), limit.hit('a', 100), limit.hit('a', 200), limit.hit('b', 200)],
      [true, true, false, true],
    );
    assert.equal(limit.exhausted('a', 999), true);
    // An event counts while its time is above now - 1000: at 1001 the one at 0 is out, at 1099
    // those at 100 and 1001 fill the limit.
    assert.equal(limit.hit('a', 1001), true);
    assert.equal(limit.hit('a', 1099), false);
    assert.equal(limit.hit('a', 1101), true);
  });

  test('holds a key to a lower limit when one is given, never to a higher one', () => {
    const limit = new RateLimit(3, 1000);
    assert.deepEqual(
      [limit.hit('a', 0, 2), limit.hit('a', 0, 2), limit.hit('a', 0, 2), limit.hit('a', 0), limit.hit('a', 0, 9)],
      [true, true, false, true, false],
    );
    assert.equal(limit.exhausted('b', 0, 0), true);
    assert.equal(limit.exhausted('a', 0, 9), true);
  });

  test('forgets keys that never come back once many have gathered', () => {
    const limit = new RateLimit(1, 1000);
    for (let i = 0; i < 10_000; i++) limit.hit(`name-${i}`, 0);
    limit.hit('recent', 500);
    assert.equal(limit.keys, 10_001);
    // With 10,001 keys held this hit sweeps first: events at 0 are not above 200 and go, while 500
    // stays beside the new key.
    limit.hit('late', 1200);
    assert.equal(limit.keys, 2);
    assert.equal(limit.exhausted('recent', 1200), true);
  });
});
