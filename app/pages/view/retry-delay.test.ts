/*
 * Checks the growing waits between retries, with the random draw fixed so that each wait is exact.
 */
import { RetryDelay } from './retry-delay';

describe('RetryDelay', () => {
  afterEach(() => vi.restoreAllMocks());

  const waits = (delay: RetryDelay, count: number) => Array.from({ length: count }, () => delay.next());

  it.each([
    ['the least random draw', 0, [2500, 5000, 10_000, 20_000, 40_000, 60_000, 60_000]],
    ['the greatest random draw', 1, [5000, 10_000, 20_000, 40_000, 80_000, 120_000, 120_000]],
  ])('doubles its window from the first wait to the longest, each wait with %s', (_case, random, expected) => {
    // A draw of 0 gives half the window, 1 all of it. The sixth window would be 160,000 and is cut
    // to 120,000.
    vi.spyOn(Math, 'random').mockReturnValue(random);
    expect(waits(new RetryDelay(5000, 120_000), 7)).toEqual(expected);
  });

  it('starts again from the first window after a reset', () => {
    vi.spyOn(Math, 'random').mockReturnValue(1);
    const delay = new RetryDelay(5000, 120_000);
    // Without the reset the fifth window would be 80,000.
    waits(delay, 4);
    delay.reset();
    expect(waits(delay, 2)).toEqual([5000, 10_000]);
  });
});
