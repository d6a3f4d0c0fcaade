// Live-update latency: an element changed through the control surface, from the
// message's arrival at a bare WebSocket in the same page to the card's new
// text in the DOM.
import type { Page } from 'playwright-core';

import type { LocalCloud } from '../local-cloud/server';
import { BenchBoard, createBenchBoard } from './boards';
import { BoardPage, openBoardPage, settled, sleep } from './browser';
import { Benchmark, withCloud } from './context';
import { ms, progress, Row, verdict } from './report';
import { percentile } from './stats';

interface Probe {
  /** The text awaited in the DOM. */
  awaited: string;
  dom: Record<string, number>;
  bare: Record<string, number>;
}

/**
 * Runs at document start, so that the bare socket opens before the app's and the
 * cloud sends it each change first: watches the cards for the awaited text and
 * notes each change's arrival at the bare socket.
 */
function liveProbe(address: string): void {
  const probe: Probe = { awaited: '', dom: {}, bare: {} };
  (window as unknown as { __live: Probe }).__live = probe;
  const observer = new MutationObserver((mutations) => {
    const awaited = probe.awaited;
    if (!awaited || probe.dom[awaited] !== undefined) return;
    const found = mutations.some((mutation) =>
      mutation.type === 'characterData'
        ? !!mutation.target.textContent?.includes(awaited)
        : [...mutation.addedNodes].some((node) => !!node.textContent?.includes(awaited)),
    );
    if (found) probe.dom[awaited] = performance.now();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  const socket = new WebSocket(address);
  socket.onmessage = (event) => {
    const at = performance.now();
    try {
      const title = (JSON.parse(String(event.data)) as { data?: { title?: string } }).data?.title;
      if (title) probe.bare[title] = at;
    } catch {
      // Not a change of ours.
    }
  };
}

/** Adds the probe to a board page that is not shown yet. */
export async function addLiveProbe(view: BoardPage, cloud: LocalCloud, boardId: string): Promise<void> {
  const host = cloud.url.slice('https://'.length);
  const token = encodeURIComponent(view.session.idToken);
  await view.context.addInitScript(liveProbe, `wss://${host}/prod?Authorization=${token}&BoardId=${encodeURIComponent(boardId)}`);
}

export interface LiveSamples {
  /** DOM time minus bare arrival, ms, one per change. */
  delays: number[];
  p50: number;
  p95: number;
}

/** Changes `count` cards that are shown, one at a time, and times each to its new text. */
export async function measureLiveUpdates(page: Page, cloud: LocalCloud, board: BenchBoard, count: number): Promise<LiveSamples> {
  // The bare socket and the app's.
  const end = Date.now() + 15_000;
  while (cloud.control.status().sockets.board < 2) {
    if (Date.now() > end) throw new Error('The board sockets did not open');
    await sleep(20);
  }
  const delays: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const text = `Live ${i + 1} ${Date.now()}`;
    await page.evaluate((awaited) => ((window as unknown as { __live: Probe }).__live.awaited = awaited), text);
    cloud.control.changeElement(board.boardId, board.elementIds[i % 8]!, { title: text });
    const [dom, bare] = (await (
      await page.waitForFunction(
        (awaited) => {
          const probe = (window as unknown as { __live: Probe }).__live;
          const times = [probe.dom[awaited], probe.bare[awaited]];
          return times.every((time) => time !== undefined) ? times : null;
        },
        text,
        { timeout: 15_000 },
      )
    ).jsonValue()) as [number, number];
    delays.push(dom - bare);
    await sleep(20);
  }
  return { delays, p50: percentile(delays, 50), p95: percentile(delays, 95) };
}

export function liveRow(label: string, samples: LiveSamples): Row {
  return {
    metric: label,
    value: `p50 ${ms(samples.p50)}, p95 ${ms(samples.p95)} later`,
    baseline: 'bare socket arrival',
    ratio: '—',
    target: 'p95 ≤ 16 ms later',
    verdict: verdict(samples.p95 <= 16),
  };
}

export const liveUpdateBenchmark: Benchmark = (bench) =>
  withCloud(async (cloud) => {
    const count = bench.quick ? 20 : 100;
    const board = createBenchBoard(cloud, 48);
    const view = await openBoardPage(bench.browser, cloud, board.boardId, {
      deviceSettings: { perPage: 16, playOnStart: false },
    });
    try {
      await addLiveProbe(view, cloud, board.boardId);
      await view.show();
      await settled(view.page);
      progress(`live update: ${count} changes`);
      const samples = await measureLiveUpdates(view.page, cloud, board, count);
      return { rows: [liveRow('live update to DOM, 48 elements', samples)], details: samples };
    } finally {
      await view.close();
    }
  });
