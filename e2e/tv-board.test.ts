/*
 * Runs the board screen as a paired TV and steers it mostly with remote-control keys, checking
 * where the focus goes, what Back does and how the toolbar is drawn. Each test creates its own
 * board for the tv account, and openTvBoard then stores the TV's credentials and the board choice
 * before it opens /view. From there the tests press keys, wait for the card titles to change and
 * look at the focused element. The titles are awaited before the focus is checked, because the
 * focus moves as a result of the list changing.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import type { LocalCloud } from '../local-cloud/server';
import { BoardScreen, createBoard, numberedElements, waitForBoardSockets } from './board-screen';
import { TV_1080P } from './devices';
import { browserTest, useJourney } from './harness';
import { chooseBoard, storeInLocalDatabase } from './local-database';
import { expectFocus, focused, press, pressUntil, settled, watchRemote } from './remote';
import { tvCredentials } from './sign-in';

/** A TV paired with the tv account, showing the board with these device settings. */
async function openTvBoard(
  tv: Page,
  cloud: LocalCloud,
  boardId: string,
  deviceSettings?: Record<string, unknown>,
): Promise<BoardScreen> {
  // Credentials and board choice have to be stored before /view is opened, so that the app finds
  // them at its start; without them the visit would end at sign-in or at the board picker. The
  // screen is returned only after the first card is visible and the page has settled, so key
  // presses do not hit a half-built page.
  const account = tvCredentials(cloud, 'tv');
  await storeInLocalDatabase(tv, cloud.url, {
    userId: account.userId,
    username: account.username,
    AWSAPIRefreshToken: account.refreshToken,
  });
  await chooseBoard(tv, cloud.url, boardId, deviceSettings);
  watchRemote(tv);
  await tv.goto(`${cloud.url}/view`);
  const screen = new BoardScreen(tv);
  await screen.cards.first().waitFor();
  await settled(tv);
  return screen;
}

