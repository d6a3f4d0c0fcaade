/*
 * Checks two ways of showing a board's content: the presentation, which turns pages of cards by
 * the clock, and the viewer that opens a card's attachment. The presentation tests put a recorder
 * into the page, press play and compare the recorded turns with the expected titles and times. The
 * viewer tests tap a card's attachment and read the page label, the toolbar buttons and the drawn
 * canvas. Listeners for requests and answers are set before the tap that causes them, and awaited
 * after it.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Request } from 'playwright-core';

import { SEED_BOARDS } from '../local-cloud/seed';
import { BoardScreen, createBoard, eventually, numberedElements, openBoard, PageTurn, waitForBoardSockets } from './board-screen';
import { browserTest, useJourney } from './harness';

/** Seven cards, three a page: pages of three, three and one. */
const SEVEN = numberedElements('Slide', 7);
/**
 * Page numbers on screen start at 1, so page `n` is `PAGES[n - 1]`.
 */
const PAGES = [['Slide 1', 'Slide 2', 'Slide 3'], ['Slide 4', 'Slide 5', 'Slide 6'], ['Slide 7']];

/** Times between one page and the next, in ms. */
function gaps(turns: PageTurn[]): number[] {
  // Gap `i` is how long turn `i` stayed on screen, because after the `slice` the turn at `index`
  // is the one that followed `turns[index]`. Turns at 100, 3120 and 4130 ms give 3020 and 1010; a
  // single turn gives no gaps.
  return turns.slice(1).map((turn, index) => Math.round(turn.at - turns[index]!.at));
}

/** A page shown for about `seconds`: never much sooner, and late by at most a slow machine's lag. */
function assertLasted(gap: number, seconds: number, what: string): void {
  // The lower limit scales with the time and the upper one adds a fixed lag: 1 s allows 900 to
  // 2500 ms, 3 s allows 2700 to 4500 ms.
  assert.ok(gap >= seconds * 900 && gap <= seconds * 1000 + 1500, `${what} lasted ${gap} ms instead of about ${seconds} s`);
}

