// Time to first card: navigation start to the first card in the DOM, against the
// time the same page takes to load its own static files, and the chain of
// requests the app waits on before it shows a card.
import type { Browser, Page } from 'playwright-core';

import type { LocalCloud } from '../local-cloud/server';
import { createBenchBoard } from './boards';
import { openBoardPage } from './browser';
import { Benchmark, withCloud } from './context';
import { ms, progress, Row, times, verdict } from './report';
import { median, percentile } from './stats';

/** Runs in every document: marks the first card and notes when each WebSocket starts and opens. */
function instrument(): void {
  const marks = window as unknown as { __firstCard?: number; __sockets?: { name: string; start: number; end: number }[] };
  performance.setResourceTimingBufferSize(10_000);
  const observer = new MutationObserver(() => {
    if (document.querySelector('view-element')) {
      marks.__firstCard = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
  const sockets: { name: string; start: number; end: number }[] = [];
  marks.__sockets = sockets;
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      const entry = { name: new URL(String(url)).pathname, start: performance.now(), end: NaN };
      sockets.push(entry);
      this.addEventListener('open', () => (entry.end = performance.now()), { once: true });
    }
  };
}

export interface Request {
  name: string;
  kind: string;
  start: number;
  end: number;
}

export interface Load {
  /** Navigation start to the first card, ms. */
  firstCard: number;
  /** Navigation start to the end of the last static file of the page, ms. */
  staticFiles: number;
  /** Requests in the longest chain before the first card, each starting after the one before it ended. */
  chain: Request[];
  /** Every request that started before the first card. */
  requests: Request[];
  /** When the PDF renderer was requested, ms; null when it was not. */
  pdfRendererStart: number | null;
}

/** The longest sequence of requests in which each starts after the one before it has ended. */
export function longestChain(requests: readonly Request[]): Request[] {
  const sorted = [...requests].sort((a, b) => a.start - b.start);
  const best: Request[][] = [];
  sorted.forEach((request, i) => {
    let longest: Request[] = [];
    for (let j = 0; j < i; j += 1) {
      if (sorted[j]!.end <= request.start && best[j]!.length > longest.length) longest = best[j]!;
    }
    best.push([...longest, request]);
  });
  return best.reduce<Request[]>((longest, chain) => (chain.length > longest.length ? chain : longest), []);
}

/** A request for the app's data: texts, settings, the session, the APIs; not a picture and not the socket. */
export function isDataRequest(request: Request): boolean {
  return request.kind !== 'websocket' && !/\.(svg|png|jpe?g)$/.test(request.name);
}

/** Reads the figures of the load just finished; `staticPaths` are the page's own files (from the build). */
async function readLoad(page: Page, staticPaths: ReadonlySet<string>): Promise<Load> {
  await page.waitForFunction(() => (window as unknown as { __firstCard?: number }).__firstCard !== undefined, undefined, {
    timeout: 60_000,
  });
  const seen = await page.evaluate(() => {
    const marks = window as unknown as { __firstCard: number; __sockets: { name: string; start: number; end: number }[] };
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => ({
      name: new URL(entry.name).pathname,
      kind: entry.initiatorType,
      start: entry.startTime,
      end: entry.responseEnd,
    }));
    return { firstCard: marks.__firstCard, documentEnd: navigation.responseEnd, resources, sockets: marks.__sockets };
  });
  const staticEnds = seen.resources.filter((entry) => staticPaths.has(entry.name)).map((entry) => entry.end);
  const requests: Request[] = [
    ...seen.resources.filter((entry) => entry.kind === 'fetch' || entry.kind === 'xmlhttprequest'),
    ...seen.sockets.map((socket) => ({ ...socket, kind: 'websocket', end: Number.isNaN(socket.end) ? Infinity : socket.end })),
  ].filter((request) => request.start < seen.firstCard);
  const pdf = seen.resources.find((entry) => entry.name.endsWith('/pdf.min.mjs'));
  return {
    firstCard: seen.firstCard,
    staticFiles: Math.max(seen.documentEnd, ...staticEnds),
    chain: longestChain(requests),
    requests,
    pdfRendererStart: pdf ? pdf.start : null,
  };
}

/** A slower network than the loopback, emulated by the browser. */
export interface Network {
  megabitsPerSecond: number;
  latencyMs: number;
}

export interface LoadPair {
  cold: Load;
  /** Left out when only the cold load was asked for. */
  warm?: Load;
}

