/*
 * Drives the settings screen from the board's toolbar and back, and checks each outcome in up to
 * three places: on the page, in the device's local database and in the view held by the local
 * cloud. Most tests create a board, open it, edit through the settings screen object and then save
 * or close. Board settings travel to the server in a PUT, while device settings stay in the local
 * database. Requests are recorded by listeners, which have to be attached before the step they are
 * meant to observe.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { DEMO_EMAILS } from '../local-cloud/seed';
import { pageThumbnail } from '../local-cloud/seed-files';
import { BoardScreen, createBoard, eventually, openBoard, PageTurn, waitForBoardSockets } from './board-screen';
import { ANDROID_TV_USER_AGENT, TV_VIEWPORT } from './devices';
import { browserTest, recordPageErrors, useJourney } from './harness';
import { readLocalDatabase, storeInLocalDatabase } from './local-database';
import { tvCredentials } from './sign-in';

/**
 * The values a device works with when it has stored none: in the refused save below, one step down
 * from 16 gives 15. Tests spread it and override single fields, so an expected record stays
 * complete.
 */
const SHIPPED_DEVICE_SETTINGS = {
  perPage: 16,
  secFirstPage: 30,
  secOtherPages: 20,
  playOnStart: false,
  zoomFactor: 1,
  fontSizeBaseInPx: 10,
  elementContentsPerRow: 2,
  useTwoColumns: false,
  closeAttachmentsAfterNSeconds: 0,
  keepScreenAwake: false,
  portrait: false,
};

type StoredDeviceSettings = typeof SHIPPED_DEVICE_SETTINGS;

/**
 * Four cards make two pages at two per page. Each card has two content lines, so a third content
 * icon can be saved without showing on the board.
 */
const NOTES = [
  { title: 'Shift A', description: 'Morning', contents: ['Anna', 'Desk 1'] },
  { title: 'Shift B', description: 'Evening', contents: ['Bruno', 'Desk 2'] },
  { title: 'Shift C', description: 'Night', contents: ['Carla', 'Desk 3'] },
  { title: 'Shift D', description: 'Weekend', contents: ['Dario', 'Desk 4'] },
];

/** The settings screen as a person sees it. */
class SettingsScreen {
  constructor(readonly page: Page) {}

  /** Opens it from the board screen's toolbar and waits for its two columns. */
  static async open(board: BoardScreen): Promise<SettingsScreen> {
    await board.button('settings').click();
    await board.page.waitForURL((url) => url.pathname === '/settings');
    const screen = new SettingsScreen(board.page);
    await screen.page.getByText('Device settings', { exact: true }).waitFor();
    await board.settled();
    return screen;
  }

  /**
   * The exact match keeps a label from also finding fields whose longer name contains it.
   */
  textbox(label: string) {
    return this.page.getByRole('textbox', { name: label, exact: true });
  }

  checkbox(label: string) {
    return this.page.getByRole('checkbox', { name: label });
  }

  /** The row of a number setting, by its field. */
  stepper(field: string) {
    return this.page.getByTestId(`device-setting-${field}`);
  }

  /**
   * Clicks one after the other, each awaited, so the number of steps is exact: from 4, two
   * decreases give 2.
   */
  async step(field: string, button: 'increase' | 'decrease', times = 1): Promise<void> {
    for (let i = 0; i < times; i++) await this.stepper(field).getByTestId(button).click();
  }

  /**
   * Returns the text as displayed, unit included, so one second reads as "1s" and not as a number.
   */
  value(field: string): Promise<string> {
    return this.stepper(field).getByTestId('value').innerText();
  }

  /** One of the tappable cards of the other configurations. */
  card(title: string) {
    return this.page.locator('ion-card', { hasText: title });
  }

  /**
   * Looks inside the alert only, because a card on the screen can carry the same words, as "Sign
   * out" does.
   */
  alertButton(name: string) {
    return this.page.locator('ion-alert').getByRole('button', { name, exact: true });
  }

  /**
   * Returns right after the click and does not wait for the outcome. The caller waits for the
   * board or for the error text, whichever it expects.
   */
  async save(): Promise<void> {
    await this.page.getByTestId('save').click();
  }