describe('the board screen on a TV', () => {
  const journey = useJourney({}, { spatialNavigation: true });

  browserTest(
    journey,
    'keeps the focus on a card when the card it was on goes, and never on the page',
    async (tv) => {
      const { cloud } = journey;
      const { boardId, elementIds } = createBoard(cloud, 'Turning', numberedElements('Note', 6), { who: 'tv' });
      // Four cards a page split the six notes into pages of 4 and 2. The first page turns after 3
      // seconds, and the 300 seconds of the second keep it in place for the remaining steps.
      const screen = await openTvBoard(tv, cloud, boardId, { perPage: 4, secFirstPage: 3, secOtherPages: 300 });
      await waitForBoardSockets(cloud, 1);

      await pressUntil(tv, 'ArrowDown', { role: 'button', name: 'Note 4' }, 20);
      // The toolbar's play gives way to stop; the list stays, so the focus does too.
      await pressUntil(tv, 'ArrowUp', { role: 'button', name: 'Start the presentation' }, 20);
      await press(tv, 'Enter');
      await expectFocus(tv, { role: 'button', name: 'Stop the presentation' });

      // The second page holds two cards: the focus on the fourth moves to the nearest that stays.
      await pressUntil(tv, 'ArrowDown', { role: 'button', name: 'Note 4' }, 20);
      await screen.waitForTitles(['Note 5', 'Note 6'], 10_000);
      await expectFocus(tv, { role: 'button', name: 'Note 6' });

      // Stop gives way to play; the list of all six cards comes back.
      await pressUntil(tv, 'ArrowUp', { role: 'button', name: 'Stop the presentation' }, 20);
      await press(tv, 'Enter');
      await expectFocus(tv, { role: 'button', name: 'Start the presentation' });
      await screen.waitForTitles(['Note 1', 'Note 2', 'Note 3', 'Note 4', 'Note 5', 'Note 6']);

      // A change of the channel takes away the focused card.
      await pressUntil(tv, 'ArrowDown', { role: 'button', name: 'Note 6' }, 30);
      // The ids count from 0, so index 5 is Note 6, the card that has the focus. With it gone,
      // Note 5 is the nearest one left.
      cloud.control.removeElement(boardId, elementIds[5]!);
      await screen.waitForTitles(['Note 1', 'Note 2', 'Note 3', 'Note 4', 'Note 5']);
      await expectFocus(tv, { role: 'button', name: 'Note 5' });
    },
    TV_1080P,
  );

  browserTest(
    journey,
    'clears a filter by Back, and otherwise keeps its board by Back',
    async (tv) => {
      const { cloud } = journey;
      const { boardId } = createBoard(cloud, 'Backed', numberedElements('Note', 3), { who: 'tv' });
      const screen = await openTvBoard(tv, cloud, boardId, { elementContentsPerRow: 1 });

      await pressUntil(tv, 'ArrowDown', { role: 'button', name: 'Note 2' }, 10);
      // Enter on a card filters the board down to that card's title, which gives the first Back
      // something to clear.
      await press(tv, 'Enter');
      await screen.waitForTitles(['Note 2']);
      await press(tv, 'Escape');
      await screen.waitForTitles(['Note 1', 'Note 2', 'Note 3']);

      // No filter is left now. Three presses in a row would show a Back that leaves the board,
      // even if it took more than one step.
      for (let i = 0; i < 3; i++) await press(tv, 'Escape');
      assert.equal(new URL(tv.url()).pathname, '/view');
      await screen.waitForTitles(['Note 1', 'Note 2', 'Note 3']);
      // No focus at all is accepted here, but a focused element must lie within the visible
      // screen.
      assert.ok(await focused(tv).then((focus) => focus === null || focus.inViewport));
    },
    TV_1080P,
  );

  browserTest(
    journey,
    "draws every toolbar item in the view's toolbar colour, large enough to read across a room",
    async (tv) => {
      const { cloud } = journey;
      const { boardId } = createBoard(cloud, 'Coloured', numberedElements('Note', 2), {
        who: 'tv',
        settings: { toolbarColor: 'rgb(255, 136, 0)' },
      });
      await openTvBoard(tv, cloud, boardId);
      // Buttons with a color attribute of their own are left out. The text colour is read from the
      // native button inside the shadow root; if that is absent, null is returned and the
      // comparison below fails.
      const drawn = await tv.locator('.board-toolbar ion-button:not([color])').evaluateAll((buttons) =>
        buttons.map((button) => {
          const native = button.shadowRoot?.querySelector('.button-native');
          const icon = button.querySelector('ion-icon');
          return [native ? getComputedStyle(native).color : null, Math.round(icon?.getBoundingClientRect().height ?? 0)];
        }),
      );
      // Without this lower bound, a selector that matches nothing would let the loop pass without
      // checking a single button.
      assert.ok(drawn.length >= 3);
      for (const [color, size] of drawn) {
        assert.equal(color, 'rgb(255, 136, 0)');
        assert.ok((size as number) >= 32, `a toolbar icon is ${size} px high`);
      }
      // The presentation is started to bring up the page number and count; each evaluate waits
      // until its element exists.
      await tv.getByTestId('play').click();
      const [number, count] = await Promise.all(
        ['.page-number', '.page-count'].map((selector) =>
          tv
            .locator(selector)
            .evaluate((element) => [getComputedStyle(element).color, parseFloat(getComputedStyle(element).fontSize)]),
        ),
      );
      // Index 0 is the colour and index 1 the font size, where parseFloat turns a value such as
      // "30px" into 30.
      assert.deepEqual([number![0], count![0]], ['rgb(255, 136, 0)', 'rgb(255, 136, 0)']);
      assert.ok(
        (number![1] as number) >= 30 && (count![1] as number) >= 20,
        `the page count is ${number![1]} over ${count![1]} px`,
      );
    },
    TV_1080P,
  );
});