/**
 * One cold load (a fresh context) and one warm load (a second navigation in the same
 * context) of the board screen. `block` lists paths answered with an empty module.
 */
export async function loadTwice(
  browser: Browser,
  cloud: LocalCloud,
  boardId: string,
  staticPaths: ReadonlySet<string>,
  options: { block?: string[]; warm?: boolean; network?: Network } = {},
): Promise<LoadPair> {
  const board = await openBoardPage(browser, cloud, boardId, { initScripts: [instrument] });
  try {
    if (options.network) {
      const session = await board.context.newCDPSession(board.page);
      await session.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: options.network.latencyMs,
        downloadThroughput: (options.network.megabitsPerSecond * 1e6) / 8,
        uploadThroughput: (options.network.megabitsPerSecond * 1e6) / 8,
      });
    }
    for (const path of options.block ?? []) {
      await board.page.route(`${cloud.url}${path}`, (route) =>
        route.fulfill({ status: 200, contentType: 'text/javascript', body: 'export {};' }),
      );
    }
    await board.page.goto(`${cloud.url}/view`);
    const cold = await readLoad(board.page, staticPaths);
    if (options.warm === false) return { cold };
    await board.page.goto(`${cloud.url}/view`);
    const warm = await readLoad(board.page, staticPaths);
    return { cold, warm };
  } finally {
    await board.close();
  }
}

/** A request's path as the report shows it, with the board id left out. */
export function describeRequest(request: Request, boardId: string): string {
  return `${request.kind === 'websocket' ? 'socket ' : ''}${request.name.split(boardId).join(':board')}`;
}

export function firstCardRows(label: string, loads: readonly Load[]): Row[] {
  const first = loads.map((load) => load.firstCard);
  const files = loads.map((load) => load.staticFiles);
  const ratios = loads.map((load) => load.firstCard / load.staticFiles);
  const ratio = median(ratios);
  return [
    {
      metric: `first card, ${label}`,
      value: `${ms(median(first), 0)} (p95 ${ms(percentile(first, 95), 0)})`,
      baseline: `static files ${ms(median(files), 0)}`,
      ratio: `${times(ratio)} (p95 ${times(percentile(ratios, 95))})`,
      target: '≤ 1.50×',
      verdict: verdict(ratio <= 1.5),
    },
  ];
}

export const firstCardBenchmark: Benchmark = (bench) =>
  withCloud(async (cloud) => {
    const runs = bench.quick ? 3 : 15;
    const board = createBenchBoard(cloud, 48);
    const pairs: LoadPair[] = [];
    for (let run = 1; run <= runs; run += 1) {
      progress(`first card: load ${run}/${runs} (cold, then warm)`);
      pairs.push(await loadTwice(bench.browser, cloud, board.boardId, bench.staticPaths));
    }
    const cold = pairs.map((pair) => pair.cold);
    const warm = pairs.map((pair) => pair.warm as Load);
    // On the loopback an answer comes back before the page has sent its next request, so requests
    // sent side by side look sequential; with a round trip of 40 ms only those that wait on one do.
    const distant: Load[] = [];
    for (let run = 1; run <= Math.min(runs, 5); run += 1) {
      progress(`first card: load ${run}/${Math.min(runs, 5)} over a 40 ms round trip`);
      const pair = await loadTwice(bench.browser, cloud, board.boardId, bench.staticPaths, {
        warm: false,
        network: { megabitsPerSecond: 1000, latencyMs: 40 },
      });
      distant.push(pair.cold);
    }
    const steps = distant.map((load) => load.chain.length);
    // The card waits on data (texts, session, view, elements), not on the toolbar's icons or the socket.
    const dataSteps = distant.map((load) => longestChain(load.requests.filter(isDataRequest)).length);
    const typical = distant.find((load) => load.chain.length === Math.round(median(steps))) ?? distant[0];
    const chain = typical!.chain.map((request) => describeRequest(request, board.boardId));
    return {
      rows: [
        ...firstCardRows('cold cache, 48 elements', cold),
        ...firstCardRows('warm cache, 48 elements', warm),
        {
          metric: 'sequential data requests before first card',
          value: `${median(dataSteps)} (max ${Math.max(...dataSteps)}; ${median(steps)} with icon files and the socket)`,
          baseline: '—',
          ratio: '—',
          target: '≤ 3',
          verdict: verdict(median(dataSteps) <= 3),
        },
      ],
      details: { runs, cold, warm, distant, typicalChain: chain },
    };
  });
