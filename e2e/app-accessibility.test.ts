/*
 * Runs the axe check on the app's screens at phone size and at TV size. A table gives each screen
 * a walk that brings the page to one state after another and calls check in each; a loop turns
 * each entry into a test that makes the walk twice, once per size. A finding is collected rather
 * than thrown, so the walk goes on and one run reports both sizes, while a failed step ends the
 * test at once. Both walks use the same cloud, so what they create is mostly named after the size,
 * and faults and announcements are withdrawn in finally blocks.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_EMAILS } from '../local-cloud/seed';
import type { LocalCloud } from '../local-cloud/server';
import { checkAccessibility } from './accessibility';
import { arrivedAt, button, errorBox, field, openSignIn, signInWith } from './auth-pages';
import { BoardScreen, createBoard } from './board-screen';
import { TV_1080P } from './devices';
import { browserTest, PageOptions, useJourney } from './harness';
import { chooseBoard, storeInLocalDatabase } from './local-database';
import { settled, watchRemote } from './remote';
import { signIn, tvCredentials } from './sign-in';

/** A phone held upright; Chromium's own user agent, as an Android one without touch counts as a TV. */
const PHONE: PageOptions = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 };

/** A screen at the TV's size: with the TV's user agent where a TV shows the screen, else a computer's. */
const tvSize = (onTv: boolean): PageOptions => (onTv ? TV_1080P : { viewport: TV_1080P.viewport });

/** One device at one size, opening the screen and checking it in each state it is brought to. */
interface Visit {
  page: Page;
  /**
   * The same cloud serves both visits of a test, so whatever the first leaves behind is met by the
   * second.
   */
  cloud: LocalCloud;
  /** Also tells apart what one visit makes in the cloud from what the other does. */
  size: 'phone' | 'tv';
  /** Runs axe on the page as it stands, once it has settled. */
  check: (state: string) => Promise<void>;
}

interface AppScreen {
  /**
   * Heads the test's name and each failure, where the state follows it directly: 'the board
   * screen' and 'as a grid' give "the board screen as a grid, TV size". States are worded to read
   * on from it.
   */
  what: string;
  /** A TV shows this screen: at the TV's size it is opened with the TV's user agent. */
  onTv?: boolean;
  /**
   * Has to wait for a visible sign of each state before calling check, or axe would read the state
   * before it.
   */
  visit: (visit: Visit) => Promise<void>;
}

/**
 * The number of notes and their titles are relied on below: three notes at two per page fill two
 * pages, the titles are the list the board is expected to show, and the first one finds the card
 * whose attachment is opened.
 */
const NOTES = [
  { title: 'Coffee machine', description: 'Kitchen', contents: ['Second floor', 'Ask Anna'] },
  { title: 'Fire drill', description: 'Friday', contents: ['At ten', 'Meet outside', 'Bring a coat'] },
  { title: 'Parking', description: 'Closed', contents: ['Use the back gate'] },
];

/** A TV paired with an account (the tv account unless given); navigate afterwards. */
async function pairTv(page: Page, cloud: LocalCloud, who = 'tv'): Promise<void> {
  // The account may be named by a short name such as 'tv' or by a full address, as the board
  // picker does for a user it has just made.
  const account = tvCredentials(cloud, who);
  await storeInLocalDatabase(page, cloud.url, {
    userId: account.userId,
    username: account.username,
    AWSAPIRefreshToken: account.refreshToken,
  });
}

/** The board screen of `boardId` as the tv account, paired on a TV or signed in elsewhere. */
async function openBoardAs(visit: Visit, boardId: string, deviceSettings?: Record<string, unknown>): Promise<BoardScreen> {
  const { page, cloud, size } = visit;
  // A TV gets its account from stored credentials, with no form to fill in; at phone size the same
  // account signs in. Either way the account has to be in place before the board is chosen and the
  // board screen loaded.
  if (size === 'tv') {
    await pairTv(page, cloud);
  } else {
    await signIn(page, cloud, 'tv');
  }
  await chooseBoard(page, cloud.url, boardId, deviceSettings);
  await page.goto(`${cloud.url}/view`);
  return new BoardScreen(page);
}

