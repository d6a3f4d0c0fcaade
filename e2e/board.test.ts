/*
 * Runs the board screen in a browser against a local cloud and compares what the user sees with
 * what that cloud holds. A test puts a board into the cloud or takes a seeded one, opens it, and
 * then acts either on the page (scrolling, filtering, tapping) or on the cloud through its
 * control. Results that arrive later are polled for. Tests of live changes first wait until the
 * cloud counts one board socket, because a change made earlier would not prove that it travelled
 * over the connection.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { DEMO_EMAILS, SEED_BOARDS } from '../local-cloud/seed';
import {
  BoardScreen,
  changeViewSettings,
  createBoard,
  eventually,
  numberedElements,
  openBoard,
  waitForBoardSockets,
} from './board-screen';
import { browserTest, useJourney } from './harness';
import { readLocalDatabase } from './local-database';

/**
 * The words overlap across cards and fields: "red" is in two titles and in the lamp's content
 * line, "Kitchen" in two descriptions, "kettle" in two titles. The filter tests rely on these
 * overlaps, so a changed word here changes their expected lists.
 */
const KITCHEN_BOARD = [
  { title: 'Red kettle', description: 'Kitchen', contents: ['Second floor'] },
  { title: 'Blue kettle', description: 'Office', contents: ['Ground floor'] },
  { title: 'Red chair', description: 'Kitchen', contents: ['Third floor'] },
  { title: 'Green lamp', description: 'Hall', contents: ['Next to the red door'] },
];

/** Types into the filter box that the search button opens. */
async function filterBy(screen: BoardScreen, text: string): Promise<void> {
  const box = screen.page.getByRole('searchbox');
  // The click is skipped when an earlier call in the same test has already opened the box.
  if (!(await box.isVisible())) await screen.button('search').click();
  // Filling replaces the whole text, so filters do not add up from call to call, and an empty text
  // clears the filter.
  await box.fill(text);
}

