// The board screen from browser tests: boards of a test's own, opening the
// screen as a signed-in device, and reading its cards as a person sees them.
import assert from 'node:assert/strict';
import { isDeepStrictEqual } from 'node:util';

import type { Locator, Page } from 'playwright-core';

import type { ElementJson, SettingsJson } from '../common/back-ends/app-back-end';
import { DEMO_EMAILS, DemoRole } from '../local-cloud/seed';
import type { LocalCloud } from '../local-cloud/server';
import { poll } from './cloud';
import { chooseBoard } from './local-database';
import { signIn } from './sign-in';

export interface NewBoard {
  boardId: string;
  /** Ids of the elements, in the board's order. */
  elementIds: string[];
}

/**
 * A board of the test's own, shared with `who` (the plain user unless given)
 * with `settings` over the default view settings, holding `elements` in order.
 */
export function createBoard(
  cloud: LocalCloud,
  name: string,
  elements: Partial<ElementJson>[],
  options: { who?: DemoRole; settings?: Partial<SettingsJson> } = {},
): NewBoard {
  const { boardId } = cloud.control.createBoard(name);
  assert.ok(boardId);
  cloud.control.shareBoard(boardId, DEMO_EMAILS[options.who ?? 'user'], { settings: options.settings ?? {} });
  const elementIds = elements.map((element) => cloud.control.addElement(boardId, element).elementId!);
  return { boardId, elementIds };
}

/** Changes some of the settings of the view of `who`; the cloud pushes the new view. */
export function changeViewSettings(cloud: LocalCloud, boardId: string, who: DemoRole, settings: Partial<SettingsJson>): void {
  const email = DEMO_EMAILS[who];
  cloud.control.changeView(boardId, email, { settings: { ...cloud.control.view(boardId, email).settings, ...settings } });
}

/** Elements titled `${prefix} 1` to `${prefix} ${count}`; two content lines make a page of them taller than the screen. */
export function numberedElements(prefix: string, count: number): Partial<ElementJson>[] {
  return Array.from({ length: count }, (_, index) => ({
    title: `${prefix} ${index + 1}`,
    description: `number ${index + 1}`,
    contents: ['First line', 'Second line'],
  }));
}

/** Waits until a check holds; on time-out the last reading is compared with what was wanted. */
export async function eventually<T>(what: string, read: () => Promise<T> | T, wanted: T, timeoutMs = 10_000): Promise<void> {
  let last: T | undefined;
  try {
    await poll(
      what,
      async () => {
        last = await read();
        return isDeepStrictEqual(last, wanted) ? true : undefined;
      },
      timeoutMs,
    );
  } catch (error) {
    assert.deepEqual(last, wanted, (error as Error).message);
    throw error;
  }
}

/** Open board sockets of the whole cloud. */
export function boardSockets(cloud: LocalCloud): number {
  return cloud.control.status().sockets.board;
}

/** Waits for the cloud to count exactly `count` open board sockets. */
export function waitForBoardSockets(cloud: LocalCloud, count: number, timeoutMs = 10_000): Promise<void> {
  return eventually('the open board sockets', () => boardSockets(cloud), count, timeoutMs);
}

/** One page of the presentation as it came on screen; `at` is the page's clock in ms. */
export interface PageTurn {
  page: number;
  count: number;
  titles: string[];
  at: number;
}

/** The board screen of one page. */
export class BoardScreen {
  /** Every card on screen. */
  readonly cards: Locator;
  /** The red card above the cards: the board cannot be had, or the device is offline. */
  readonly message: Locator;
  readonly pagesIndicator: Locator;

  constructor(readonly page: Page) {
    this.cards = page.locator('view-element');
    this.message = page.getByTestId('board-message');
    this.pagesIndicator = page.getByTestId('pages-indicator');
  }

  /** A toolbar button by its test id: play, stop, search, settings, administration, refresh. */
  button(name: string): Locator {
    return this.page.getByTestId(name);
  }

