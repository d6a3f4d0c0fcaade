// The browser side of the benchmarks: Chromium as the browser tests start it,
// and a signed-in page that shows a chosen board.
import { createHash, X509Certificate } from 'node:crypto';

import { Browser, BrowserContext, CDPSession, chromium, Page } from 'playwright-core';

import { CHROMIUM_ARGS } from '../e2e/harness';
import { chooseBoard } from '../e2e/local-database';
import { signIn } from '../e2e/sign-in';
import { ephemeralCertificate } from '../local-cloud/certificate';
import type { SessionTokens } from '../local-cloud/control';
import type { LocalCloud } from '../local-cloud/server';
// eslint-disable-next-line @typescript-eslint/ban-ts-comment
// @ts-ignore -- a plain ES module of the build scripts
import { ensureChromium } from '../scripts/chromium.mjs';
import { BENCH_USER } from './boards';

/**
 * Chromium trusting the certificate of the bench's clouds (one per process): answers
 * over a connection with a certificate error never enter its HTTP cache, and a
 * warm load must find them there as it would from the real service.
 */
export function launchBrowser(): Promise<Browser> {
  const key = new X509Certificate(ephemeralCertificate().cert).publicKey.export({ type: 'spki', format: 'der' });
  const trusted = `--ignore-certificate-errors-spki-list=${createHash('sha256').update(key).digest('base64')}`;
  return chromium.launch({ executablePath: ensureChromium() as string, headless: true, args: [...CHROMIUM_ARGS, trusted] });
}

export interface BoardPage {
  context: BrowserContext;
  page: Page;
  session: SessionTokens;
  /** Navigates to the board screen and waits for its first card. */
  show(): Promise<void>;
  close(): Promise<void>;
}

export interface BoardPageOptions {
  deviceSettings?: Record<string, unknown>;
  /** Playwright's fake clock, installed before the app loads. */
  fakeClock?: boolean;
  /** Scripts (functions or source texts) that run in every document before the app's own. */
  initScripts?: (string | (() => void))[];
}

/** A fresh context signed in as the benchmark user with the board chosen; nothing of the app is loaded yet. */
export async function openBoardPage(
  browser: Browser,
  cloud: LocalCloud,
  boardId: string,
  options: BoardPageOptions = {},
): Promise<BoardPage> {
  const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 1280, height: 800 } });
  // tsx keeps function names through a helper; functions sent to the page call it there too.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  for (const script of options.initScripts ?? []) {
    await context.addInitScript(typeof script === 'string' ? { content: script } : script);
  }
  const page = await context.newPage();
  const session = await signIn(page, cloud, BENCH_USER);
  await chooseBoard(page, cloud.url, boardId, options.deviceSettings);
  if (options.fakeClock) await page.clock.install();
  return {
    context,
    page,
    session,
    show: async () => {
      await page.goto(`${cloud.url}/view`);
      await page.locator('view-element').first().waitFor({ state: 'attached', timeout: 60_000 });
    },
    close: () => context.close(),
  };
}

/** Waits until Ionic's transitions and other animations have ended. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().length === 0, undefined, { timeout: 10_000 });
}

export function cdp(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}

/** Collects garbage, then reads the JS heap and the DOM counters. */
export async function memory(
  session: CDPSession,
): Promise<{ heapBytes: number; documents: number; nodes: number; listeners: number }> {
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.collectGarbage');
  const heap = await session.send('Runtime.getHeapUsage');
  const dom = await session.send('Memory.getDOMCounters');
  return { heapBytes: heap.usedSize, documents: dom.documents, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

export function sleep(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}
