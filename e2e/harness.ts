// Starts what the browser tests need (the local cloud and Chromium) and keeps a
// screenshot of every failing test under e2e/artifacts/.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test, TestContext } from 'node:test';
import { Browser, BrowserContext, chromium, Page } from 'playwright-core';

import { LocalCloud, LocalCloudOptions, startLocalCloud } from '../local-cloud/server';
// eslint-disable-next-line @typescript-eslint/ban-ts-comment
// @ts-ignore -- a plain ES module of the build scripts
import { ensureChromium } from '../scripts/chromium.mjs';

const ARTIFACTS = join(__dirname, 'artifacts');

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Moves focus with the arrow keys, as an Android TV's web view does with the remote's D-pad. */
export const SPATIAL_NAVIGATION_ARG = '--enable-spatial-navigation';

export interface Journey {
  cloud: LocalCloud;
  browser: Browser;
}

export interface BrowserOptions {
  /** Arrow keys move focus between focusable elements, as on a TV driven by a remote. */
  spatialNavigation?: boolean;
}

/**
 * Starts a local cloud (in memory, on a free port, freshly seeded) and the
 * browser once for the file's tests and stops them after. `options` can
 * replace configuration values or settings of the cloud; `browserOptions`
 * change how the browser is started.
 */
export function useJourney(options: LocalCloudOptions = {}, browserOptions: BrowserOptions = {}): Journey {
  const journey = {} as Journey;
  before(async () => {
    journey.cloud = await startLocalCloud({ ...options, port: 0 });
    journey.browser = await chromium.launch({
      executablePath: ensureChromium() as string,
      headless: true,
      args: browserOptions.spatialNavigation ? [...CHROMIUM_ARGS, SPATIAL_NAVIGATION_ARG] : CHROMIUM_ARGS,
    });
  });
  after(async () => {
    await journey.browser?.close();
    await journey.cloud?.close();
  });
  return journey;
}

export interface PageOptions {
  userAgent?: string;
  viewport?: { width: number; height: number };
  deviceScaleFactor?: number;
  /** The time zone the page sees, such as "Europe/Rome"; the machine's own when absent. */
  timezoneId?: string;
}

/**
 * From now on keeps the page's script errors: uncaught ones and those that the framework's error
 * handler writes to the console. Failed loads of files are left out.
 */
export function recordPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().startsWith('ERROR')) errors.push(message.text());
  });
  return errors;
}

/** Opens one more device in the same test: a page in a context of its own, with its own storage. */
export type OpenDevice = (options?: PageOptions) => Promise<Page>;

/**
 * A browser test with a fresh context and page; `openDevice` gives the test further devices.
 * A failure leaves a screenshot of every page behind.
 */
export function browserTest(
  journey: Journey,
  name: string,
  body: (page: Page, t: TestContext, openDevice: OpenDevice) => Promise<void>,
  options: PageOptions = {},
): void {
  test(name, async (t) => {
    const contexts: BrowserContext[] = [];
    const pages: Page[] = [];
    const openDevice: OpenDevice = async (device = {}) => {
      const context = await journey.browser.newContext({
        ignoreHTTPSErrors: true,
        userAgent: device.userAgent,
        viewport: device.viewport ?? { width: 1280, height: 800 },
        deviceScaleFactor: device.deviceScaleFactor,
        timezoneId: device.timezoneId,
      });
      contexts.push(context);
      const page = await context.newPage();
      pages.push(page);
      return page;
    };
    const page = await openDevice(options);
    try {
      await body(page, t, openDevice);
    } catch (error) {
      mkdirSync(ARTIFACTS, { recursive: true });
      const base = name.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
      for (const [index, shown] of pages.entries()) {
        const file = join(ARTIFACTS, `${base}${index ? `-${index + 1}` : ''}.png`);
        await shown.screenshot({ path: file }).catch(() => undefined);
        t.diagnostic(`screenshot: ${file}`);
      }
      throw error;
    } finally {
      for (const context of contexts) {
        await context.close();
      }
    }
  });
}
