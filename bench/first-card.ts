// Time to first card: navigation start to the first frame in which a card is
// painted and not under the loading overlay, on the loopback and on a TV-class
// profile, cold and warm; against a static page of the same cards and a plain
// Ionic starter served by the same cloud; with the chain of requests the card
// waited on and the bytes that came before it.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { LocalCloud } from '../local-cloud/server';
import { captureCards, CardMarkup, servedFolder, STARTER_PATH, STATIC_PAGE_PATH, staticPage } from './baselines';
import { createBenchBoard } from './boards';
import { openBoardPage, settled } from './browser';
import { Benchmark, withCloud } from './context';
import { applyProfile, LOOPBACK, Profile } from './profiles';
import { kB, ms, progress, Row, times, verdict } from './report';
import { bytesBy, recordRequests, Request } from './requests';
import { median, percentile } from './stats';

/** What is loaded: the board screen, or one of the baselines. */
export interface Target {
  name: string;
  /** The URL path navigated to. */
  path: string;
  /** What a card is on that page. */
  card: string;
  /** The board screen needs a signed-in user with a chosen board. */
  board: boolean;
}

export const BOARD_SCREEN: Target = { name: 'board screen', path: '/view', card: 'view-element', board: true };
export const STATIC_PAGE: Target = { name: 'static page', path: STATIC_PAGE_PATH, card: 'view-element', board: false };
export const STARTER: Target = { name: 'Ionic starter', path: STARTER_PATH, card: 'ion-card', board: false };

interface Marks {
  __cardSelector: string;
  /** The first frame with a card painted and no loading overlay over it, ms from navigation start. */
  __firstCard?: number;
  /** The first frame with a card in the DOM, painted or not. */
  __cardInDom?: number;
  /** Whether a loading overlay was on screen before the first card. */
  __overlaySeen?: boolean;
  __firstCardSeen?: Promise<number>;
}

/**
 * Runs in every document before its own scripts. After each change of the DOM it
 * looks, in the next animation frame, for a card that is laid out in the viewport,
 * visible (no hidden or transparent ancestor, as an entering page or a component
 * not yet drawn is) and not under a loading overlay; the first such frame is the
 * first card.
 */
function instrument(): void {
  const marks = window as unknown as Marks;
  performance.setResourceTimingBufferSize(10_000);
  const shown = (element: Element) =>
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true, contentVisibilityAuto: true });
  const painted = (card: Element) => {
    if (!shown(card)) return false;
    const box = card.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
  };
  let done: (at: number) => void = () => undefined;
  marks.__firstCardSeen = new Promise((resolve) => (done = resolve));
  let frameAsked = false;
  const look = () => {
    frameAsked = false;
    const covered = [...document.querySelectorAll('ion-loading')].some(shown);
    if (covered) marks.__overlaySeen = true;
    const card = document.querySelector(marks.__cardSelector);
    if (card && marks.__cardInDom === undefined) marks.__cardInDom = performance.now();
    if (card && !covered && painted(card)) {
      marks.__firstCard = performance.now();
      observer.disconnect();
      done(marks.__firstCard);
      return;
    }
    // A card waits for styles or an animation that no DOM change announces: look again next frame.
    if (card) ask();
  };
  const ask = () => {
    if (frameAsked) return;
    frameAsked = true;
    requestAnimationFrame(look);
  };
  const observer = new MutationObserver(ask);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

