// Scaling: time to first card (on each profile), live-update latency and filter
// latency on boards of growing size.
import type { Page } from 'playwright-core';

import { BenchBoard, createBenchBoard } from './boards';
import { openBoardPage, settled } from './browser';
import { Benchmark, withCloud } from './context';
import { duration, firstCardRows, Load, loadTwice, summaryOf } from './first-card';
import { addLiveProbe, LiveSamples, liveRow, measureLiveUpdates } from './live-update';
import type { Profile } from './profiles';
import { ms, progress, Row, times, verdict } from './report';
import { median, percentile } from './stats';

/**
 * Serves both as the page size of the opened board and as the number of titles the filter probe
 * expects, so the two cannot drift apart.
 */
const PER_PAGE = 16;

/**
 * Shared through `window` by the key listener, the observer and the calls from the benchmark. A
 * null `expected` means nothing is awaited yet, and NaN marks a time not yet taken.
 */
interface FilterProbe {
  expected: string[] | null;
  keyAt: number;
  doneAt: number;
}

/** Opens the filter box and watches the cards for the titles that the next keystroke should leave. */
async function openFilter(page: Page): Promise<void> {
  await page.locator('[data-testid=search]').click();
  // Keys go to whatever has the focus, so typing before the search box holds it would lose the
  // first keystroke.
  await page.waitForFunction(() => !!document.activeElement?.closest('ion-searchbar'), undefined, { timeout: 10_000 });
  await page.evaluate(() => {
    const probe: FilterProbe = { expected: null, keyAt: NaN, doneAt: NaN };
    (window as unknown as { __filter: FilterProbe }).__filter = probe;
    // Listens in the capture phase, ahead of handlers further down the tree, and takes the event's
    // own time stamp. That has the same origin as performance.now(), so the two can be subtracted.
    document.addEventListener('keydown', (event) => (probe.keyAt = event.timeStamp), { capture: true });
    const matches = () => {
      const shown = [...document.querySelectorAll('view-element .title')].map((title) => title.textContent?.trim() ?? '');
      const expected = probe.expected ?? [];
      // Compares the leading cards by position, so order matters; cards after the expected ones
      // are not looked at.
      return shown.length >= expected.length && expected.every((title, i) => shown[i] === title);
    };
    new MutationObserver(() => {
      // Only the first match sets the time, as later mutations find it no longer NaN. The observer
      // runs right after the DOM changes, before the next paint, so painting is not part of the
      // latency.
      if (probe.expected && Number.isNaN(probe.doneAt) && matches()) probe.doneAt = performance.now();
    }).observe(document.querySelector('ion-content') ?? document.body, { childList: true, subtree: true, characterData: true });
  });
}

/** Keystrokes that each change the cards shown: a digit, then Backspace, in turn. */
async function measureFilter(page: Page, board: BenchBoard, count: number): Promise<number[]> {
  await openFilter(page);
  const latencies: number[] = [];
  for (let i = 0; i < count; i += 1) {
    // Steps on every second keystroke: i = 0 types 1, i = 2 types 2, and i = 18 gives 10 % 10, so
    // 0. Twenty keystrokes thus use each digit once.
    const digit = String((Math.floor(i / 2) + 1) % 10);
    const key = i % 2 === 0 ? digit : 'Backspace';
    // Backspace empties the box again, so the whole board is expected back. For a digit, the same
    // filter is worked out here from the titles.
    const titles = i % 2 === 0 ? board.titles.filter((title) => title.includes(digit)) : board.titles;
    // Only the first page of the matches is on the screen, so longer lists are cut to it.
    const expected = titles.slice(0, PER_PAGE);
    // Has to finish before the key is pressed: it clears the last times and sets the new target,
    // and a later reset would wipe out the key time just noted.
    await page.evaluate((wanted) => {
      const probe = (window as unknown as { __filter: FilterProbe }).__filter;
      Object.assign(probe, { expected: wanted, keyAt: NaN, doneAt: NaN });
    }, expected);
    await page.keyboard.press(key);
    const latency = (await (
      await page.waitForFunction(
        () => {
          const probe = (window as unknown as { __filter: FilterProbe }).__filter;
          // Null keeps the wait going until the observer has noted a match. Both times come from
          // the page, so the polling and the protocol's round trips do not add to the result.
          return Number.isNaN(probe.doneAt) ? null : probe.doneAt - probe.keyAt;
        },
        undefined,
        { timeout: 15_000 },
      )
    ).jsonValue()) as number;
    latencies.push(latency);
  }
  return latencies;
}

interface SizeResult {
  size: number;
  /** Cold loads by profile name. */
  loads: Record<string, Load[]>;
  filter: number[];
  live: LiveSamples;
}