  /** The icons of the content lines as the list shows them, in order. */
  contentIcons(): Promise<string[]> {
    // Reads whatever is there at that moment and gives an empty list when there are no rows, so a
    // list that is still changing has to be polled.
    return this.page
      .getByTestId('content-icon')
      .locator('ion-icon[slot="start"]')
      .evaluateAll((icons) => icons.map((icon) => (icon as Element & { name?: string }).name ?? ''));
  }
}

/** Back on the board screen with its cards after the settings screen closed. */
async function backOnBoard(board: BoardScreen): Promise<void> {
  await board.page.waitForURL((url) => url.pathname === '/view');
  await board.cards.first().waitFor();
  await board.settled();
}

/** The board's look as the screen shows it. */
function boardLook(page: Page) {
  // The page colour is a custom property and comes back as it was written, such as "#ffffff",
  // whereas the card colour is resolved to the rgb() form. Icons are taken from the first card
  // alone. It throws when no card is on the page, so the board has to be showing.
  return page.evaluate(() => ({
    page: getComputedStyle(document.querySelector('ion-content.board')!).getPropertyValue('--background').trim(),
    card: getComputedStyle(document.querySelector('view-element .element')!).backgroundColor,
    icons: Array.from(
      document.querySelector('view-element')!.querySelectorAll('ion-icon'),
      (icon) => (icon as Element & { name?: string }).name ?? '',
    ),
  }));
}

/** Requests of the page to the view of the board, by method. */
function viewRequests(page: Page, boardId: string, method: string): Request[] {
  // The returned array keeps growing as requests go out, so callers hold on to it and check its
  // length later. Requests sent before the call are not in it, and paths below the board's own do
  // not count.
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === method && new URL(request.url()).pathname === `/prod/boards/${boardId}`) seen.push(request);
  });
  return seen;
}