describe('the board presentation', () => {
  const journey = useJourney();

  browserTest(journey, 'turns pages on schedule and loops back to the first', async (page) => {
    const { boardId } = createBoard(journey.cloud, 'Slides', SEVEN);
    const screen = await openBoard(page, journey.cloud, boardId, {
      deviceSettings: { perPage: 3, secFirstPage: 3, secOtherPages: 1 },
    });
    // Comes before play, or the first page would be missing from the record and its duration could
    // not be measured.
    await screen.recordPageTurns();
    await screen.button('play').click();
    await screen.pagesIndicator.waitFor();
    assert.equal(await screen.pagesIndicator.locator('.page-number').innerText(), '1');
    // The word boundary keeps a count such as 13 from passing as 3.
    assert.match(await screen.pagesIndicator.locator('.page-count').innerText(), /\b3$/);

    // More turns than asked for may have been recorded by the time of reading. Five of them make a
    // full round and two pages more, and their four gaps end with the first page's second showing.
    const turns = (await screen.waitForPageTurns(5)).slice(0, 5);
    assert.deepEqual(
      turns.map(({ page: number, count, titles }) => ({ number, count, titles })),
      [1, 2, 3, 1, 2].map((number) => ({ number, count: 3, titles: PAGES[number - 1] })),
    );
    const [first, second, third, again] = gaps(turns);
    assertLasted(first!, 3, 'the first page');
    assertLasted(second!, 1, 'the second page');
    assertLasted(third!, 1, 'the last page');
    assertLasted(again!, 3, 'the first page, the second time');
  });

  browserTest(journey, 'stopped and started again, still turns one page at a time at the set pace', async (page) => {
    const { boardId } = createBoard(journey.cloud, 'Slides', SEVEN);
    const screen = await openBoard(page, journey.cloud, boardId, {
      deviceSettings: { perPage: 3, secFirstPage: 1, secOtherPages: 1 },
    });
    await screen.button('play').click();
    // Stopping on page 2 makes the return to the first page's cards, checked below, mean
    // something.
    await eventually('the second page', () => screen.pagesIndicator.locator('.page-number').innerText(), '2');

    await screen.button('stop').click();
    await screen.pagesIndicator.waitFor({ state: 'detached' });
    await screen.waitForTitles(PAGES[0]!);
    // Started and stopped in quick succession, as an impatient hand does.
    await screen.button('play').click();
    await screen.button('stop').click();
    // Recording begins after both stops, so it holds the last run alone. A timer left over from an
    // earlier run would show up as a gap that is too short or a page out of turn.
    await screen.recordPageTurns();
    await screen.button('play').click();

    const turns = (await screen.waitForPageTurns(5)).slice(0, 5);
    assert.deepEqual(
      turns.map((turn) => [turn.page, turn.titles]),
      [1, 2, 3, 1, 2].map((number) => [number, PAGES[number - 1]]),
    );
    gaps(turns).forEach((gap, index) => assertLasted(gap, 1, `page ${turns[index]!.page}`));
  });

  browserTest(journey, 'shows changes that come over the board channel at its page turns', async (page) => {
    const { boardId, elementIds } = createBoard(journey.cloud, 'Slides', SEVEN);
    const screen = await openBoard(page, journey.cloud, boardId, {
      deviceSettings: { perPage: 3, secFirstPage: 1, secOtherPages: 1 },
    });
    // The changes below reach the screen over this socket, so it has to be open before they are
    // made.
    await waitForBoardSockets(journey.cloud, 1);
    await screen.recordPageTurns();
    await screen.button('play').click();
    const before = (await screen.waitForPageTurns(2)).length;

    // Slide 5 is changed, slide 8 added and slide 1 removed. Seven cards remain, so there are
    // still three pages, but each card after the first moves up one place.
    journey.cloud.control.changeElement(boardId, elementIds[4]!, { title: 'Slide 5 revised' });
    journey.cloud.control.addElement(boardId, { title: 'Slide 8', contents: [] });
    journey.cloud.control.removeElement(boardId, elementIds[0]!);

    // The page that comes right after the change may have been drawn before it arrived; the next three show it.
    const turns = await screen.waitForPageTurns(before + 4);
    // With `before` at 2, index 2 is the page that may be stale and indexes 3 to 5 are the ones
    // checked. Which page number comes first depends on timing, but three turns in a row cover
    // each number once, hence the map by number.
    const after = new Map(turns.slice(before + 1, before + 4).map((turn) => [turn.page, turn.titles]));
    assert.deepEqual(
      [1, 2, 3].map((number) => after.get(number)),
      [['Slide 2', 'Slide 3', 'Slide 4'], ['Slide 5 revised', 'Slide 6', 'Slide 7'], ['Slide 8']],
    );
    // A change never redraws the page on screen: every record is a new page.
    turns.slice(1).forEach((turn, index) => assert.equal(turn.page, (turns[index]!.page % 3) + 1));
    assert.ok(turns.every((turn) => turn.count === 3));
  });
});