/**
 * Waits until no overlay of the kit (toast, modal, popover, alert) is coming or going: axe reads
 * colours as drawn, and during those animations they are faded.
 */
async function overlaysStill(page: Page): Promise<void> {
  // Inline callback: a named function would carry the test runner's naming helper into the page.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('ion-toast, ion-modal, ion-popover, ion-alert, ion-action-sheet')).every(
      (overlay) => !overlay.shadowRoot?.getAnimations().some((animation) => animation.playState === 'running'),
    ),
  );
}

const SCREENS: AppScreen[] = [
  {
    what: 'the sign-in page',
    visit: async ({ page, cloud, size, check }) => {
      await openSignIn(page, cloud.url);
      await check('as it opens');
      // An address not confirmed yet is told in the error box and by a toast.
      const account = cloud.control.createUser({
        email: `unconfirmed-${size}@tavlo.test`,
        password: 'Waiting-for-1',
        unconfirmed: true,
      });
      await signInWith(page, account.email, account.password);
      // Both the box and the toast are awaited, so that axe sees the two together.
      await errorBox(page).waitFor();
      await page.getByText('Authentication failed').waitFor();
      await check('with an error');
    },
  },
  {
    what: 'the sign-up page',
    visit: async ({ page, cloud, size, check }) => {
      await page.goto(`${cloud.url}/auth/sign-up`);
      await arrivedAt(page, '/auth/sign-up');
      await check('as it opens');
      // The first visit ends with its address registered, so the second has to sign up with
      // another.
      await field(page, 'Email').fill(`newcomer-${size}@tavlo.test`);
      await field(page, 'Password').fill('longbutweak');
      await button(page, 'Create a new account').click();
      await errorBox(page).waitFor();
      await check('with a refused password');
      // The address stays in the form after the refusal, so only the password is typed again.
      await field(page, 'Password').fill('Chosen-pass-1');
      await button(page, 'Create a new account').click();
      await arrivedAt(page, '/auth/sign-in');
      await page.getByText('Before to log in, you have to confirm the email address you provided').first().waitFor();
      await check('then the sign-in page with its notice');
    },
  },
  {
    what: 'the new-password page',
    visit: async ({ page, cloud, size, check }) => {
      const account = cloud.control.createUser({ email: `invited-${size}@tavlo.test`, temporary: true });
      await openSignIn(page, cloud.url);
      await signInWith(page, account.email, account.password);
      await arrivedAt(page, '/auth/new-password');
      await check('as it opens');
      // Five characters, below the minimum of eight. The visit stops at the refusal, with the
      // temporary password still unchanged.
      await field(page, 'Password').fill('short');
      await button(page, 'Confirm the new password').click();
      await errorBox(page).waitFor();
      await check('with a refused password');
    },
  },
  {
    what: 'the forgot-password and resend-link pages',
    visit: async ({ page, cloud, check }) => {
      await page.goto(`${cloud.url}/auth/forgot-password`);
      await arrivedAt(page, '/auth/forgot-password');
      await check('the forgot-password page');
      await page.goto(`${cloud.url}/auth/resend-link`);
      await arrivedAt(page, '/auth/resend-link');
      await check('the resend-link page');
      // The address field is left empty, which is enough to bring up the error box.
      await button(page, 'Resend link').click();
      await errorBox(page).waitFor();
      await check('the resend-link page without an address');
    },
  },
  {
    what: 'the confirm-password page',
    visit: async ({ page, cloud, check }) => {
      // This visit asks for no reset mail, so the code is a made-up one and the change is refused.
      // The demo user therefore keeps the password that other visits sign in with.
      await page.goto(`${cloud.url}/auth/confirm-password?code=123456&user=${encodeURIComponent(DEMO_EMAILS.user)}`);
      await arrivedAt(page, '/auth/confirm-password');
      await check('filled in from a link');
      await field(page, 'New password').fill('Chosen-pass-1');
      await button(page, 'Change my password').click();
      await errorBox(page).waitFor();
      await check('with a wrong code');
    },
  },
  {
    what: 'the TV code page',
    onTv: true,
    visit: async ({ page, cloud, check }) => {
      // Opened by its address at both sizes, so the phone visit does not depend on the app taking
      // the device for a TV.
      await page.goto(`${cloud.url}/tv-sign-in`);
      await page.getByTestId('tv-code').waitFor({ timeout: 20_000 });
      await check('with its code');
    },
  },
  {
    what: 'the pairing page',
    visit: async ({ page, cloud, check }) => {
      await signIn(page, cloud, 'user');
      await page.goto(`${cloud.url}/tv`);
      await page.waitForURL((url) => url.pathname === '/tv-pair');
      const code = page.getByPlaceholder('Insert the code');
      await code.waitFor();
      await check('as it opens');
      // The code is typed but not sent, so the visit pairs no device.
      await code.fill('123456');
      await check('with a code typed');
    },
  },
  {
    what: 'the board picker',
    onTv: true,
    visit: async ({ page, cloud, size, check }) => {
      if (size === 'tv') {
        await pairTv(page, cloud);
      } else {
        await signIn(page, cloud, 'admin');
      }
      await page.goto(`${cloud.url}/views`);
      await page.getByTestId('view-card').first().waitFor();
      await check('with boards');
      // Limited to the exact path of the boards list, so that the rest of the app still loads and
      // the page can offer its retry button.
      cloud.control.fail({ path: '/prod/boards', exact: true, status: 503 });
      try {
        await page.reload();
        await page.getByTestId('views-retry').waitFor();
        await check('when it cannot connect');
      } finally {
        // The fault lives in the shared cloud: left in place, it would also break the list for the
        // user made next and for the visit at the other size.
        cloud.control.clearFaults();
      }
      // A new user has no board shared with it, which gives the empty picker without touching the
      // demo accounts.
      const lonely = cloud.control.createUser({ email: `lonely-${size}@tavlo.test` });
      if (size === 'tv') {
        await pairTv(page, cloud, lonely.email);
      } else {
        await signIn(page, cloud, lonely.email);
      }
      await page.goto(`${cloud.url}/views`);
      await page.getByTestId('no-views').waitFor();
      await check('without boards');
    },
  },
  {
    what: 'the board screen',
    onTv: true,
    visit: async (visit) => {
      const { page, cloud, size, check } = visit;
      const { boardId, elementIds } = createBoard(cloud, `Notes ${size}`, NOTES, {
        who: 'tv',
        settings: { showAttachments: true, showAvatars: true },
      });
      cloud.control.storeAttachment(boardId, elementIds[1]!, { title: 'Drill plan', pages: 2 });
      // Two cards per page split the three notes over two pages in the presentation. The grid is
      // not split: the next line waits for the three titles at once.
      const board = await openBoardAs(visit, boardId, { perPage: 2 });
      await board.waitForTitles(NOTES.map((note) => note.title));
      await check('as a grid');
      await board.button('search').click();
      await page.getByRole('searchbox').fill('nothing like it');
      await page.getByTestId('board-empty').getByText('No card matches the filter').waitFor();
      await check('with a filter that matches nothing');
      // The filter is emptied first, as it would leave the presentation without a card to show.
      await page.getByRole('searchbox').fill('');
      await board.button('play').click();
      await board.pagesIndicator.waitFor();
      await check('as a presentation');
      await board.button('stop').click();
      // Waits for the presentation to be gone, so that the offline check is made on the grid.
      await board.pagesIndicator.waitFor({ state: 'detached' });
      await page.context().setOffline(true);
      await page.getByTestId('offline').waitFor();
      await check('offline');
      // The connection has to be back before the reload below, which could not fetch the page
      // without it.
      await page.context().setOffline(false);
      await page.getByTestId('offline').waitFor({ state: 'detached' });

      cloud.control.setAnnouncement('The **lifts** are serviced on Monday');
      try {
        // The announcement is set while the board is already open, and the reload makes the app
        // start again with it in place.
        await page.reload();
        await page.getByText('lifts').waitFor();
        await check('with an announcement');
      } finally {
        // Withdrawn even when a wait above fails, or the announcement would also appear on screens
        // checked later.
        cloud.control.setAnnouncement(null);
      }

      const empty = createBoard(cloud, `Empty ${size}`, [], { who: 'tv' });
      // The page still has its account from openBoardAs, so choosing another board and loading the
      // screen again is enough.
      await chooseBoard(page, cloud.url, empty.boardId);
      await page.goto(`${cloud.url}/view`);
      await page.getByTestId('board-empty').getByText('This board has no cards yet').waitFor();
      await check('of a board without elements');

      // The board exists but is shared with the admin account and not with the tv account, so the
      // screen shows its message card in place of an empty board.
      const unshared = createBoard(cloud, `Not shared ${size}`, NOTES, { who: 'admin' });
      await chooseBoard(page, cloud.url, unshared.boardId);
      await page.goto(`${cloud.url}/view`);
      await board.message.getByText("Can't find the board").waitFor();
      await check('with its message card');
    },
  },
  {
    what: 'the attachment viewer',
    onTv: true,
    visit: async (visit) => {
      const { page, cloud, size, check } = visit;
      const { boardId, elementIds } = createBoard(cloud, `Plans ${size}`, NOTES.slice(0, 1), {
        who: 'tv',
        settings: { showAttachments: true },
      });
      cloud.control.storeAttachment(boardId, elementIds[0]!, { title: 'Floor plan', pages: 3 });
      // Sixty seconds let the viewer be checked while it is set to close by itself, with time to
      // spare before it does.
      const board = await openBoardAs(visit, boardId, { closeAttachmentsAfterNSeconds: 60 });
      await board.card(NOTES[0]!.title).getByTestId('open-attachment').click();
      await page.getByTestId('viewer-page').filter({ hasText: '1 / 3' }).waitFor();
      await check('closing by itself');
      // Stops the closing before turning the page; otherwise the viewer could disappear during the
      // second check.
      await page.getByTestId('viewer-stop-closing').click();
      await page.getByTestId('viewer-next').click();
      await page.getByTestId('viewer-page').filter({ hasText: '2 / 3' }).waitFor();
      await check('kept open, on its second page');
    },
  },
  {
    what: 'the settings screen',
    onTv: true,
    visit: async (visit) => {
      const { page, cloud, size, check } = visit;
      const { boardId } = createBoard(cloud, `Set ${size}`, NOTES, { who: 'tv', settings: { showAttachments: true } });
      // The logo's path is built from the user's id, not the address, so the id is read from the
      // view that createBoard made for the tv account.
      const userId = cloud.control.view(boardId, DEMO_EMAILS.tv).userId;
      // Set before the board is opened, so that the app already has the logo when it reaches the
      // settings.
      cloud.control.changeView(boardId, DEMO_EMAILS.tv, { urlLogo: `logos/${userId}/${boardId}.png` });
      const board = await openBoardAs(visit, boardId);
      await board.cards.first().waitFor();
      await settled(page);
      await board.button('settings').click();
      await page.waitForURL((url) => url.pathname === '/settings');
      await page.getByText('Device settings', { exact: true }).waitFor();
      await check('with a logo');
    },
  },
  {
    what: 'the administration pages',
    visit: async ({ page, cloud, size, check }) => {
      const { boardId } = createBoard(cloud, `Administered ${size}`, NOTES);
      // Gives the board a view for a second account, so that the page of its views has an entry to
      // show.
      cloud.control.shareBoard(boardId, DEMO_EMAILS.tv, {});
      await signIn(page, cloud, 'admin');
      await page.goto(`${cloud.url}/boards`);
      await page.getByTestId('board-item').first().waitFor();
      await check('the list of boards');
      await page.getByRole('searchbox').fill('nothing like it');
      await page.getByText('No element found').waitFor();
      await check('the list of boards, with no match');
      // Encoded so that a slash or another reserved character in the id stays inside its one
      // segment of the path.
      await page.goto(`${cloud.url}/board/${encodeURIComponent(boardId)}`);
      await page.getByTestId('view-item').first().waitFor();
      await check('a board with its views');
      await page.getByRole('button', { name: 'Create new' }).click();
      // Matched by how its name begins, as the rest depends on the board.
      const newView = page.getByRole('alertdialog', { name: /^New view for the board/ });
      await newView.getByRole('textbox').fill('not an address');
      await newView.getByRole('button', { name: 'Confirm', exact: true }).click();
      // The toast tells of the refusal while the dialog stays open, so the check covers both, and
      // Cancel is still there to press.
      await page.locator('ion-toast').waitFor();
      await check('asking for a view, with an address refused');
      await newView.getByRole('button', { name: 'Cancel', exact: true }).click();
      // The dialog has to be gone before the next click, as it lies over the page's own buttons.
      await newView.waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Actions on the board' }).click();
      // The delete button is only waited for, as a sign that the list of actions is open; the
      // board is not deleted.
      await page.getByRole('button', { name: 'Delete board', exact: true }).waitFor();
      await check('the actions on the board');
    },
  },
  {
    what: 'the echo page',
    visit: async ({ page, cloud, check }) => {
      // Each entry holds the wording of the state, the address to open and the test id of the mark
      // expected there.
      const outcomes: [string, string, string][] = [
        ['a tick', '/echo/github-integration?code=done', 'echo-tick'],
        ['a cross', '/echo/unknown', 'echo-cross'],
      ];
      for (const [state, path, mark] of outcomes) {
        await page.goto(`${cloud.url}${path}`);
        await page.getByTestId(mark).waitFor();
        await check(`with ${state}`);
      }
      // With true as its second argument the announcement closes the app for maintenance: opening
      // the boards then leads to the echo page.
      cloud.control.setAnnouncement('Back **on Monday**', true);
      try {
        await signIn(page, cloud, 'user');
        await page.goto(`${cloud.url}/views`);
        await page.waitForURL((url) => url.pathname === '/echo/maintenance');
        await page.getByText('on Monday').waitFor();
        await check('in maintenance');
      } finally {
        // Without this, later visits on the same cloud would end on the maintenance page too.
        cloud.control.setAnnouncement(null);
      }
    },
  },
];

