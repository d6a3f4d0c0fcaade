/*
 * Runs the board screen in a browser against a local cloud and checks what it shows and asks for
 * when the network, the server or the user's view of a board lets it down. Faults are set through
 * the cloud's `control` or in the browser context; the outcome is read from `BoardScreen`, the
 * cloud's count of open sockets and the times that `requestTimes` gathers. Recorders and route
 * handlers go in before the step that causes the requests they are meant for, because they see
 * nothing that came earlier. Waits that the app times are checked against windows in ms, with room
 * for a slow machine.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { SEED_BOARDS } from '../local-cloud/seed';
import { DEFAULT_APP_DIR, LocalCloud } from '../local-cloud/server';
import { poll } from './cloud';
import { BoardScreen, boardSockets, createBoard, numberedElements, openBoard, waitForBoardSockets } from './board-screen';
import { browserTest, useJourney } from './harness';
import { chooseBoard } from './local-database';
import { signIn } from './sign-in';

/** A lost network: the browser offline, its sockets cut without a goodbye, and new ones refused. */
async function cutNetwork(context: BrowserContext, cloud: LocalCloud): Promise<void> {
  // The refusal of new sockets comes before the drop: in the other order, the page could connect
  // again in between and keep a live channel.
  cloud.control.fail({ path: '/prod', method: 'WEBSOCKET' });
  await context.setOffline(true);
  cloud.control.dropSockets({ abrupt: true });
}

/**
 * Takes the fault away before the browser is online, so that a socket the app opens as soon as it
 * notices the network is not refused.
 */
async function restoreNetwork(context: BrowserContext, cloud: LocalCloud): Promise<void> {
  cloud.control.clearFaults();
  await context.setOffline(false);
}

/**
 * Serves the built app's scripts from disk, as an installed app holds its files:
 * offline, the screen can still draw parts that it has not drawn before.
 */
async function serveAppScriptsLocally(page: Page): Promise<void> {
  // The pattern takes a single path segment at the root: `/main-AB12.js` matches,
  // `/assets/main.js` and `/main.js.map` do not and go the usual way.
  await page.route(
    (url) => /^\/[\w-]+\.js$/.test(url.pathname),
    (route) =>
      route.fulfill({
        path: join(DEFAULT_APP_DIR, new URL(route.request().url()).pathname),
        contentType: 'text/javascript',
      }),
  );
}

/** Times (ms since the epoch) of the page's requests whose path is `path`. */
function requestTimes(page: Page, path: string): number[] {
  // The caller gets this array while it is still empty, and the listener goes on filling it, so it
  // must be read after the requests of interest. The query string does not count in the
  // comparison.
  const times: number[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) times.push(Date.now());
  });
  return times;
}

/**
 * The group holds the seconds. If the app's wording changes, `countdownSeconds` answers undefined
 * and the polls on it time out.
 */
const OFFLINE_COUNTDOWN = /You are offline; trying to download the board again in (\d+) seconds/;

/** The seconds that the offline countdown shows, if it shows. */
async function countdownSeconds(screen: BoardScreen): Promise<number | undefined> {
  // `allInnerTexts` does not wait: without a message it gives an empty list, the text is empty and
  // the answer is undefined, so a poll can simply ask again.
  const text = (await screen.message.allInnerTexts()).join('\n');
  const match = OFFLINE_COUNTDOWN.exec(text);
  return match ? Number(match[1]) : undefined;
}