describe('the attachment viewer', () => {
  const journey = useJourney();

  /** Taps the attachment button of the card titled `title`. */
  async function openAttachment(screen: BoardScreen, title: string): Promise<void> {
    await screen.card(title).getByTestId('open-attachment').click();
  }

  const viewerPage = (screen: BoardScreen) => screen.page.getByTestId('viewer-page');
  /** Whether the native button that a toolbar button draws is disabled. */
  const disabled = (screen: BoardScreen, testId: string) => screen.page.getByTestId(testId).getByRole('button').isDisabled();
  // Turns the drawn pixels into a string, so that two pages can be compared for equality.
  const canvas = (screen: BoardScreen) =>
    screen.page.locator('file-viewer canvas').evaluate((drawn: HTMLCanvasElement) => drawn.toDataURL());

  browserTest(journey, 'pages through a PDF of several pages, asking the API for its address', async (page) => {
    const screen = await openBoard(page, journey.cloud, SEED_BOARDS.lobby);
    const asked = page.waitForRequest((request) => new URL(request.url()).pathname === '/prod/boards/lobby/media/lobby-menu');
    await openAttachment(screen, 'Canteen menu');
    await asked;

    await eventually('the shown page', () => viewerPage(screen).innerText(), '1 / 3');
    const first = await canvas(screen);
    // This device was given no closing time, so no countdown may show.
    assert.equal(await page.getByText(/Closing in/).count(), 0);
    assert.ok(await disabled(screen, 'viewer-previous'));
    assert.ok(!(await disabled(screen, 'viewer-next')));

    await page.getByTestId('viewer-next').click();
    await eventually('the shown page', () => viewerPage(screen).innerText(), '2 / 3');
    const second = await canvas(screen);
    // The label alone could change over a stale picture; a different image shows that the page was
    // really drawn. Going back to page 2 further down must give this same image again.
    assert.notEqual(second, first);
    await page.getByTestId('viewer-next').click();
    await eventually('the shown page', () => viewerPage(screen).innerText(), '3 / 3');
    assert.ok(await disabled(screen, 'viewer-next'));
    await page.getByTestId('viewer-previous').click();
    await eventually('the shown page', () => viewerPage(screen).innerText(), '2 / 3');
    assert.equal(await canvas(screen), second);

    await page.getByTestId('viewer-close').click();
    await page.getByTestId('viewer-close').waitFor({ state: 'detached' });
    await screen.card('Canteen menu').waitFor();
  });

  browserTest(journey, 'counts down the set seconds and closes by itself', async (page) => {
    const screen = await openBoard(page, journey.cloud, SEED_BOARDS.lobby, {
      deviceSettings: { closeAttachmentsAfterNSeconds: 3 },
    });
    await openAttachment(screen, 'Canteen menu');
    await page.getByText('Closing in 3 seconds...').waitFor();
    // The clock starts when the text is noticed, slightly after the viewer opened, which is why
    // less than 3 s is accepted.
    const shownAt = Date.now();
    assert.equal(await viewerPage(screen).innerText(), '1 / 3');
    await page.getByText('Closing in 2 seconds...').waitFor();
    await page.getByText('Closing in 1 seconds...').waitFor();
    await page.getByTestId('viewer-close').waitFor({ state: 'detached' });
    const open = Date.now() - shownAt;
    assert.ok(open >= 2500 && open <= 6000, `the viewer closed after ${open} ms instead of about 3 s`);
    await screen.card('Canteen menu').waitFor();
  });

  browserTest(journey, 'stays open once the hand button stops the countdown', async (page) => {
    const screen = await openBoard(page, journey.cloud, SEED_BOARDS.lobby, {
      deviceSettings: { closeAttachmentsAfterNSeconds: 3 },
    });
    await openAttachment(screen, 'Canteen menu');
    await page.getByText('Closing in 3 seconds...').waitFor();
    const shownAt = Date.now();
    await page.getByTestId('viewer-stop-closing').click();
    await page.getByText(/Closing in/).waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('viewer-stop-closing').count(), 0);

    // Past the time it would have closed at, it is still there.
    await page.waitForTimeout(Math.max(0, shownAt + 4500 - Date.now()));
    assert.equal(await viewerPage(screen).innerText(), '1 / 3');
    await page.getByTestId('viewer-close').click();
    await page.getByTestId('viewer-close').waitFor({ state: 'detached' });
  });

  browserTest(journey, 'tells that an attachment whose file is gone was not found', async (page) => {
    const { boardId } = createBoard(
      journey.cloud,
      'Missing file',
      [{ title: 'Old menu', contents: [], attachment: { isExternal: false, link: 'removed-menu.pdf', type: 'application/pdf' } }],
      { settings: { showAttachments: true } },
    );
    const screen = await openBoard(page, journey.cloud, boardId);
    // Matched by the start of the path, since the test does not know the id that the attachment's
    // address ends with.
    const answer = page.waitForResponse((response) =>
      new URL(response.url()).pathname.startsWith(`/prod/boards/${boardId}/media/`),
    );
    await openAttachment(screen, 'Old menu');
    assert.equal((await answer).status(), 404);
    await page.getByText('Attachment not found').waitFor();
    // The message takes the viewer's place: no viewer opens for a missing file.
    assert.equal(await page.getByTestId('viewer-close').count(), 0);
  });

  browserTest(journey, 'opens an external PDF without asking the API', async (page) => {
    const screen = await openBoard(page, journey.cloud, SEED_BOARDS.lobby);
    const requests: Request[] = [];
    // Attached once the board is open, so the API requests of loading it are not in the list.
    page.on('request', (request) => requests.push(request));
    await openAttachment(screen, 'Safety rules');
    await eventually('the shown page', () => viewerPage(screen).innerText(), '1 / 2');

    const paths = requests.map((request) => new URL(request.url()).pathname);
    // Shows that the recorder did see the PDF being fetched; without this, an empty list of API
    // requests could also mean that nothing was recorded.
    assert.ok(paths.includes(new URL(journey.cloud.control.publicPdfUrl()).pathname), paths.join(', '));
    assert.deepEqual(
      paths.filter((path) => path.startsWith('/prod/')),
      [],
    );
  });
});
