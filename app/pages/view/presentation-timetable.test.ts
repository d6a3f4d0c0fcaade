/*
 * Runs the timetable on a fake clock and records the time of each turn. The turn callback given to
 * the timetable both notes the time and answers how long its page stays, so the recorded offsets
 * show the whole schedule.
 */
import { PresentationTimetable } from './presentation-timetable';

describe('the presentation timetable', () => {
  let turns: number[];
  let started: number;
  /** Milliseconds since the start at each turn. */
  const at = () => turns.map((time) => time - started);

  beforeEach(() => {
    vi.useFakeTimers();
    // Read after the fake timers are in place, so that the start and the turns use the same clock.
    started = Date.now();
    turns = [];
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  /** A timetable whose first page stays 3 s and the others 2 s, of `pages` pages. */
  function timetable(pages = 3, work: () => void = () => undefined): PresentationTimetable {
    return new PresentationTimetable(() => {
      turns.push(Date.now());
      work();
      // The turn is already counted here: with 3 pages, turns 1, 4 and 7 leave a remainder of 1
      // and stay 3 s.
      return turns.length % pages === 1 ? 3000 : 2000;
    });
  }

  it('turns the first page at once and the next ones when each page has stayed its time', () => {
    const pages = timetable();
    pages.start();
    vi.advanceTimersByTime(3000 + 2000 + 2000 + 3000);
    expect(at()).toEqual([0, 3000, 5000, 7000, 10_000]);
    expect(pages.pending).toBe(true);
  });

  it('keeps to its timetable when turns take time, so that delays do not add up', () => {
    // Each turn's work takes 150 ms of the clock.
    const pages = timetable(3, () => vi.setSystemTime(Date.now() + 150));
    pages.start();
    vi.advanceTimersByTime(20_000);
    // The first turn ends at 150 ms with the next due at 3000, so the timer waits 2850 ms and the
    // work does not shift the schedule.
    expect(at().slice(0, 9)).toEqual([0, 3000, 5000, 7000, 10_000, 12_000, 14_000, 17_000, 19_000]);
  });

  it('starts afresh after a stall longer than a page instead of turning the missed pages at once', () => {
    const pages = timetable();
    pages.start();
    vi.advanceTimersByTime(3000);
    // The device slept for a minute: the pending turn fires late, once.
    vi.setSystemTime(Date.now() + 60_000);
    vi.advanceTimersByTime(2000);
    const woke = at()[2]!;
    // The turn due at 5000 had 2000 ms left when the clock jumped to 63,000, so it fires at
    // 65,000. That is 60 s late, more than its page's 2 s, so the next is due at 67,000.
    expect(woke).toBe(65_000);
    vi.advanceTimersByTime(2000);
    expect(at()).toEqual([0, 3000, woke, woke + 2000]);
  });

  it('keeps one pending turn when started again within a page, from the first page', () => {
    const pages = new PresentationTimetable(() => {
      turns.push(Date.now());
      return 3000;
    });
    pages.start();
    vi.advanceTimersByTime(1000);
    pages.stop();
    expect(pages.pending).toBe(false);
    pages.start();
    pages.start();
    vi.advanceTimersByTime(2999);
    // Each start turns a page at once, hence two turns at 1000; the second start cancels the first
    // one's timer.
    expect(at()).toEqual([0, 1000, 1000]);
    vi.advanceTimersByTime(1);
    expect(at()).toEqual([0, 1000, 1000, 4000]);
  });

  it('ends when a turn says the presentation is over', () => {
    let left = 2;
    const pages = new PresentationTimetable(() => {
      turns.push(Date.now());
      return left-- > 0 ? 1000 : null;
    });
    pages.start();
    vi.advanceTimersByTime(10_000);
    // The third turn finds nothing left and answers null, so no timer follows.
    expect(at()).toEqual([0, 1000, 2000]);
    expect(pages.pending).toBe(false);
  });

  it('never schedules a turn at 0 ms: a page stays at least a millisecond', () => {
    const pages = new PresentationTimetable(() => {
      turns.push(Date.now());
      return 0;
    });
    pages.start();
    vi.advanceTimersByTime(5);
    // Turns at 0, 1, 2, 3, 4 and 5 ms make six.
    expect(turns).toHaveLength(6);
    pages.stop();
  });
});