describe('the board screen without a network', () => {
  const journey = useJourney();

  browserTest(
    journey,
    'shows the plane and a red refresh button while offline, and refreshes and reconnects once back',
    async (page) => {
      const { boardId } = createBoard(journey.cloud, 'Shaky', numberedElements('Note', 3));
      const screen = await openBoard(page, journey.cloud, boardId);
      // Without an open socket at this point, the count of 0 after the cut would prove nothing.
      await waitForBoardSockets(journey.cloud, 1);
      const shown = await screen.titles();
      assert.equal(await screen.button('refresh').count(), 0);
      assert.equal(await screen.button('offline').count(), 0);

      await cutNetwork(page.context(), journey.cloud);
      await screen.button('offline').waitFor();
      await screen.button('refresh').waitFor();
      // The colour sits on the toolbar button's own element, the disabled state on the native
      // button inside it.
      assert.equal(await screen.button('refresh').getAttribute('color'), 'danger');
      assert.ok(await screen.button('refresh').getByRole('button').isDisabled());
      assert.equal(await screen.button('settings').count(), 0);
      assert.equal(boardSockets(journey.cloud), 0);
      assert.deepEqual(await screen.titles(), shown);

      // Recording starts while the network is still away, so the requests made on opening the
      // board are left out and the first one after the return is caught.
      const refreshes = requestTimes(page, `/prod/boards/${boardId}/elements`);
      await restoreNetwork(page.context(), journey.cloud);
      const backAt = Date.now();
      await screen.button('offline').waitFor({ state: 'detached' });
      // The channel opens again at once and fetches what changed meanwhile; 5 seconds on, the board refreshes.
      const late = await poll(
        'a refresh of the elements 5 seconds on',
        () => refreshes.find((at) => at - backAt >= 4000),
        15_000,
      );
      // `find` passes over the fetch made on reconnecting: of requests 300 and 5100 ms after the
      // return, it takes the second. As the poll runs to 15 s, a refresh after 11 s fails here
      // with its figure instead of as a time-out.
      assert.ok(late - backAt <= 9000, `the board was refreshed ${late - backAt} ms after the network came back`);
      await waitForBoardSockets(journey.cloud, 1);
      await screen.button('refresh').waitFor({ state: 'detached' });
      await screen.button('settings').waitFor();
    },
  );

  browserTest(journey, 'counts down while offline with nothing stored, and loads the board once the count ends', async (page) => {
    await signIn(page, journey.cloud, 'user');
    await chooseBoard(page, journey.cloud.url, SEED_BOARDS.lobby);
    await serveAppScriptsLocally(page);
    // The app starts online; the network goes just as it asks for the view, which never comes.
    const viewPath = `/prod/boards/${SEED_BOARDS.lobby}`;
    // The handler goes offline before it fails the request, and the zero timeout gives the page a
    // turn to handle its offline event first. Aborting earlier could look like a failure while
    // online. It applies once, so the later attempt passes through.
    await page.route(
      (url) => url.pathname === viewPath,
      async (route) => {
        await page.context().setOffline(true);
        await page.evaluate(() => new Promise((done) => setTimeout(done, 0)));
        await route.abort('internetdisconnected');
      },
      { times: 1 },
    );
    await page.goto(`${journey.cloud.url}/view`);
    const screen = new BoardScreen(page);

    const first = await poll('the offline countdown', () => countdownSeconds(screen), 15_000);
    // The poll may catch the count some seconds after it began, hence a range instead of exactly
    // 30.
    assert.ok(first <= 30 && first >= 25, `the countdown started at ${first}`);
    const later = await poll('the countdown going down', async () => {
      const seconds = await countdownSeconds(screen);
      return seconds !== undefined && seconds < first ? seconds : undefined;
    });
    assert.ok(later < first);
    assert.equal(await screen.cards.count(), 0);
    // Unlike a board that cannot be found, being offline offers no way to sign out.
    assert.equal(await screen.message.getByRole('button', { name: /sign out/i }).count(), 0);

    await page.context().setOffline(false);
    // Allows for the rest of the count and 15 s to load: with 28 seconds left, the limit is 43,000
    // ms.
    await screen.card('Welcome').waitFor({ timeout: (later + 15) * 1000 });
    await screen.message.waitFor({ state: 'detached' });
  });

  browserTest(journey, 'is live again by itself after the server drops its connection', async (page) => {
    const { boardId } = createBoard(journey.cloud, 'Dropped', numberedElements('Note', 2));
    const screen = await openBoard(page, journey.cloud, boardId);
    await waitForBoardSockets(journey.cloud, 1);

    journey.cloud.control.dropSockets();
    await waitForBoardSockets(journey.cloud, 1);
    journey.cloud.control.addElement(boardId, { title: 'After a goodbye', contents: [] });
    await screen.waitForTitles(['Note 1', 'Note 2', 'After a goodbye']);

    // The same again, now without a close handshake. The expected titles grow, so cards from the
    // first round must survive the second.
    journey.cloud.control.dropSockets({ abrupt: true });
    await waitForBoardSockets(journey.cloud, 1);
    journey.cloud.control.addElement(boardId, { title: 'After a cut', contents: [] });
    await screen.waitForTitles(['Note 1', 'Note 2', 'After a goodbye', 'After a cut']);
  });

  browserTest(journey, 'tells that a board without a view of the user cannot be found, and stops asking for it', async (page) => {
    // Shared with the administrator alone, so the plain user who signs in below has no view of it.
    const { boardId } = createBoard(journey.cloud, 'Not shared', numberedElements('Note', 2), { who: 'admin' });
    const viewPath = `/prod/boards/${boardId}`;
    await signIn(page, journey.cloud, 'user');
    await chooseBoard(page, journey.cloud.url, boardId);
    const asked = requestTimes(page, viewPath);
    // Awaited only after `goto`: waiting here would hang, as nothing has been asked yet.
    const answered = page.waitForResponse((response) => new URL(response.url()).pathname === viewPath);
    await page.goto(`${journey.cloud.url}/view`);
    const screen = new BoardScreen(page);

    assert.ok([403, 404].includes((await answered).status()));
    await screen.message.getByText("Can't find the board").waitFor();
    await screen.message.getByRole('button', { name: /sign out/i }).waitFor();
    // Past the longest first wait of a retry, nothing more was asked.
    await page.waitForTimeout(6000);
    assert.equal(asked.length, 1);
    assert.equal(await screen.cards.count(), 0);
  });

  browserTest(journey, 'tells when the board cannot be had, and shows it by itself once it answers', async (page) => {
    const { boardId } = createBoard(journey.cloud, 'Unwell', numberedElements('Note', 2));
    const viewPath = `/prod/boards/${boardId}`;
    // Only the view: the elements, asked for alongside, answer.
    journey.cloud.control.fail({ path: viewPath, exact: true, status: 503, times: 2 });
    await signIn(page, journey.cloud, 'user');
    await chooseBoard(page, journey.cloud.url, boardId);
    const asked = requestTimes(page, viewPath);
    await page.goto(`${journey.cloud.url}/view`);
    const screen = new BoardScreen(page);

    await screen.message.getByText("Can't find the board").waitFor();
    await screen.waitForTitles(['Note 1', 'Note 2'], 30_000);
    await screen.message.waitFor({ state: 'detached' });
    // Each wait lies in a window that doubles from 5 s: 2.5 to 5 s, then 5 to 10 s.
    assert.equal(asked.length, 3);
    const [firstWait, secondWait] = [asked[1]! - asked[0]!, asked[2]! - asked[1]!];
    // The limits are the window widened by 200 ms below and 1500 ms above, since the time between
    // requests also includes the failed answer.
    assert.ok(firstWait >= 2300 && firstWait <= 6500, `the first retry came after ${firstWait} ms`);
    assert.ok(secondWait >= 4800 && secondWait <= 11_500, `the second retry came after ${secondWait} ms`);
  });
});