  /** The card whose title is `title`. */
  card(title: string): Locator {
    return this.cards.filter({ has: this.page.getByRole('button', { name: title, exact: true }) });
  }

  /** The titles of the cards on screen, in order. */
  titles(): Promise<string[]> {
    return this.cards.locator('button.title').allInnerTexts();
  }

  /** Waits for these titles, in this order, to be the cards on screen. */
  async waitForTitles(titles: string[], timeoutMs = 10_000): Promise<void> {
    await eventually('the titles of the cards', () => this.titles(), titles, timeoutMs);
  }

  /**
   * From now on keeps, in the page, each new page of the presentation (its
   * number and count and the titles shown) with the time it came.
   */
  async recordPageTurns(): Promise<void> {
    await this.page.evaluate(() => {
      const turns: PageTurn[] = [];
      (window as unknown as { pageTurns: PageTurn[] }).pageTurns = turns;
      let last = '';
      // Inline callback: a named function here would carry the test runner's naming helper into the page.
      new MutationObserver(() => {
        const indicator = document.querySelector('[data-testid="pages-indicator"]');
        const number = indicator?.querySelector('.page-number')?.textContent?.trim() ?? '';
        const count = indicator?.querySelector('.page-count')?.textContent?.replace(/\D/g, '') ?? '';
        const titles = Array.from(document.querySelectorAll('view-element button.title'), (title) => title.textContent.trim());
        const seen = [number, count, ...titles].join('\n');
        if (seen === last) return;
        last = seen;
        if (indicator) turns.push({ page: Number(number), count: Number(count), titles, at: performance.now() });
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
  }

  /** The pages recorded since `recordPageTurns`. */
  pageTurns(): Promise<PageTurn[]> {
    return this.page.evaluate(() => (window as unknown as { pageTurns: PageTurn[] }).pageTurns);
  }

  /** Waits for at least `count` recorded pages and answers all of them. */
  async waitForPageTurns(count: number, timeoutMs = 20_000): Promise<PageTurn[]> {
    return poll(
      `${count} pages of the presentation`,
      async () => {
        const turns = await this.pageTurns();
        return turns.length >= count ? turns : undefined;
      },
      timeoutMs,
    );
  }

  /** Waits for the loading overlay and Ionic's transitions to end, so that taps land. */
  async settled(): Promise<void> {
    await this.page.locator('ion-loading').waitFor({ state: 'detached' });
    await this.page.waitForFunction(() => document.getAnimations().length === 0);
  }

  /**
   * Scrolls the list to its end and waits for the list's request of one more
   * page to be served, whether or not that page brought cards.
   */
  async scrollToEnd(): Promise<void> {
    await this.page.evaluate(async () => {
      const list = document.querySelector('ion-infinite-scroll');
      const content = document.querySelector<Element & { scrollToBottom(ms: number): Promise<void> }>('ion-content.board');
      if (!list || !content) throw new Error('The board has no list to scroll');
      const asked = new Promise((done, fail) => {
        list.addEventListener('ionInfinite', done, { once: true });
        setTimeout(() => fail(new Error('The list did not ask for more at its end')), 10_000);
      });
      await content.scrollToBottom(0);
      await asked;
    });
    const loading = this.page.locator('ion-infinite-scroll.infinite-scroll-loading');
    await loading.waitFor({ state: 'attached' });
    await loading.waitFor({ state: 'detached' });
  }
}

/**
 * Signs in as `who` (the plain user unless given), makes `boardId` the device's
 * board with `deviceSettings`, opens the board screen and waits for its cards.
 */
export async function openBoard(
  page: Page,
  cloud: LocalCloud,
  boardId: string,
  options: { who?: DemoRole; deviceSettings?: Record<string, unknown> } = {},
): Promise<BoardScreen> {
  await signIn(page, cloud, options.who ?? 'user');
  await chooseBoard(page, cloud.url, boardId, options.deviceSettings);
  await page.goto(`${cloud.url}/view`);
  const screen = new BoardScreen(page);
  await screen.cards.first().waitFor();
  await screen.settled();
  return screen;
}
