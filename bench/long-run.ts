// Memory and idle cost over a long run: thousands of page turns under the
// page's fake clock and as many changes over the board channel, with the
// heap, the DOM counters and the open board sockets before and after; then
// the page's CPU time while one page stays shown, in real time.
import type { Page } from 'playwright-core';

import type { LocalCloud } from '../local-cloud/server';
import { createBenchBoard } from './boards';
import { cdp, memory, openBoardPage, sleep } from './browser';
import { Bench, Benchmark, withCloud } from './context';
import { percent, progress, Row, verdict } from './report';

/**
 * The page time in the device settings and the step of the fake clock both use this value, so
 * advancing the clock by n times it gives about n page turns.
 */
const PAGE_SECONDS = 1;
/**
 * Has to divide a fifth of the turns, or the modulo test in longRun would skip samples: a fifth is
 * 100 in quick mode and 1000 otherwise, both multiples of 50.
 */
const BATCH = 50;

type Counters = Awaited<ReturnType<typeof memory>> & { boardSockets: number };

/** Counts the messages the page receives on its sockets. */
function countFrames(page: Page): () => number {
  let frames = 0;
  // Frames of every socket the page opens are added into one total. A socket opened before this
  // listener is attached is not counted, so call this before the page is shown.
  page.on('websocket', (socket) => socket.on('framereceived', () => (frames += 1)));
  return () => frames;
}

/**
 * Polls in real time, every 5 ms, whatever the page's fake clock says. The condition is tested
 * before the deadline, so one that already holds returns at once; otherwise the error names what
 * was awaited.
 */
async function until(what: string, ready: () => boolean, timeoutMs = 30_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!ready()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await sleep(5);
  }
}

/**
 * Alternates page turns and board changes in batches, and reads the counters before, during and
 * after. The first batches stay out of the figures, and the view is closed even when a wait times
 * out.
 */
async function longRun(bench: Bench, cloud: LocalCloud) {
  const turns = bench.quick ? 500 : 5000;
  const board = createBenchBoard(cloud, 48);
  const deviceSettings = { perPage: 4, secFirstPage: PAGE_SECONDS, secOtherPages: PAGE_SECONDS, playOnStart: true };
  const view = await openBoardPage(bench.browser, cloud, board.boardId, { deviceSettings, fakeClock: true });
  try {
    const frames = countFrames(view.page);
    await view.show();
    const session = await cdp(view.page);
    let changes = 0;
    const batch = async (size: number) => {
      // Moves only the page's clock: a batch of 50 covers 50,000 ms of page time without waiting
      // that long.
      await view.page.clock.runFor(size * PAGE_SECONDS * 1000);
      for (let i = 0; i < size; i += 1) {
        // Counted up before use, so the titles start at "Changed 1" and the index walks round the
        // board: with 48 ids, change 47 hits index 47 and change 48 index 0.
        changes += 1;
        cloud.control.changeElement(board.boardId, board.elementIds[changes % board.elementIds.length]!, {
          title: `Changed ${changes}`,
        });
      }
      // Both numbers are totals since the page was opened, so neither is reset between batches.
      // Waiting here keeps changes from piling up unread across batches.
      await until('the changes to reach the page', () => frames() >= changes);
    };
    // A hundred turns first, so that what loads or compiles once is done.
    await batch(BATCH);
    await batch(BATCH);
    const read = async (): Promise<Counters> => ({
      ...(await memory(session)),
      boardSockets: cloud.control.status().sockets.board,
    });
    const start = await read();
    // Leaves the warm-up changes out of the reported number: it is 100 here, and 5100 at the end
    // of a full run gives 5000.
    const before = changes;
    const samples = [{ turns: 0, ...start }];
    // Gives samples at each fifth: 100, 200, 300 and 400 turns in quick mode, plus the first and
    // last readings.
    const every = turns / 5;
    for (let done = BATCH; done <= turns; done += BATCH) {
      await batch(BATCH);
      // The last fifth is left out because the reading after the loop covers it; otherwise it
      // would appear twice.
      if (done % every === 0 && done < turns) {
        progress(`long run: ${done}/${turns} page turns and socket changes`);
        samples.push({ turns: done, ...(await read()) });
      }
    }
    const end = await read();
    samples.push({ turns, ...end });
    return { turns, changes: changes - before, start, end, samples };
  } finally {
    await view.close();
  }
}

