/*
 * Checks the page where a user picks a board: which boards and header buttons it offers to whom,
 * where they lead, and how it recovers from a failing server. `openPicker` signs the device in one
 * of two ways and hands back a `BoardPicker`, through which the tests read the page. It waits for
 * the heading only, so tests that need the cards or their absence wait for those themselves.
 * Results are also read from the device's local database where the address alone does not tell
 * them.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_EMAILS, DemoRole, SEED_BOARDS } from '../local-cloud/seed';
import type { LocalCloud } from '../local-cloud/server';
import { BoardScreen, eventually } from './board-screen';
import { ANDROID_TV_USER_AGENT, TV_VIEWPORT } from './devices';
import { browserTest, recordPageErrors, useJourney } from './harness';
import { readLocalDatabase, storeInLocalDatabase } from './local-database';
import { signIn, tvCredentials } from './sign-in';

/** The board picker as a person sees it. */
class BoardPicker {
  constructor(readonly page: Page) {}

  heading() {
    return this.page.getByRole('heading', { name: 'Select a board' });
  }

  /** The names on the board cards, in order. */
  boards(): Promise<string[]> {
    // Answers at once with whatever is drawn, even an empty list while loading, so callers poll it
    // or first wait for something else.
    return this.page.getByTestId('view-card').allInnerTexts();
  }

  board(name: string) {
    // Without `exact`, a name also matches as part of a longer one and in any case: 'Hall' would
    // find 'Aardvark hall'.
    return this.page.getByRole('button', { name, exact: true });
  }

  /** The buttons of the header that a person can see, by name. */
  async headerButtons(): Promise<string[]> {
    // The names come in the order of the list below, not in that of the page, and expected values
    // must follow it. `isVisible` does not wait, and an absent button counts as not visible.
    const names: string[] = [];
    for (const name of ['Pair a TV', 'Boards administration', 'Sign out']) {
      if (await this.page.getByRole('button', { name }).isVisible()) names.push(name);
    }
    return names;
  }
}

/** Opens the board picker as `who` on a computer, or on a TV paired with that account. */
async function openPicker(page: Page, cloud: LocalCloud, who: DemoRole | string, onTv = false): Promise<BoardPicker> {
  // A TV gets its credentials written straight into the local database. Both ways must be done
  // before `/views` is opened.
  if (onTv) {
    const tv = tvCredentials(cloud, who);
    await storeInLocalDatabase(page, cloud.url, {
      userId: tv.userId,
      username: tv.username,
      AWSAPIRefreshToken: tv.refreshToken,
    });
  } else {
    await signIn(page, cloud, who);
  }
  await page.goto(`${cloud.url}/views`);
  const picker = new BoardPicker(page);
  await picker.heading().waitFor();
  return picker;
}

