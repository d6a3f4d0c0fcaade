/*
 * Checks that validity and being set are separate questions: validate looks at the bounds, isSet
 * only at whether the duration is positive.
 */
import { TimeInterval } from 'records';

const HOUR = 3_600_000;

describe('TimeInterval', () => {
  // An interval to 25 hours is set but invalid. Two hours to one hour lasts minus one hour, so it
  // is not set. With no data both bounds are 0, which is allowed for from but not for to.
  it.each([
    ['midnight to one hour', { from: 0, to: HOUR }, [], true],
    ['two hours to one hour', { from: 2 * HOUR, to: HOUR }, ['to'], false],
    ['to 25 hours', { from: 0, to: 25 * HOUR }, ['to'], true],
    ['to exactly 24 hours', { from: 0, to: 24 * HOUR }, [], true],
    ['from -1', { from: -1, to: HOUR }, ['from'], true],
    ['nothing', {}, ['to'], false],
    ['texts that are no numbers', { from: 'x', to: 'y' }, ['from', 'to'], false],
    ['numeric texts', { from: '0', to: '3600000' }, [], true],
  ])('%s', (_name, data, errors, isSet) => {
    const interval = new TimeInterval(data);
    expect(interval.validate()).toEqual(errors);
    expect(interval.isSet()).toBe(isSet);
  });

  it('counts a bound that is no number as 0 in the duration', () => {
    expect(new TimeInterval({ from: 'x', to: HOUR }).getDuration()).toBe(HOUR);
  });

  it('is not set after reset', () => {
    const interval = new TimeInterval({ from: HOUR, to: 2 * HOUR });
    interval.reset();
    expect([interval.from, interval.to, interval.isSet()]).toEqual([0, 0, false]);
  });
});
