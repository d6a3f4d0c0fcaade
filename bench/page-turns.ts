// Page-turn accuracy: the time of each turn in the page against the timetable
// that the device settings give (start plus the sum of page times so far).
import { createBenchBoard } from './boards';
import { openBoardPage } from './browser';
import { Benchmark, withCloud } from './context';
import { ms, progress, verdict } from './report';
import { max, mean, median, slope } from './stats';

const FIRST_PAGE_SECONDS = 0.15;
const OTHER_PAGES_SECONDS = 0.1;

/** Runs in every document: notes the time of each change of the page number. */
function recordTurns(): void {
  const turns: [number, string][] = [];
  (window as unknown as { __turns: [number, string][] }).__turns = turns;
  let shown = '';
  const observer = new MutationObserver(() => {
    const text = document.querySelector('[data-testid=pages-indicator] .page-number')?.textContent?.trim() ?? '';
    if (text && text !== shown) {
      shown = text;
      turns.push([performance.now(), text]);
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

export interface Turn {
  page: string;
  at: number;
  planned: number;
  late: number;
}

/**
 * Each turn after the first against its planned time: a start plus the page times
 * so far. The start is set by the most punctual turn, since the first page's own
 * render also carries the screen's start-up; `firstPageLate` is how late that was.
 */
export function timetable(
  turns: readonly [number, string][],
  firstMs: number,
  otherMs: number,
): { turns: Turn[]; firstPageLate: number } {
  let elapsed = 0;
  const offsets = turns.map(([at], i) => {
    if (i > 0) elapsed += turns[i - 1]![1] === '1' ? firstMs : otherMs;
    return { at, elapsed };
  });
  const start = Math.min(...offsets.slice(1).map(({ at, elapsed }) => at - elapsed));
  return {
    turns: offsets
      .slice(1)
      .map(({ at, elapsed }, i) => ({ page: turns[i + 1]![1], at, planned: start + elapsed, late: at - start - elapsed })),
    firstPageLate: turns[0]![0] - start,
  };
}

export const pageTurnsBenchmark: Benchmark = (bench) =>
  withCloud(async (cloud) => {
    const count = bench.quick ? 60 : 200;
    const early = Math.round(count / 4);
    const board = createBenchBoard(cloud, 48);
    const deviceSettings = {
      perPage: 4,
      secFirstPage: FIRST_PAGE_SECONDS,
      secOtherPages: OTHER_PAGES_SECONDS,
      playOnStart: true,
    };
    const view = await openBoardPage(bench.browser, cloud, board.boardId, { deviceSettings, initScripts: [recordTurns] });
    try {
      progress(`page turns: ${count} turns of ${OTHER_PAGES_SECONDS * 1000}–${FIRST_PAGE_SECONDS * 1000} ms`);
      await view.show();
      await view.page.waitForFunction((wanted) => (window as unknown as { __turns: unknown[] }).__turns.length > wanted, count, {
        timeout: count * FIRST_PAGE_SECONDS * 1000 * 3 + 30_000,
        polling: 250,
      });
      const recorded = await view.page.evaluate(() => (window as unknown as { __turns: [number, string][] }).__turns);
      const { turns, firstPageLate } = timetable(
        recorded.slice(0, count + 1),
        FIRST_PAGE_SECONDS * 1000,
        OTHER_PAGES_SECONDS * 1000,
      );
      const late = turns.map((turn) => turn.late);
      // Drift at a turn: the median lateness of the ten turns up to it, so that one late turn does not decide.
      const driftAt = (turn: number) => median(late.slice(Math.max(0, turn - 10), turn));
      const driftEarly = driftAt(early);
      const driftLast = driftAt(count);
      const perHundred =
        100 *
        slope(
          turns.map((_, i) => i + 1),
          late,
        );
      return {
        rows: [
          {
            metric: `page turn lateness, mean (${count} turns)`,
            value: ms(mean(late)),
            baseline: '—',
            ratio: '—',
            target: '< 10 ms',
            verdict: verdict(mean(late) < 10),
          },
          {
            metric: 'page turn lateness, max',
            value: ms(max(late)),
            baseline: '—',
            ratio: '—',
            target: '< 50 ms',
            verdict: verdict(max(late) < 50),
          },
          {
            metric: `page turn drift, turn ${early} → ${count}`,
            value: `${ms(driftEarly)} → ${ms(driftLast)} (median of 10 turns)`,
            baseline: '—',
            ratio: '—',
            target: 'no growth (< 5 ms)',
            verdict: verdict(driftLast - driftEarly < 5),
          },
        ],
        details: { count, deviceSettings, firstPageLate, driftEarly, driftLast, trendPerHundredTurns: perHundred, turns },
      };
    } finally {
      await view.close();
    }
  });