export interface Load {
  /** Navigation start to the first card, ms. */
  firstCard: number;
  /** Navigation start to the first frame with a card in the DOM, painted or not, ms. */
  cardInDom: number;
  /** A loading overlay was on screen before the first card. */
  overlaySeen: boolean;
  /** Requests over the network that ended before the first card (the document: that started before it). */
  requests: Request[];
  /** Requests answered by the cache before the first card. */
  cacheHits: Request[];
  /** The longest chain of network requests before the first card, each starting after the one before it ended. */
  chain: Request[];
  /** The same with the cache's answers counted as requests. */
  chainWithCache: Request[];
  /** Bytes received over the network by the first card, of all requests (compressed as sent, with headers). */
  bytes: number;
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

async function waitForFirstCard(page: Page, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    // The mark is read from the new document: right after the navigation commits it may not exist yet.
    const seen = await page
      .evaluate(() => (window as unknown as Marks).__firstCardSeen?.then(() => true) ?? false)
      .catch(() => false);
    if (seen) return;
    if (Date.now() > deadline) throw new Error(`No card was painted within ${timeoutMs / 1000} s`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

function loadFrom(marks: Required<Omit<Marks, '__firstCardSeen'>>, all: readonly Request[]): Load {
  const at = marks.__firstCard;
  // A page's document streams in: it counts from its start; any other request once it has ended.
  const before = all.filter((request) => request.end <= at || (request.kind === 'document' && request.start < at));
  const requests = before.filter((request) => !request.cached);
  const received = all.filter((request) => request.start < at && !request.cached);
  const pdf = all.find((request) => request.name.endsWith('/pdf.min.mjs'));
  return {
    firstCard: at,
    cardInDom: marks.__cardInDom,
    overlaySeen: marks.__overlaySeen,
    requests,
    cacheHits: before.filter((request) => request.cached),
    chain: longestChain(requests),
    chainWithCache: longestChain(before),
    bytes: received.reduce((sum, request) => sum + bytesBy(request, at), 0),
    pdfRendererStart: pdf ? pdf.start : null,
  };
}

export interface LoadPair {
  cold: Load;
  /** Left out when only the cold load was asked for. */
  warm?: Load;
}

export interface LoadOptions {
  target?: Target;
  /** The board the board screen shows. */
  boardId?: string;
  profile?: Profile;
  /** Paths answered with an empty module. */
  block?: string[];
  /** false: the cold load only. */
  warm?: boolean;
}

/**
 * One cold load (a fresh context) and one warm load (a second navigation in the same
 * context, once the first has stopped fetching) of a target under a profile.
 */
export async function loadTwice(browser: Browser, cloud: LocalCloud, options: LoadOptions = {}): Promise<LoadPair> {
  const target = options.target ?? BOARD_SCREEN;
  const profile = options.profile ?? LOOPBACK;
  const scripts = [`globalThis.__cardSelector = ${JSON.stringify(target.card)};`, instrument];
  let context: BrowserContext;
  let page: Page;
  if (target.board) {
    if (!options.boardId) throw new Error('The board screen needs a board');
    ({ context, page } = await openBoardPage(browser, cloud, options.boardId, { initScripts: scripts }));
  } else {
    context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 1280, height: 800 } });
    await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
    for (const script of scripts) await context.addInitScript(script);
    page = await context.newPage();
  }
  try {
    const session = await context.newCDPSession(page);
    const log = await recordRequests(page, session);
    await applyProfile(session, profile);
    for (const path of options.block ?? []) {
      await page.route(`${cloud.url}${path}`, (route) =>
        route.fulfill({ status: 200, contentType: 'text/javascript', body: 'export {};' }),
      );
    }
    // A TV-class load of a big board takes minutes.
    const timeoutMs = profile.network ? 300_000 : 60_000;
    // After the first card the page is left until it stops fetching: the requests under way end, and
    // what it fetches after its first card (the rest of the code, icons) is in the cache on a second visit.
    const load = async (quietMs: number, limitMs: number) => {
      log.reset();
      await page.goto(`${cloud.url}${target.path}`, { waitUntil: 'commit', timeout: timeoutMs });
      await waitForFirstCard(page, timeoutMs);
      const marks = await page.evaluate(() => {
        const { __firstCard, __cardInDom, __overlaySeen } = window as unknown as Marks;
        return { __cardSelector: '', __firstCard: __firstCard!, __cardInDom: __cardInDom!, __overlaySeen: !!__overlaySeen };
      });
      await log.quiet(quietMs, limitMs);
      return loadFrom(marks, await log.requests());
    };
    if (options.warm === false) return { cold: await load(300, 15_000) };
    const cold = await load(1000, 60_000);
    const warm = await load(300, 15_000);
    return { cold, warm };
  } finally {
    await context.close();
  }
}

/** A request's path as the report shows it, with the board id left out. */
export function describeRequest(request: Request, boardId: string): string {
  return `${request.kind} ${request.name.split(boardId).join(':board')}`;
}

/** A chain as the details give it: each request with its start, end and bytes. */
export function describeChain(chain: readonly Request[], boardId: string): string[] {
  return chain.map((request) => {
    const notes = [
      request.cached && 'cache',
      request.status !== 200 && request.kind !== 'websocket' && `status ${request.status}`,
    ];
    const note = notes.filter(Boolean).join(', ');
    return `${describeRequest(request, boardId)}: ${ms(request.start, 0)} → ${ms(request.end, 0)}, ${kB(request.bytes)}${note ? ` (${note})` : ''}`;
  });
}