describe('the settings screen', () => {
  const journey = useJourney();

  browserTest(
    journey,
    "saves the board's name, colours and content icons: the board and the user's other device show the new look",
    async (page, _t, openDevice) => {
      const { cloud } = journey;
      const { boardId } = createBoard(cloud, 'Front desk', NOTES, {
        settings: { pageBgColor: '#121212', elementBgColor: '#1e1e1e', contentsIcons: ['person', 'construct'] },
      });
      const errors = recordPageErrors(page);
      const board = await openBoard(page, cloud, boardId);
      const other = await openBoard(await openDevice(), cloud, boardId);
      // Both devices have to be connected before the save, or the second one could miss the change
      // it is supposed to hear of.
      await waitForBoardSockets(cloud, 2);

      const settings = await SettingsScreen.open(board);
      assert.equal(await settings.textbox('Board name').inputValue(), 'Front desk');
      await settings.textbox('Board name').fill('Reception');
      await settings.textbox('Page bg color').fill('#ffffff');
      await settings.textbox('Element bg color').fill('#405060');

      await settings.page.getByTestId('content-icon').filter({ hasText: '#1' }).getByTestId('edit-icon').click();
      const rocket = page.locator('qarn-icons [data-icon="rocket"]');
      await rocket.click();
      // The icon picker has to be gone before the next click, which is aimed at the list behind
      // it.
      await rocket.waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Add', exact: true }).click();
      // Rocket replaces person in the first row, construct stays, and bulb is what the added row
      // starts with.
      await eventually('the content icons', () => settings.contentIcons(), ['rocket', 'construct', 'bulb']);

      await settings.save();
      await backOnBoard(board);
      // #405060 is 64, 80 and 96 in decimal. Bulb is left out because the first card has only two
      // content lines to put icons on.
      const look = { page: '#ffffff', card: 'rgb(64, 80, 96)', icons: ['rocket', 'construct'] };
      await eventually('the board look', () => boardLook(page), look);
      const saved = cloud.control.view(boardId, DEMO_EMAILS.user);
      assert.equal(saved.name, 'Reception');
      assert.deepEqual(saved.settings.contentsIcons, ['rocket', 'construct', 'bulb']);
      // The other device has its socket still open and hears of the change.
      await eventually("the other device's look", () => boardLook(other.page), look);
      assert.deepEqual(errors, []);
    },
  );

  browserTest(journey, 'hands the board the device settings just saved, which it uses at once', async (page) => {
    const { cloud } = journey;
    const { boardId, elementIds } = createBoard(cloud, 'Shifts', NOTES, { settings: { showAttachments: true } });
    // Only the first card gets an attachment; the last part of this test opens it.
    cloud.control.storeAttachment(boardId, elementIds[0]!, { title: 'Rota', pages: 1 });
    // Starts from stored values that differ from the ones saved later, so the old 3 seconds per
    // page cannot pass for the new 1 second.
    const board = await openBoard(page, cloud, boardId, {
      deviceSettings: { ...SHIPPED_DEVICE_SETTINGS, perPage: 4, secFirstPage: 3, secOtherPages: 3 },
    });

    const settings = await SettingsScreen.open(board);
    await settings.step('perPage', 'decrease', 2);
    await settings.step('secFirstPage', 'decrease', 2);
    await settings.step('secOtherPages', 'decrease', 2);
    await settings.step('closeAttachmentsAfterNSeconds', 'increase', 2);
    await settings.checkbox('Use two columns to display elements').click();
    assert.deepEqual(
      [
        await settings.value('perPage'),
        await settings.value('secFirstPage'),
        await settings.value('closeAttachmentsAfterNSeconds'),
      ],
      ['2', '1s', '2s'],
    );
    // Nothing is stored before the save.
    assert.equal((await readLocalDatabase<StoredDeviceSettings>(page, 'deviceSettings'))?.perPage, 4);

    await settings.save();
    await backOnBoard(board);
    // Compares the whole record: the five edited fields have changed, and the untouched ones are
    // kept as they were.
    assert.deepEqual(await readLocalDatabase(page, 'deviceSettings'), {
      ...SHIPPED_DEVICE_SETTINGS,
      perPage: 2,
      secFirstPage: 1,
      secOtherPages: 1,
      useTwoColumns: true,
      closeAttachmentsAfterNSeconds: 2,
    });

    // Two cards side by side.
    const [first, second] = [await board.card('Shift A').boundingBox(), await board.card('Shift B').boundingBox()];
    // Up to 2 pixels of difference in height still count as the same row. A card that is not
    // visible has no box and fails the check.
    assert.ok(first && second && Math.abs(first.y - second.y) < 2 && second.x > first.x, 'the first two cards share a row');

    // Pages of two cards, a second each.
    await board.recordPageTurns();
    // Recording is already on when play is pressed, so the first page is captured as well.
    await board.button('play').click();
    const turns: PageTurn[] = (await board.waitForPageTurns(3)).slice(0, 3);
    assert.deepEqual(
      turns.map((turn) => [turn.page, turn.count, turn.titles]),
      [
        [1, 2, ['Shift A', 'Shift B']],
        [2, 2, ['Shift C', 'Shift D']],
        [1, 2, ['Shift A', 'Shift B']],
      ],
    );
    // Measures how long the second page stayed, which is governed by secOtherPages. With the
    // earlier 3 seconds the gap would be about 3000 ms, over the upper limit.
    const gap = turns[2]!.at - turns[1]!.at;
    assert.ok(gap >= 900 && gap <= 2500, `a page lasted ${gap} ms instead of about 1 s`);
    // Shift A is on the first page only, so the turning is stopped before its attachment is
    // opened.
    await board.button('stop').click();

    // Attachments close by themselves after the set seconds.
    await board.card('Shift A').getByTestId('open-attachment').click();
    await page.getByText('Closing in 2 seconds...').waitFor();
    await page.getByTestId('viewer-close').waitFor({ state: 'detached', timeout: 6000 });
  });

  browserTest(
    journey,
    'uploads a logo that shows in the toolbar once saved, and refuses a file that is no image',
    async (page) => {
      const { cloud } = journey;
      const { boardId } = createBoard(cloud, 'Logo', NOTES, { settings: { showLogo: true } });
      const board = await openBoard(page, cloud, boardId);
      // Listening starts before either file is chosen: the text file must cause no PATCH, the
      // image exactly one.
      const patches = viewRequests(page, boardId, 'PATCH');
      const settings = await SettingsScreen.open(board);
      const chooser = page.getByLabel('Icon: select a square PNG image');

      await chooser.setInputFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') });
      await page.getByText('The logo must be a PNG or JPEG image of at most 1 MB').waitFor();
      assert.equal(patches.length, 0);

      await chooser.setInputFiles({ name: 'logo.png', mimeType: 'image/png', buffer: pageThumbnail([200, 40, 40]) });
      const avatar = page.locator('ion-avatar img');
      await avatar.waitFor();
      // An image element can exist before its picture has loaded, and its natural width is 0 until
      // then. 120 is the width of the generated picture.
      await page.waitForFunction(() => document.querySelector<HTMLImageElement>('ion-avatar img')?.naturalWidth === 120);
      assert.equal(patches.length, 1);
      // Uploaded, but not yet part of the view on the server.
      assert.equal(cloud.control.view(boardId, DEMO_EMAILS.user).urlLogo, null);

      await settings.save();
      await backOnBoard(board);
      const userId = cloud.control.view(boardId, DEMO_EMAILS.user).userId;
      assert.equal(cloud.control.view(boardId, DEMO_EMAILS.user).urlLogo, `logos/${userId}/${boardId}.png`);
      const logo = page.locator('ion-toolbar img.logo');
      // Only the path of the address is compared, so its host and query do not matter. The width
      // shows that the picture really loaded.
      await eventually(
        'the toolbar logo',
        () => logo.evaluate((image: HTMLImageElement) => [new URL(image.src).pathname, image.naturalWidth]),
        [`/media/logos/${userId}/${boardId}.png`, 120],
      );
    },
  );

  browserTest(journey, 'stays with the edits and the toast when the server refuses the save', async (page) => {
    const { cloud } = journey;
    const { boardId } = createBoard(cloud, 'Refused', NOTES);
    const board = await openBoard(page, cloud, boardId);
    const settings = await SettingsScreen.open(board);
    await settings.textbox('Board name').fill('Not saved');
    await settings.step('perPage', 'decrease');
    // Refuses a single PUT to this exact path, so the second save further down meets a working
    // server.
    cloud.control.fail({ path: `/prod/boards/${boardId}`, exact: true, method: 'PUT', status: 500, times: 1 });

    await settings.save();
    await page.getByText('Error during the operation; try again').waitFor();
    // The loading layer has to go before the fields are read and save is pressed again.
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).pathname, '/settings');
    assert.equal(await settings.textbox('Board name').inputValue(), 'Not saved');
    assert.equal(await settings.value('perPage'), '15');
    assert.equal(cloud.control.view(boardId, DEMO_EMAILS.user).name, 'Refused');
    // This board was opened without stored device settings. Still finding none shows that the
    // device part is not written when the board part fails.
    assert.equal(await readLocalDatabase(page, 'deviceSettings'), undefined);

    // Tried again, it goes through.
    await settings.save();
    await backOnBoard(board);
    assert.equal(cloud.control.view(boardId, DEMO_EMAILS.user).name, 'Not saved');
    assert.equal((await readLocalDatabase<StoredDeviceSettings>(page, 'deviceSettings'))?.perPage, 15);
  });

  browserTest(
    journey,
    'restores the defaults only on screen: closed, nothing changed; saved, it asks for a name',
    async (page) => {
      const { cloud } = journey;
      const { boardId } = createBoard(cloud, 'Restored', NOTES, { settings: { pageBgColor: '#ffffff' } });
      const board = await openBoard(page, cloud, boardId, { deviceSettings: { ...SHIPPED_DEVICE_SETTINGS, perPage: 4 } });
      // Counts over both halves of the test, so the zero at the end covers closing the screen as
      // well as the save with an empty name.
      const puts = viewRequests(page, boardId, 'PUT');
      const before = cloud.control.view(boardId, DEMO_EMAILS.user);

      let settings = await SettingsScreen.open(board);
      await settings.card('Restore default settings').click();
      await page.getByText('Are you sure you want to proceed?').waitFor();
      await settings.alertButton('Reset').click();
      // The fields are reset some time after the alert's button is clicked, so the empty name is
      // polled for. Once it is there, the other fields are read directly.
      await eventually('the name', () => settings.textbox('Board name').inputValue(), '');
      assert.equal(await settings.textbox('Page bg color').inputValue(), '#121212');
      assert.equal(await settings.value('perPage'), '16');
      await page.getByTestId('close').click();
      await backOnBoard(board);
      // Three checks that closing discards the reset: the server's view, the stored device
      // settings and the colour on the board.
      assert.deepEqual(cloud.control.view(boardId, DEMO_EMAILS.user), before);
      assert.equal((await readLocalDatabase<StoredDeviceSettings>(page, 'deviceSettings'))?.perPage, 4);
      assert.equal((await boardLook(page)).page, '#ffffff');

      settings = await SettingsScreen.open(board);
      await settings.card('Restore default settings').click();
      await settings.alertButton('Reset').click();
      await eventually('the name', () => settings.textbox('Board name').inputValue(), '');
      await settings.save();
      await page.getByText('Some fields need checking; they are marked in red').waitFor();
      // Looks the row up afresh at each poll, since the class is set only after the save has been
      // tried.
      const marked = () => page.getByTestId('name-row').evaluate((row) => row.classList.contains('fieldHasError'));
      await eventually('the mark on the name row', marked, true);
      assert.equal(new URL(page.url()).pathname, '/settings');
      assert.equal(puts.length, 0);
    },
  );

  browserTest(journey, 'changes the board without asking, forgetting the chosen one', async (page) => {
    const { boardId } = createBoard(journey.cloud, 'Change', NOTES);
    const board = await openBoard(page, journey.cloud, boardId);
    const settings = await SettingsScreen.open(board);
    await settings.card('Change board').click();
    await page.waitForURL((url) => url.pathname === '/views');
    await page.getByRole('heading', { name: 'Select a board' }).waitFor();
    // The board picker opened without any alert being answered, and the device no longer remembers
    // a board.
    assert.equal(await readLocalDatabase(page, 'boardId'), undefined);
  });

  browserTest(journey, 'signs out after asking, to the sign-in page with an empty local database', async (page) => {
    const { boardId } = createBoard(journey.cloud, 'Sign out', NOTES);
    const board = await openBoard(page, journey.cloud, boardId, { deviceSettings: SHIPPED_DEVICE_SETTINGS });
    const settings = await SettingsScreen.open(board);
    await settings.card('Sign out').click();
    await settings.alertButton('Cancel').click();
    // Waits for the first alert to leave, so that the next "Sign out" click does not meet two of
    // them.
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    assert.equal(await readLocalDatabase(page, 'boardId'), boardId);

    await settings.card('Sign out').click();
    await settings.alertButton('Sign out').click();
    await page.waitForURL((url) => url.pathname.startsWith('/auth'));
    await page.locator('qarn-sign-in').waitFor({ state: 'attached' });
    // Covers the board choice, the device settings and the sign-in data. The key doubles as the
    // failure message, which tells which entry was left behind.
    for (const key of ['boardId', 'deviceSettings', 'AuthRefreshToken', 'AuthUserDetails']) {
      assert.equal(await readLocalDatabase(page, key), undefined, key);
    }
  });

  browserTest(
    journey,
    'on an Android TV hides the board settings and saves the device settings alone',
    async (page) => {
      const { cloud } = journey;
      const { boardId } = createBoard(cloud, 'TV board', NOTES);
      const tv = tvCredentials(cloud);
      // Attached before the first navigation, so the zero at the end holds for the whole visit.
      const puts = viewRequests(page, boardId, 'PUT');
      await storeInLocalDatabase(page, cloud.url, {
        userId: tv.userId,
        username: tv.username,
        AWSAPIRefreshToken: tv.refreshToken,
        boardId,
      });
      // The board was not created for the TV user, so it is shared with that user before the TV
      // opens it.
      cloud.control.shareBoard(boardId, DEMO_EMAILS.tv);
      await page.goto(`${cloud.url}/view`);
      const board = new BoardScreen(page);
      await board.cards.first().waitFor();
      await board.settled();

      const settings = await SettingsScreen.open(board);
      await page.getByText('You can edit these settings only through a computer, tablet or smartphone.').waitFor();
      // Counting does not wait for anything. The notice awaited above shows that the screen has
      // been drawn, so a zero here means hidden and not just late.
      assert.equal(await settings.textbox('Board name').count(), 0);
      assert.equal(await settings.card('Restore default settings').count(), 0);
      // Each step is a tenth, so two of them take the zoom from 1 to 0.8.
      await settings.step('zoomFactor', 'decrease', 2);
      await settings.checkbox('Force portrait mode').waitFor();
      assert.equal(await settings.value('zoomFactor'), '0.8');

      await settings.save();
      await backOnBoard(board);
      // Strict equality also rules out a stored rounding remainder from stepping in tenths.
      assert.equal((await readLocalDatabase<StoredDeviceSettings>(page, 'deviceSettings'))?.zoomFactor, 0.8);
      assert.equal(puts.length, 0);
      await eventually('the page zoom', () => page.evaluate(() => document.body.style.getPropertyValue('zoom')), '0.8');
    },
    { userAgent: ANDROID_TV_USER_AGENT, viewport: TV_VIEWPORT },
  );
});