// Every rule of axe applies: none is left aside on these screens.
describe('accessibility of the app', () => {
  // Registration open, so that the sign-up page can be reached.
  const journey = useJourney({ config: { QARN_AUTH_REGISTRATION_POSSIBLE: true } });

  // The loop runs while the tests are being registered, so each screen is a test of its own and
  // can fail without stopping the others.
  for (const screen of SCREENS) {
    browserTest(journey, `${screen.what}: no critical or serious finding at phone and TV size`, async (_page, _t, openDevice) => {
      const failures: string[] = [];
      for (const [size, device] of [
        ['phone', PHONE],
        ['tv', tvSize(screen.onTv ?? false)],
      ] as const) {
        // The page that the test is handed goes unused; each size opens its own, as viewport and
        // user agent belong to the device.
        const page = await openDevice(device);
        // Comes before the visit's first navigation, so that the first load is watched as well.
        watchRemote(page);
        // The order matters: a page that is still loading can bring up another overlay, so the
        // overlays are waited for after it has settled. Both waits stand outside the try, so a
        // page that does not come to rest ends the test instead of counting as a finding.
        const check = async (state: string) => {
          await settled(page);
          await overlaysStill(page);
          try {
            await checkAccessibility(page, `${screen.what} ${state}, ${size === 'tv' ? 'TV' : 'phone'} size`);
          } catch (error) {
            failures.push((error as Error).message);
          }
        };
        // Awaited before the next size starts, as a fault or announcement set by one visit would
        // otherwise reach the other.
        await screen.visit({ page, cloud: journey.cloud, size, check });
      }
      // The collected messages become the text of the failure, one block for each state that
      // failed, with its size.
      assert.equal(failures.length, 0, failures.join('\n\n'));
    });
  }
});