/** A time as the table shows it: ms below a second, else seconds. */
export function duration(value: number): string {
  if (!Number.isFinite(value)) return 'n/a';
  return value < 1000 ? ms(value, 0) : `${(value / 1000).toFixed(2).replace(/\.?0+$/, '')} s`;
}

/** The loads of one state (cold or warm) of a profile: the board screen and its baselines. */
export interface Series {
  board: Load[];
  staticPage: Load[];
  starter: Load[];
}

export interface Goals {
  /** First card, ms. */
  ms?: number;
  /** First card against the static page's. */
  staticRatio?: number;
  /** Requests in the chain. */
  chain?: number;
  bytes?: number;
  /** First card before the starter's. */
  belowStarter?: boolean;
}

/** What the first card should reach, by profile and state. */
export const GOALS: Record<string, { cold: Goals; warm: Goals }> = {
  tv: { cold: { ms: 6000, belowStarter: true, chain: 4, bytes: 300_000 }, warm: { ms: 1500, chain: 2 } },
  loopback: { cold: { staticRatio: 2.5 }, warm: { staticRatio: 2.5 } },
};

const firstCards = (loads: readonly Load[]) => loads.map((load) => load.firstCard);

function targetText(parts: (string | false)[]): string {
  return parts.filter(Boolean).join(', ') || '—';
}

/** The board screen's first card against the static page's; `starter` adds a second row against the starter's. */
export function firstCardRows(label: string, loads: readonly Load[], baselines: Partial<Series> = {}, goals: Goals = {}): Row[] {
  const samples = firstCards(loads);
  const value = median(samples);
  const shown = `${duration(value)} (p95 ${duration(percentile(samples, 95))})`;
  const floor = baselines.staticPage ? median(firstCards(baselines.staticPage)) : NaN;
  const ratio = value / floor;
  const checks = [goals.ms === undefined || value <= goals.ms, goals.staticRatio === undefined || ratio <= goals.staticRatio];
  const rows: Row[] = [
    {
      metric: `first card, ${label}`,
      value: shown,
      baseline: baselines.staticPage ? `static page ${duration(floor)}` : '—',
      ratio: baselines.staticPage ? times(ratio) : '—',
      target: targetText([
        goals.ms !== undefined && `≤ ${duration(goals.ms)}`,
        goals.staticRatio !== undefined && `≤ ${times(goals.staticRatio)} static page`,
      ]),
      verdict: goals.ms === undefined && goals.staticRatio === undefined ? 'info' : verdict(checks.every(Boolean)),
    },
  ];
  if (baselines.starter) {
    const starter = median(firstCards(baselines.starter));
    rows.push({
      metric: '  against the Ionic starter',
      value: duration(value),
      baseline: `starter ${duration(starter)}`,
      ratio: times(value / starter),
      target: goals.belowStarter ? '< starter' : '—',
      verdict: goals.belowStarter ? verdict(value < starter) : 'info',
    });
  }
  return rows;
}

/** The chain of requests before the first card, and the bytes that came before it. */
export function requestRows(label: string, series: Series, goals: Goals = {}): Row[] {
  const steps = (loads: readonly Load[]) => median(loads.map((load) => load.chain.length));
  const bytes = (loads: readonly Load[]) => median(loads.map((load) => load.bytes));
  const chain = steps(series.board);
  const withCache = median(series.board.map((load) => load.chainWithCache.length));
  const longest = Math.max(...series.board.map((load) => load.chain.length));
  const sent = bytes(series.board);
  return [
    {
      metric: `sequential requests before first card, ${label}`,
      value: `${chain} (max ${longest}; ${withCache} with the cache's answers)`,
      baseline: `static page ${steps(series.staticPage)}, starter ${steps(series.starter)}`,
      ratio: times(chain / steps(series.staticPage)),
      target: goals.chain === undefined ? '—' : `≤ ${goals.chain}`,
      verdict: goals.chain === undefined ? 'info' : verdict(chain <= goals.chain),
    },
    {
      metric: `bytes before first card, ${label}`,
      value: kB(sent),
      baseline: `static page ${kB(bytes(series.staticPage))}, starter ${kB(bytes(series.starter))}`,
      ratio: times(sent / bytes(series.staticPage)),
      target: goals.bytes === undefined ? '—' : `≤ ${kB(goals.bytes)}`,
      verdict: goals.bytes === undefined ? 'info' : verdict(sent <= goals.bytes),
    },
  ];
}