describe('the board screen', () => {
  const journey = useJourney();

  browserTest(journey, 'shows the first page of cards and one page more each time the list reaches its end', async (page) => {
    // Forty cards make two full pages of 16 and a last one of 8, which gives the expected counts
    // 16, 32 and 40.
    const { boardId } = createBoard(journey.cloud, 'Forty cards', numberedElements('Card', 40));
    const screen = await openBoard(page, journey.cloud, boardId);
    const titles = (count: number) => numberedElements('Card', count).map((element) => element.title!);

    await screen.waitForTitles(titles(16));
    await screen.scrollToEnd();
    await screen.waitForTitles(titles(32));
    await screen.scrollToEnd();
    await screen.waitForTitles(titles(40));
    // The list asks once more at its end and gets nothing.
    await screen.scrollToEnd();
    // Read once instead of waited for: all 40 titles are already there, and a page added twice
    // would make the list longer.
    assert.deepEqual(await screen.titles(), titles(40));
  });

  browserTest(
    journey,
    'shows every card of a short board that fits the screen, where the list cannot be scrolled',
    async (page) => {
      // Twenty cards are more than one page of 16, yet all fit in the 1600 pixel high viewport.
      // The last four therefore have to come without any scrolling.
      const cards = Array.from({ length: 20 }, (_, index) => ({ title: `Short ${index + 1}` }));
      const { boardId } = createBoard(journey.cloud, 'Short cards', cards);
      const screen = await openBoard(page, journey.cloud, boardId);
      await screen.waitForTitles(cards.map((card) => card.title));
    },
    { viewport: { width: 1280, height: 1600 } },
  );

  browserTest(journey, 'narrows the cards by two words across title, description and contents, ignoring case', async (page) => {
    const { boardId } = createBoard(journey.cloud, 'Kitchen', KITCHEN_BOARD);
    const screen = await openBoard(page, journey.cloud, boardId);
    await screen.waitForTitles(['Red kettle', 'Blue kettle', 'Red chair', 'Green lamp']);

    // Both words anywhere: "red" in a title or a content line, "kitchen" in a description.
    await filterBy(screen, 'RED kitchen');
    // The lamp has "red" in its content line but "Hall" as its description, so one matching word
    // out of two is not enough.
    await screen.waitForTitles(['Red kettle', 'Red chair']);
    await filterBy(screen, 'kettle SECOND');
    await screen.waitForTitles(['Red kettle']);
    // Here both words come from the same content line, "Next to the red door".
    await filterBy(screen, 'red DOOR');
    await screen.waitForTitles(['Green lamp']);
    // "kettle" alone would match two cards; "attic" matches none, so the list must become empty.
    await filterBy(screen, 'kettle attic');
    await screen.waitForTitles([]);
    await filterBy(screen, '');
    await screen.waitForTitles(['Red kettle', 'Blue kettle', 'Red chair', 'Green lamp']);
  });

  browserTest(
    journey,
    "filters by a card's text when it is tapped, and shows all again when it is tapped again",
    async (page) => {
      const { boardId } = createBoard(journey.cloud, 'Kitchen', KITCHEN_BOARD);
      const screen = await openBoard(page, journey.cloud, boardId);
      // A locator is resolved at each use, so it can be made before the box exists and can count
      // zero after it is gone.
      const box = page.getByRole('searchbox');

      await screen.card('Red kettle').getByRole('button', { name: 'Kitchen' }).click();
      await screen.waitForTitles(['Red kettle', 'Red chair']);
      await eventually('the filter box', () => box.inputValue(), 'Kitchen');

      // The second tap is on another card with the same text: the text decides whether the filter
      // is cleared, not the card that set it.
      await screen.card('Red chair').getByRole('button', { name: 'Kitchen' }).click();
      await screen.waitForTitles(['Red kettle', 'Blue kettle', 'Red chair', 'Green lamp']);
      assert.equal(await box.count(), 0);

      await screen.card('Blue kettle').getByRole('button', { name: 'Ground floor' }).click();
      await screen.waitForTitles(['Blue kettle']);
      await eventually('the filter box', () => box.inputValue(), 'Ground floor');
    },
  );

  browserTest(journey, 'shows elements as they are added, changed and removed', async (page) => {
    const { boardId, elementIds } = createBoard(journey.cloud, 'Live', numberedElements('Note', 3));
    const screen = await openBoard(page, journey.cloud, boardId);
    // Without this wait the element could be added before the page listens, and the test would not
    // show a live update.
    await waitForBoardSockets(journey.cloud, 1);

    journey.cloud.control.addElement(boardId, { title: 'Fresh note', description: 'Just now', contents: ['Room 4'] });
    await screen.waitForTitles(['Note 1', 'Note 2', 'Note 3', 'Fresh note']);
    await screen.card('Fresh note').getByRole('button', { name: 'Room 4' }).waitFor();

    // Index 1 is "Note 2". The changed card must keep its place between its neighbours and not
    // move to the end.
    journey.cloud.control.changeElement(boardId, elementIds[1]!, { title: 'Note 2 moved', contents: ['Room 9'] });
    await screen.waitForTitles(['Note 1', 'Note 2 moved', 'Note 3', 'Fresh note']);
    await screen.card('Note 2 moved').getByRole('button', { name: 'Room 9' }).waitFor();

    journey.cloud.control.removeElement(boardId, elementIds[0]!);
    await screen.waitForTitles(['Note 2 moved', 'Note 3', 'Fresh note']);
  });

  browserTest(journey, 'recolours the board when its view changes', async (page) => {
    const { boardId } = createBoard(journey.cloud, 'Colours', numberedElements('Note', 2), {
      settings: { pageBgColor: '#ffffff', elementBgColor: '#eeeeee' },
    });
    const screen = await openBoard(page, journey.cloud, boardId);
    await waitForBoardSockets(journey.cloud, 1);
    // The page colour is a custom property and comes back as it was written, while the card's is a
    // computed background, which browsers report as rgb(): #eeeeee becomes rgb(238, 238, 238).
    const colours = () =>
      page.evaluate(() => ({
        page: getComputedStyle(document.querySelector('ion-content.board')!).getPropertyValue('--background').trim(),
        card: getComputedStyle(document.querySelector('view-element .element')!).backgroundColor,
      }));
    assert.deepEqual(await colours(), { page: '#ffffff', card: 'rgb(238, 238, 238)' });

    changeViewSettings(journey.cloud, boardId, 'user', { pageBgColor: '#102030', elementBgColor: '#405060' });
    // Hex 40, 50 and 60 are 64, 80 and 96.
    await eventually('the board colours', colours, { page: '#102030', card: 'rgb(64, 80, 96)' });
    await screen.waitForTitles(['Note 1', 'Note 2']);
  });

  browserTest(journey, 'leads to the list of views when the view is deleted, keeping the chosen board', async (page) => {
    const { boardId } = createBoard(journey.cloud, 'Short-lived', numberedElements('Note', 2));
    await openBoard(page, journey.cloud, boardId);
    await waitForBoardSockets(journey.cloud, 1);

    journey.cloud.control.removeView(boardId, DEMO_EMAILS.user);
    await page.waitForURL((url) => url.pathname === '/views');
    // Being in the document is enough here; the element need not count as visible.
    await page.locator('views').waitFor({ state: 'attached' });
    assert.equal(await readLocalDatabase(page, 'boardId'), boardId);
  });

  browserTest(journey, 'shows an announcement until it is marked read, and again once its text changes', async (page, t) => {
    // Registered before the announcement is set, so it is cleared even when a later step fails.
    t.after(() => journey.cloud.control.setAnnouncement(null));
    journey.cloud.control.setAnnouncement('The **lift** is out of order on *Monday*');
    const screen = await openBoard(page, journey.cloud, SEED_BOARDS.lobby);
    const gotIt = page.getByRole('button', { name: 'Got it' });
    // Only the words between the two marked parts are searched, since the lift and the day end up
    // in elements of their own.
    await page.getByText('is out of order on').waitFor();
    assert.equal(await page.locator('strong', { hasText: 'lift' }).count(), 1);
    assert.equal(await page.locator('em', { hasText: 'Monday' }).count(), 1);

    await gotIt.click();
    await page.getByText('is out of order on').waitFor({ state: 'detached' });
    await page.reload();
    // The board must have loaded and settled before the button is counted; on a page still
    // loading, zero would prove nothing.
    await screen.card('Welcome').waitFor();
    await screen.settled();
    assert.equal(await gotIt.count(), 0);

    journey.cloud.control.setAnnouncement('The **lift** is out of order on *Tuesday*');
    await page.reload();
    await page.locator('em', { hasText: 'Tuesday' }).waitFor();
    await gotIt.waitFor();
  });

  browserTest(journey, 'closes its live connection when the user leaves for the settings', async (page) => {
    const screen = await openBoard(page, journey.cloud, SEED_BOARDS.lobby);
    // Seeing one socket first gives the later zero its meaning: the connection was open and then
    // closed.
    await waitForBoardSockets(journey.cloud, 1);

    await screen.button('settings').click();
    await page.waitForURL((url) => url.pathname === '/settings');
    await waitForBoardSockets(journey.cloud, 0);
  });
});