export const scalingBenchmark: Benchmark = (bench) =>
  withCloud(async (cloud) => {
    // Must stay in ascending order, since the growth rows take the first result as the smallest
    // and the last as the largest.
    const sizes = bench.quick ? [100, 1000] : [100, 1000, 10_000];
    // A TV-class load of 10,000 elements takes most of a minute.
    const loadRuns = (profile: Profile) => (profile.network ? (bench.quick ? 1 : 3) : bench.quick ? 2 : 5);
    // Both counts are even, so the last key is a Backspace and the live changes are measured on an
    // unfiltered board.
    const keystrokes = bench.quick ? 8 : 20;
    const changes = bench.quick ? 10 : 30;
    const results: SizeResult[] = [];
    for (const size of sizes) {
      progress(`scaling: making a board of ${size} elements (control addElement, one by one)`);
      const startedAt = Date.now();
      // One board per size serves the cold loads, the filter and the live changes, so the figures
      // of a size belong together.
      const board = createBenchBoard(cloud, size);
      const madeInMs = Date.now() - startedAt;
      const loads: Record<string, Load[]> = {};
      for (const profile of bench.profiles) {
        const runs = loadRuns(profile);
        loads[profile.name] = [];
        for (let run = 1; run <= runs; run += 1) {
          progress(`scaling: ${size} elements, ${profile.label}, cold load ${run}/${runs}`);
          // Every run loads the page afresh, and only the cold half of the pair is kept.
          const pair = await loadTwice(bench.browser, cloud, { boardId: board.boardId, profile, warm: false });
          loads[profile.name]!.push(pair.cold);
        }
      }
      // With playing off no timer turns the page, so the first cards stay in view for the filter
      // probe to compare.
      const view = await openBoardPage(bench.browser, cloud, board.boardId, {
        deviceSettings: { perPage: PER_PAGE, playOnStart: false },
      });
      try {
        await addLiveProbe(view, cloud, board.boardId);
        await view.show();
        await settled(view.page);
        progress(`scaling: ${size} elements, ${keystrokes} keystrokes into the filter box`);
        const filter = await measureFilter(view.page, board, keystrokes);
        progress(`scaling: ${size} elements, ${changes} live changes`);
        const live = await measureLiveUpdates(view.page, cloud, board, changes);
        results.push({ size, loads, filter, live });
      } finally {
        // Closed before the next size starts, so that this page does not take CPU time from the
        // loads that follow.
        await view.close();
      }
      progress(`scaling: ${size} elements done (board made in ${madeInMs} ms)`);
    }
    const rows: Row[] = [];
    for (const result of results) {
      const label = `${result.size.toLocaleString('en')} elements`;
      for (const profile of bench.profiles) {
        rows.push(...firstCardRows(`${profile.label}, cold, ${label}`, result.loads[profile.name]!));
      }
      rows.push(liveRow(`live update to DOM, ${label}`, result.live));
      // Digits and Backspaces are pooled here, so the figure covers both narrowing the list and
      // bringing it back.
      const p95 = percentile(result.filter, 95);
      rows.push({
        metric: `filter keystroke to result, ${label}`,
        value: `p50 ${ms(median(result.filter))}, p95 ${ms(p95)}`,
        baseline: '—',
        ratio: '—',
        target: 'p95 ≤ 16 ms',
        verdict: verdict(p95 <= 16),
      });
    }
    // Every run measures at least one size.
    const smallest = results[0]!;
    const largest = results[results.length - 1]!;
    const between = `${largest.size.toLocaleString('en')} vs ${smallest.size.toLocaleString('en')}`;
    // The median keeps one slow load from deciding the growth, which matters with as few as three
    // runs.
    const firstCard = (result: SizeResult, profile: Profile) => median(result.loads[profile.name]!.map((load) => load.firstCard));
    // Compares the slow end of each distribution: 8 ms growing to 12 ms is 1.50× and still passes,
    // while 12.1 ms misses.
    const liveGrowth = largest.live.p95 / smallest.live.p95;
    const filterGrowth = percentile(largest.filter, 95) / percentile(smallest.filter, 95);
    for (const profile of bench.profiles) {
      // Each profile is compared with itself, so the slower CPU and network of a device are on
      // both sides of the ratio.
      const growth = firstCard(largest, profile) / firstCard(smallest, profile);
      rows.push({
        metric: `first card growth, ${profile.label}, ${between}`,
        value: `${duration(firstCard(smallest, profile))} → ${duration(firstCard(largest, profile))}`,
        baseline: `${smallest.size} elements`,
        ratio: times(growth),
        target: '≤ 1.50×',
        verdict: verdict(growth <= 1.5),
      });
    }
    rows.push(
      {
        metric: `live update p95 growth, ${between}`,
        value: `${ms(smallest.live.p95)} → ${ms(largest.live.p95)}`,
        baseline: `${smallest.size} elements`,
        ratio: times(liveGrowth),
        target: '≤ 1.50×',
        verdict: verdict(liveGrowth <= 1.5),
      },
      {
        metric: `filter p95 growth, ${between}`,
        value: `${ms(percentile(smallest.filter, 95))} → ${ms(percentile(largest.filter, 95))}`,
        baseline: `${smallest.size} elements`,
        ratio: times(filterGrowth),
        target: '≤ 1.50×',
        verdict: verdict(filterGrowth <= 1.5),
      },
    );
    // Replaces only the loads by their summaries; the filter latencies and live samples go into
    // the results as measured.
    const summaries = results.map((result) => ({
      ...result,
      loads: Object.fromEntries(Object.entries(result.loads).map(([name, loads]) => [name, loads.map(summaryOf)])),
    }));
    return { rows, details: { sizes, results: summaries } };
  });