describe('the board picker', () => {
  const journey = useJourney();

  browserTest(journey, "lists only the user's boards, in the server's order, and opens the one picked", async (page) => {
    const { cloud } = journey;
    const email = 'picker@tavlo.test';
    cloud.control.createUser({ email });
    const hall = cloud.control.createBoard('Hall').boardId!;
    // The name given when sharing is the one the picker shows: this board is called 'Hall' but
    // listed as 'Aardvark hall'.
    cloud.control.shareBoard(hall, email, { name: 'Aardvark hall' });
    cloud.control.shareBoard(SEED_BOARDS.lobby, email, { name: 'Our lobby' });
    // The exact comparison below fails if this board, shared with someone else, shows up.
    cloud.control.shareBoard(cloud.control.createBoard('Admins only').boardId!, DEMO_EMAILS.admin);

    const picker = await openPicker(page, cloud, email);
    await eventually('the boards on the picker', () => picker.boards(), ['Aardvark hall', 'Our lobby']);

    await picker.board('Our lobby').click();
    await page.waitForURL((url) => url.pathname === '/view');
    await new BoardScreen(page).card('Welcome').waitFor();
    // The address `/view` does not name a board, so the stored id is what tells which one was
    // picked.
    assert.equal(await readLocalDatabase(page, 'boardId'), SEED_BOARDS.lobby);
  });

  browserTest(journey, 'tells a user without boards so, and still offers pairing a TV', async (page) => {
    const email = 'no-boards@tavlo.test';
    journey.cloud.control.createUser({ email });
    const picker = await openPicker(page, journey.cloud, email);
    // Must come before the check for an empty list, which would also pass while the boards are
    // still loading.
    await page.getByText('No boards found').waitFor();
    assert.deepEqual(await picker.boards(), []);
    assert.deepEqual(await picker.headerButtons(), ['Pair a TV']);
  });

  // Each case holds the words for the test's title, the role, whether the device is a TV, and the
  // full set of visible buttons. As the comparison is exact, a button too many fails too: 'Sign
  // out' on a computer, for example.
  const cases: [string, DemoRole, boolean, string[]][] = [
    ['an administrator on a computer', 'admin', false, ['Pair a TV', 'Boards administration']],
    ['a plain user on a computer', 'user', false, ['Pair a TV']],
    ["a TV paired with an administrator's account", 'admin', true, ['Sign out']],
  ];
  for (const [who, role, onTv, buttons] of cases) {
    browserTest(
      journey,
      `offers ${who} ${buttons.join(' and ')}`,
      async (page) => {
        // Set up before the picker opens, so that errors during loading are caught as well.
        const errors = recordPageErrors(page);
        const picker = await openPicker(page, journey.cloud, role, onTv);
        await page.getByTestId('view-card').first().waitFor();
        await eventually('the header buttons', () => picker.headerButtons(), buttons);
        assert.deepEqual(errors, []);
      },
      onTv ? { userAgent: ANDROID_TV_USER_AGENT, viewport: TV_VIEWPORT } : {},
    );
  }

  browserTest(journey, "takes an administrator to the boards' administration", async (page) => {
    await openPicker(page, journey.cloud, 'admin');
    await page.getByRole('button', { name: 'Boards administration' }).click();
    await page.waitForURL((url) => url.pathname === '/boards');
  });

  browserTest(
    journey,
    'signs a TV out: its database is emptied and it waits for a new code',
    async (page) => {
      const picker = await openPicker(page, journey.cloud, 'tv', true);
      await picker.board('Workshop floor').waitFor();
      await page.getByRole('button', { name: 'Sign out' }).click();
      await page.waitForURL((url) => url.pathname === '/tv-sign-in');
      await page.getByTestId('tv-code').waitFor();
      // These are two of the keys that `openPicker` stored for the TV. They are read once the new
      // code shows, when the sign-out has run its course.
      assert.equal(await readLocalDatabase(page, 'userId'), undefined);
      assert.equal(await readLocalDatabase(page, 'AWSAPIRefreshToken'), undefined);
    },
    { userAgent: ANDROID_TV_USER_AGENT, viewport: TV_VIEWPORT },
  );

  browserTest(
    journey,
    'recovers by itself on a TV when the boards could not be had for a while',
    async (page) => {
      const { cloud } = journey;
      const asked: number[] = [];
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === '/prod/boards') asked.push(Date.now());
      });
      // `exact` limits the fault to the list itself, and two failures make the third request the
      // one that succeeds, as the count of `asked` confirms.
      cloud.control.fail({ path: '/prod/boards', exact: true, status: 503, times: 2 });

      const picker = await openPicker(page, cloud, 'tv', true);
      // The toast, and a card that says so in place of the placeholder.
      await page.locator('ion-toast', { hasText: "Can't connect" }).waitFor();
      await page.getByTestId('views-retry').getByText("Can't connect").waitFor();

      await picker.board('Workshop floor').waitFor({ timeout: 45_000 });
      assert.equal(await page.getByTestId('views-loading').count(), 0);
      assert.equal(await page.getByTestId('views-retry').count(), 0);
      assert.equal(asked.length, 3);
      // The second wait is longer than the first.
      assert.ok(asked[2]! - asked[1]! > asked[1]! - asked[0]! - 1000, `requests at ${asked.map((at) => at - asked[0]!)}`);
    },
    { userAgent: ANDROID_TV_USER_AGENT, viewport: TV_VIEWPORT },
  );
});
