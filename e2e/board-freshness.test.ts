/*
 * Checks what the board screen shows when its data is late, missing or out of date, and how it
 * recovers without the user's help. Tests make a board in the local cloud, set faults or delays
 * through `control`, open the screen and wait for titles and markers to appear and go. The order
 * of these steps carries the meaning, since a fault set or lifted too early would let the change
 * arrive by another way. The last group checks that a device's base font size reaches the cards
 * and nothing else.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { BoardScreen, createBoard, numberedElements, openBoard, waitForBoardSockets } from './board-screen';
import { browserTest, useJourney } from './harness';
import { chooseBoard } from './local-database';
import { signIn } from './sign-in';

/** The board catches up by itself within this; its waits double from about 5 seconds. */
const CATCH_UP_MS = 60_000;

const savedData = (page: Page) => page.getByTestId('saved-data');
const emptyText = (page: Page) => page.getByTestId('board-empty');

describe('the board screen catching up by itself', () => {
  const journey = useJourney();

  browserTest(
    journey,
    'a board shown from its stored copy while the server fails shows the current cards once it answers',
    async (page) => {
      const { cloud } = journey;
      const { boardId } = createBoard(cloud, 'Flaky', numberedElements('Note', 2));
      const screen = await openBoard(page, cloud, boardId);
      await waitForBoardSockets(cloud, 1);

      // The view and the elements fail four times; the channel is refused, so only fetching can bring the change.
      cloud.control.fail({ path: `/prod/boards/${boardId}`, status: 503, times: 4 });
      // Given no number of times, this refusal holds until `clearFaults` at the end of the test.
      cloud.control.fail({ path: '/prod', method: 'WEBSOCKET' });
      await page.reload();
      // The server is failing during this reload, so these titles can only come from the copy that
      // the first visit stored.
      await screen.waitForTitles(['Note 1', 'Note 2']);
      await savedData(page).waitFor();
      await screen.button('refresh').waitFor();
      // Added only after the stored copy is on screen, so its title can appear only through a
      // later fetch that succeeds.
      cloud.control.addElement(boardId, { title: 'Made while failing', contents: [] });

      await screen.waitForTitles(['Note 1', 'Note 2', 'Made while failing'], CATCH_UP_MS);
      await savedData(page).waitFor({ state: 'detached' });
      cloud.control.clearFaults();
    },
  );

  browserTest(journey, 'a board whose elements failed with nothing stored shows them by itself', async (page) => {
    const { cloud } = journey;
    const { boardId } = createBoard(cloud, 'Empty at first', numberedElements('Note', 3));
    // `exact` limits the fault to the elements: the board itself still answers. This is the
    // device's first visit to the board, so there is no stored copy to fall back on and the screen
    // starts empty.
    cloud.control.fail({ path: `/prod/boards/${boardId}/elements`, exact: true, status: 503, times: 2 });
    await signIn(page, cloud, 'user');
    await chooseBoard(page, cloud.url, boardId);
    await page.goto(`${cloud.url}/view`);
    const screen = new BoardScreen(page);

    await emptyText(page).getByText('Loading the cards').waitFor();
    await savedData(page).waitFor();
    await screen.waitForTitles(['Note 1', 'Note 2', 'Note 3'], CATCH_UP_MS);
    await emptyText(page).waitFor({ state: 'detached' });
    await savedData(page).waitFor({ state: 'detached' });
  });

  browserTest(
    journey,
    'a board whose channel was lost while a change was made fetches it once the channel is back',
    async (page) => {
      const { cloud } = journey;
      const { boardId } = createBoard(cloud, 'Dropped', numberedElements('Note', 2));
      const screen = await openBoard(page, cloud, boardId);
      await waitForBoardSockets(cloud, 1);

      // The order matters. New channels are refused before the open one is dropped, or the page
      // could reconnect at once; the element is added only when no socket is left, so no channel
      // can carry it; and the refusal is lifted last. The card can then reach the screen only by a
      // fetch after the reconnection.
      cloud.control.fail({ path: '/prod', method: 'WEBSOCKET' });
      cloud.control.dropSockets();
      await waitForBoardSockets(cloud, 0);
      cloud.control.addElement(boardId, { title: 'Made while closed', contents: [] });
      cloud.control.clearFaults();

      await screen.waitForTitles(['Note 1', 'Note 2', 'Made while closed'], CATCH_UP_MS);
      await waitForBoardSockets(cloud, 1);
    },
  );
});