/** The figures of one load without its request lists. */
export function summaryOf(load: Load) {
  return {
    firstCard: Math.round(load.firstCard),
    cardInDom: Math.round(load.cardInDom),
    overlaySeen: load.overlaySeen,
    chain: load.chain.length,
    chainWithCache: load.chainWithCache.length,
    requests: load.requests.length,
    cacheHits: load.cacheHits.length,
    bytes: load.bytes,
    pdfRendererStart: load.pdfRendererStart === null ? null : Math.round(load.pdfRendererStart),
  };
}

/** The load whose first card is the median, with every request before its first card. */
function typicalLoad(loads: readonly Load[], boardId: string) {
  const middle = median(firstCards(loads));
  const load = loads.reduce((best, candidate) =>
    Math.abs(candidate.firstCard - middle) < Math.abs(best.firstCard - middle) ? candidate : best,
  );
  return {
    ...summaryOf(load),
    chain: describeChain(load.chain, boardId),
    requests: describeChain(
      [...load.requests, ...load.cacheHits].sort((a, b) => a.start - b.start),
      boardId,
    ),
  };
}

export function seriesDetails(series: Series, boardId: string) {
  return {
    board: series.board.map(summaryOf),
    staticPage: series.staticPage.map(summaryOf),
    starter: series.starter.map(summaryOf),
    typical: {
      board: typicalLoad(series.board, boardId),
      staticPage: typicalLoad(series.staticPage, boardId),
      starter: typicalLoad(series.starter, boardId),
    },
  };
}

/** Repetitions by profile: the TV-class loads take half a minute each. */
export function runsFor(profile: Profile, quick: boolean): number {
  if (profile.network) return quick ? 2 : 5;
  return quick ? 3 : 15;
}

export const firstCardBenchmark: Benchmark = async (bench) => {
  const folder = servedFolder();
  try {
    return await withCloud(
      async (cloud) => {
        const board = createBenchBoard(cloud, 48);
        // The static page holds the board's 48 cards as the board screen draws them.
        progress('first card: copying the cards of the board screen into the static page');
        const view = await openBoardPage(bench.browser, cloud, board.boardId, { deviceSettings: { perPage: 48 } });
        let markup: CardMarkup;
        try {
          await view.show();
          await settled(view.page);
          markup = await captureCards(view.page);
        } finally {
          await view.close();
        }
        const page = staticPage(markup);
        folder.writeStaticPage(page);
        const rows: Row[] = [];
        const details: Record<string, unknown> = {
          staticPage: { cards: markup.count, bytes: Buffer.byteLength(page), cardMarkupBytes: Buffer.byteLength(markup.cards) },
        };
        for (const profile of bench.profiles) {
          const runs = runsFor(profile, bench.quick);
          const cold: Series = { board: [], staticPage: [], starter: [] };
          const warm: Series = { board: [], staticPage: [], starter: [] };
          for (let run = 1; run <= runs; run += 1) {
            // The three in turn, so that a slow spell of the machine falls on all of them.
            for (const [key, target] of [
              ['board', BOARD_SCREEN],
              ['staticPage', STATIC_PAGE],
              ['starter', STARTER],
            ] as const) {
              progress(`first card: ${profile.label}, ${target.name}, load ${run}/${runs} (cold, then warm)`);
              const pair = await loadTwice(bench.browser, cloud, { target, boardId: board.boardId, profile });
              cold[key].push(pair.cold);
              warm[key].push(pair.warm!);
            }
          }
          const goals = GOALS[profile.name] ?? { cold: {}, warm: {} };
          rows.push(
            ...firstCardRows(`${profile.label}, cold, 48 elements`, cold.board, cold, goals.cold),
            ...firstCardRows(`${profile.label}, warm, 48 elements`, warm.board, warm, goals.warm),
            ...requestRows(`${profile.label}, cold`, cold, goals.cold),
            ...requestRows(`${profile.label}, warm`, warm, goals.warm),
          );
          details[profile.name] = {
            profile,
            runs,
            cold: seriesDetails(cold, board.boardId),
            warm: seriesDetails(warm, board.boardId),
          };
        }
        return { rows, details };
      },
      { appDir: folder.dir },
    );
  } finally {
    folder.remove();
  }
};
