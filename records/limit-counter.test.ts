/*
 * Tests a counter against its limit, chiefly at the edges: a limit of 0, amounts of 0 or null, and
 * forced changes that pass the bounds.
 */
import { LimitCounter } from 'records';

describe('LimitCounter', () => {
  it('built from nothing cannot add, has reached its limit, is not close to it and does not exceed it', () => {
    const counter = new LimitCounter();
    expect([counter.counter, counter.limit]).toEqual([0, 0]);
    // 0 of 0 gives NaN as a share, and NaN >= 80 is false, so the limit is reached yet not close.
    expect([counter.canAdd(), counter.limitReached(), counter.isCloseToLimit(), counter.exceeds()]).toEqual([
      false,
      true,
      false,
      false,
    ]);
  });

  // 8 of 10 is exactly 80 and counts as close; 3 of 0 gives Infinity, which passes too.
  it.each([
    [8, 10, undefined, true],
    [7, 10, undefined, false],
    [7, 10, 70, true],
    [3, 0, undefined, true],
    [0, 0, 50, false],
  ])('counter %i of %i is close to the limit at %s %%: %s', (value, limit, percentage, close) => {
    expect(new LimitCounter({ counter: value, limit }).isCloseToLimit(percentage)).toBe(close);
  });

  it('adds 1 for an amount of 0 and does not check the amount against the limit', () => {
    const counter = new LimitCounter({ counter: 3, limit: 10 });
    counter.add(0);
    expect(counter.counter).toBe(4);
    counter.counter = 9;
    // 9 is below 10, so the whole 5 is added; at 14 the next unforced add does nothing.
    counter.add(5);
    expect(counter.counter).toBe(14);
    expect(counter.exceeds()).toBe(true);
    counter.add(1);
    expect(counter.counter).toBe(14);
    counter.add(1, true);
    expect(counter.counter).toBe(15);
  });

  it('subtracts at 0 only when forced, and then exceeds', () => {
    const counter = new LimitCounter({ limit: 10 });
    counter.subtract();
    expect(counter.counter).toBe(0);
    // A null amount counts as 1, so 0 becomes -1.
    counter.subtract(null, true);
    expect(counter.counter).toBe(-1);
    expect(counter.exceeds()).toBe(true);
    counter.reset();
    expect(counter.counter).toBe(0);
  });
});