describe('the board screen with nothing to show', () => {
  const journey = useJourney();

  browserTest(journey, 'says that a board has no cards, and that a filter matches none', async (page) => {
    const { cloud } = journey;
    const { boardId } = createBoard(cloud, 'Bare', []);
    await signIn(page, cloud, 'user');
    await chooseBoard(page, cloud.url, boardId);
    await page.goto(`${cloud.url}/view`);
    const screen = new BoardScreen(page);
    await emptyText(page).getByText('This board has no cards yet').waitFor();
    await screen.settled();

    cloud.control.addElement(boardId, { title: 'Only one', contents: [] });
    await screen.waitForTitles(['Only one']);
    await emptyText(page).waitFor({ state: 'detached' });
    await screen.button('search').click();
    // The board now holds one card, so this message must differ from the one for a board without
    // cards, although both leave the screen empty.
    await page.getByPlaceholder('Type to filter the elements').fill('nothing like it');
    await emptyText(page).getByText('No card matches the filter').waitFor();
  });

  browserTest(journey, 'shows that the cards are on their way while the first answer is awaited', async (page) => {
    const { cloud } = journey;
    const { boardId } = createBoard(cloud, 'Slow', numberedElements('Note', 1));
    await signIn(page, cloud, 'user');
    await chooseBoard(page, cloud.url, boardId);
    // Set just before the board page is opened, so that the slow answer is the one this page waits
    // for and the loading text stays long enough to be seen.
    cloud.control.delay(3000, `/prod/boards/${boardId}/elements`, 1);
    await page.goto(`${cloud.url}/view`);
    const waiting = emptyText(page);
    await waiting.getByText('Loading the cards').waitFor();
    // `count` does not wait, which is fine here because the text beside the spinner has already
    // been found.
    assert.equal(await waiting.locator('ion-spinner').count(), 1);
    await new BoardScreen(page).waitForTitles(['Note 1']);
    await waiting.waitFor({ state: 'detached' });
  });
});

describe("the device's base font", () => {
  const journey = useJourney();

  /** The font size in pixels of the first element the selector finds. */
  const fontSize = (page: Page, selector: string) =>
    page
      .locator(selector)
      .first()
      .evaluate((element) => parseFloat(getComputedStyle(element).fontSize));

  /** The drawn size of the viewer's close icon. */
  const closeIconSize = (page: Page) =>
    page
      .getByTestId('viewer-close')
      .locator('ion-icon')
      .evaluate((icon) => Math.round(icon.getBoundingClientRect().height));

  /** The settings screen's label of "Play on start", opened without the board screen ever shown. */
  async function settingsLabelOnly(page: Page, boardId: string): Promise<number> {
    // Only the choice of board is stored on the device and `/view` is never visited, so the label
    // is measured before any board could have applied its font.
    await signIn(page, journey.cloud, 'user');
    await chooseBoard(page, journey.cloud.url, boardId);
    await page.goto(`${journey.cloud.url}/settings`);
    await page.getByText('Play on start').waitFor();
    return fontSize(page, 'ion-checkbox');
  }

  // One base below and one above the browser's usual 16 px, so a size that wrongly follows the
  // base would shrink in one run and grow in the other.
  for (const base of [10, 20]) {
    browserTest(
      journey,
      `sizes the cards at base ${base} px and leaves the settings screen and the viewer their normal size`,
      async (page, _t, openDevice) => {
        const { cloud } = journey;
        const { boardId, elementIds } = createBoard(cloud, `Base ${base}`, numberedElements('Note', 2), {
          settings: { showAttachments: true },
        });
        cloud.control.storeAttachment(boardId, elementIds[0]!, { title: 'Rota', pages: 1 });
        // Measured on a device of its own, without the base font setting, as the size to compare
        // with at the end.
        const normalLabel = await settingsLabelOnly(await openDevice(), boardId);

        const screen = await openBoard(page, cloud, boardId, { deviceSettings: { fontSizeBaseInPx: base } });
        // From 1200 pixels wide a card's header is 2.2 units of the base font.
        assert.equal(await fontSize(page, 'view-element .header'), 2.2 * base);
        // The header above measures 22 px at base 10 and 44 px at base 20, while the root element
        // keeps 16 px. Sizes in `rem` outside the cards therefore do not move with the base.
        assert.equal(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize), '16px');

        await screen.card('Note 1').getByTestId('open-attachment').click();
        // Accepts either way of drawing the attachment, whichever comes first; `first` avoids a
        // strict mode failure when several match.
        await page.getByTestId('viewer-page').or(page.locator('file-viewer canvas')).first().waitFor();
        const icon = await closeIconSize(page);
        assert.ok(icon >= 20, `the viewer's close icon is ${icon} px high`);
        await page.getByTestId('viewer-close').click();
        await page.getByTestId('viewer-close').waitFor({ state: 'detached' });

        await screen.settled();
        await screen.button('settings').click();
        await page.getByText('Play on start').waitFor();
        // Reached from the board screen this time, so a base font left behind by the board would
        // make this label differ from the one measured on the other device.
        assert.equal(await fontSize(page, 'ion-checkbox'), normalLabel);
        const save = await page
          .getByTestId('save')
          .locator('ion-icon')
          .evaluate((element) => Math.round(element.getBoundingClientRect().height));
        assert.ok(save >= 18, `the save icon is ${save} px high`);
      },
    );
  }
});