/**
 * Runs without the fake clock, since CPU time only means something against real time.
 */
async function idleCpu(bench: Bench, cloud: LocalCloud) {
  const windowMs = bench.quick ? 8000 : 25_000;
  const board = createBenchBoard(cloud, 48);
  // Page times far longer than the window: one page stays shown throughout.
  const deviceSettings = { perPage: 4, secFirstPage: 3600, secOtherPages: 3600, playOnStart: true };
  const view = await openBoardPage(bench.browser, cloud, board.boardId, { deviceSettings });
  try {
    await view.show();
    // Lets the work of loading and first rendering finish, so that it falls outside the measured
    // window.
    await sleep(3000);
    const session = await cdp(view.page);
    await session.send('Performance.enable');
    // The metric is a running total in seconds, so only the difference of two readings is of use.
    // If it is absent, NaN passes through to the percentage, and the comparison with the target
    // then gives a miss.
    const task = async () =>
      (await session.send('Performance.getMetrics')).metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? NaN;
    progress(`long run: CPU of a shown page over ${windowMs / 1000} s`);
    const startedAt = performance.now();
    const first = await task();
    await sleep(windowMs);
    const last = await task();
    // Divides by the time really elapsed, not the planned window, because the sleep and the
    // protocol calls add to it. For example, 0.25 s of tasks in 25 s is 1% of a core.
    const elapsed = (performance.now() - startedAt) / 1000;
    return { windowSeconds: elapsed, taskSeconds: last - first, percentOfCore: (100 * (last - first)) / elapsed };
  } finally {
    await view.close();
  }
}

/**
 * From 200 to 208 the growth is +4.0%, the ratio 1.040 and the verdict a pass; 210 is exactly 5%
 * and misses. A fall counts as a pass. A start of zero gives no finite growth, so the row shows
 * n/a and misses.
 */
function growthRow(label: string, start: number, end: number, unit: (value: number) => string): Row {
  const growth = (100 * (end - start)) / start;
  return {
    metric: label,
    value: `${unit(start)} → ${unit(end)} (${percent(growth)})`,
    baseline: 'start of the run',
    ratio: (end / start).toFixed(3),
    target: '< +5%',
    verdict: verdict(growth < 5),
  };
}

export const longRunBenchmark: Benchmark = (bench) =>
  withCloud(async (cloud) => {
    // The two measurements run one after the other, so the page turns of the first take no CPU
    // from the idle window of the second.
    const run = await longRun(bench, cloud);
    const cpu = await idleCpu(bench, cloud);
    const { start, end } = run;
    const label = `${run.turns} turns + ${run.changes} changes`;
    // Both readings must be 1: a socket left open by a reconnect would show as 2, a lost one as 0.
    const sockets = [start.boardSockets, end.boardSockets];
    return {
      rows: [
        growthRow(`JS heap after GC, ${label}`, start.heapBytes, end.heapBytes, (v) => `${(v / 1e6).toFixed(2)} MB`),
        growthRow('DOM nodes', start.nodes, end.nodes, String),
        growthRow('event listeners', start.listeners, end.listeners, String),
        growthRow('documents', start.documents, end.documents, String),
        {
          metric: 'open board sockets',
          value: `${sockets[0]} → ${sockets[1]}`,
          baseline: '—',
          ratio: '—',
          target: 'exactly 1',
          verdict: verdict(sockets.every((count) => count === 1)),
        },
        {
          metric: 'CPU while a page is shown',
          value: `${cpu.percentOfCore.toFixed(2)}% of one core`,
          baseline: '—',
          ratio: '—',
          target: '< 2%',
          verdict: verdict(cpu.percentOfCore < 2),
        },
      ],
      details: { run, cpu },
    };
  });
