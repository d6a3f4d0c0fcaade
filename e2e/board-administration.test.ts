/*
 * Drives the administration pages through a real browser against a local cloud whose `control`
 * object prepares boards, users and faults and is read afterwards to confirm what was really
 * stored. `Administration` wraps one page: `open` signs in, goes to a path and waits for quiet,
 * and the tests then act through its dialogs, menus and toasts. The tests pair what the page shows
 * with the cloud's own state, and some open a second device to see the effect on a plain user.
 * Since readers such as `boards` and `views` take a snapshot, a changing list is polled with
 * `eventually`.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_EMAILS, SEED_BOARDS } from '../local-cloud/seed';
import type { LocalCloud } from '../local-cloud/server';
import { poll } from './cloud';
import { BoardScreen, createBoard, eventually, openBoard } from './board-screen';
import { browserTest, recordPageErrors, useJourney } from './harness';
import { signIn } from './sign-in';

/** The administration pages as a person sees them. */
class Administration {
  constructor(readonly page: Page) {}

  /** Opens the boards list as the demo administrator and waits for it. */
  static async open(page: Page, cloud: LocalCloud, path = '/boards'): Promise<Administration> {
    await signIn(page, cloud, 'admin');
    await page.goto(`${cloud.url}${path}`);
    const admin = new Administration(page);
    await admin.settled();
    return admin;
  }

  /** Waits for the loading overlay and the page transitions to end, so that taps land. */
  async settled(): Promise<void> {
    // A wait for the detached state ends at once when no overlay is in the document, so this is
    // also cheap on a page that is already quiet. The overlay goes first because its own leaving
    // animation is then covered by the wait for transitions.
    await this.page.locator('ion-loading').waitFor({ state: 'detached' });
    await this.transitionsDone();
  }

  /** Waits for the animations that end (a skeleton's runs for ever) to have ended. */
  async transitionsDone(): Promise<void> {
    // Inline callback: a named function would carry the test runner's naming helper into the page.
    await this.page.waitForFunction(
      () =>
        document.getAnimations().filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity).length ===
        0,
    );
  }

  heading(name: string) {
    return this.page.getByRole('heading', { name, exact: true, level: 1 });
  }

  /** The names in the list of boards, in order. */
  boards(): Promise<string[]> {
    // `allInnerTexts` does not wait: it gives an empty array when no item is there yet. Callers
    // poll it or first wait for something that proves the list is drawn.
    return this.page.getByTestId('board-item').allInnerTexts();
  }

  /** Each view of the board page as its two lines: the name for the board and the user. */
  async views(): Promise<string[]> {
    const texts = await this.page.getByTestId('view-item').allInnerTexts();
    return texts.map((text) => text.replace(/\s*\n+\s*/g, ' | ').trim());
  }

  /**
   * `fill` replaces the whole text, so each search starts afresh and an empty string takes the
   * filter away.
   */
  async search(text: string): Promise<void> {
    await this.page.getByRole('searchbox').fill(text);
  }

  /** The alert with this header (its name also holds the sub-header). */
  dialog(header: string) {
    // Anchored at the start only, so that the sub-header may follow. The header's special
    // characters are escaped to match literally; a header ending in "?" would otherwise make its
    // last letter optional.
    return this.page.getByRole('alertdialog', { name: new RegExp(`^${header.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`) });
  }

  /** Fills the alert's one input, when given, and taps its button. */
  async answer(header: string, button: string, text?: string): Promise<void> {
    const dialog = this.dialog(header);
    await dialog.waitFor();
    if (text !== undefined) await dialog.getByRole('textbox').fill(text);
    await dialog.getByRole('button', { name: button, exact: true }).click();
    // Waiting for the alert to go keeps the next step from meeting it. It also means that this
    // method suits only answers that close the alert: one that the page refuses leaves it open and
    // ends here in a timeout.
    await dialog.waitFor({ state: 'detached' });
  }

  /**
   * Opens the menu and picks the action, no more. The page then asks for confirmation in an alert,
   * which the caller has to answer before anything changes on the board.
   */
  async boardAction(action: 'Truncate board' | 'Delete board'): Promise<void> {
    await this.page.getByRole('button', { name: 'Actions on the board' }).click();
    await this.page.getByRole('button', { name: action, exact: true }).click();
  }

  async toast(text: string): Promise<void> {
    // `first` is needed because a locator that finds two elements with the same text makes
    // `waitFor` fail in strict mode.
    await this.page.getByText(text, { exact: true }).first().waitFor();
  }
}

/** Requests of the page to the administrators' API. */
function adminRequests(page: Page): string[] {
  // The array is returned at once and goes on growing as the page sends requests, so callers read
  // it after the steps they check. Requests sent before the call are missing from it. Entries hold
  // method and path without the query, such as "GET /prod/admins/boards".
  const seen: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/prod/admins')) seen.push(`${request.method()} ${pathname}`);
  });
  return seen;
}

describe('board administration', () => {
  const journey = useJourney();

  browserTest(journey, 'finds boards by two words in any order and by a pasted id', async (page) => {
    const { cloud } = journey;
    cloud.control.createBoard('Kitchen Floor 2', 'kitchen-floor');
    cloud.control.createBoard('Kitchen annex', 'annex-2');
    cloud.control.createBoard('Kitchen', 'kitchen-main');
    cloud.control.createBoard('Canteen', 'b-9c1d');
    const admin = await Administration.open(page, cloud);
    await admin.heading('Select a board or...').waitFor();

    // The words may be met by name and id together: "Kitchen annex" has its 2 only in the id
    // `annex-2`, "Kitchen Floor 2" has both words in its name, and "Kitchen" with `kitchen-main`
    // has no 2 and drops out. The expected order ignores case, since by character codes "F" would
    // come before "a".
    await admin.search('2 kitchen');
    await eventually('the boards found', () => admin.boards(), ['Kitchen annex', 'Kitchen Floor 2']);
    await admin.search('b-9c1d');
    await eventually('the board of the pasted id', () => admin.boards(), ['Canteen']);
    await admin.search('garage');
    await page.getByText('No element found').waitFor();
    await admin.search('');
    const all = await admin.boards();
    // Sorts a copy, because `sort` works in place: sorting `all` itself would compare the array
    // with itself and pass in any order.
    assert.deepEqual(
      all,
      [...all].sort((a, b) => a.localeCompare(b)),
    );
    assert.ok(all.includes('Kitchen') && all.includes('Lobby'), `listed: ${all.join(', ')}`);
  });

  browserTest(
    journey,
    'creates a board, lands on its page and shares it with a user, who then finds it in the board picker',
    async (page, _t, openDevice) => {
      // Recording starts before the first navigation, so that errors during loading count too; the
      // list is checked at the very end.
      const errors = recordPageErrors(page);
      const admin = await Administration.open(page, journey.cloud);
      await page.getByRole('button', { name: 'Create new' }).click();
      await admin.answer('New board', 'Confirm', 'Journey board');
      // The closing slash matters: the list's own path `/boards` does not start with `/board/`, so
      // the wait cannot end before the page has changed.
      await page.waitForURL((url) => url.pathname.startsWith('/board/'));
      await admin.heading('Journey board').waitFor();
      await admin.settled();
      // The path `/board/abc` splits into an empty string, "board" and "abc", which puts the id at
      // index 2. It is decoded because an id with special characters stands percent-encoded in the
      // address.
      const boardId = decodeURIComponent(new URL(page.url()).pathname.split('/')[2]!);
      assert.equal(journey.cloud.control.boardsList().find((board) => board.boardId === boardId)?.name, 'Journey board');
      await page.getByText('No element found').waitFor();

      await page.getByRole('button', { name: 'Create new' }).click();
      // The blanks around the address are deliberate: the view expected below carries the bare
      // address, so they must have been dropped on the way.
      await admin.answer('New view for the board', 'Confirm', ` ${DEMO_EMAILS.user} `);
      await admin.toast('Operation completed');
      await eventually('the views', () => admin.views(), [`Journey board | ${DEMO_EMAILS.user}`]);

      const user = await openDevice();
      await signIn(user, journey.cloud, 'user');
      await user.goto(`${journey.cloud.url}/views`);
      await user.getByRole('button', { name: 'Journey board', exact: true }).waitFor();
      assert.deepEqual(errors, []);
    },
  );

  browserTest(journey, 'shares a board with an unknown address by creating the account', async (page) => {
    const { cloud } = journey;
    const boardId = cloud.control.createBoard('Newcomers').boardId!;
    const email = 'newcomer@tavlo.test';
    const admin = await Administration.open(page, cloud, `/board/${boardId}`);
    await admin.heading('Newcomers').waitFor();

    await page.getByRole('button', { name: 'Create new' }).click();
    await admin.answer('New view for the board', 'Confirm', email);
    await admin.dialog('User not found').getByText(email, { exact: true }).waitFor();
    await admin.dialog('User not found').getByText('Do you want to create a new user with this email address?').waitFor();
    // Checked while the question is still open: no invitation may go out before the administrator
    // confirms the new account.
    assert.equal(cloud.control.mail(email).length, 0);
    await admin.answer('User not found', 'Confirm');
    await admin.toast('Operation completed');
    await eventually('the views', () => admin.views(), [`Newcomers | ${email}`]);

    // The first mail is `undefined` until the invitation arrives, which keeps `poll` waiting.
    const mail = await poll('the invitation', () => cloud.control.mail(email)[0]);
    assert.match(mail.body, /password/i);
    assert.equal(cloud.control.session(email).email, email);
  });

  browserTest(journey, 'refuses an address that is not one, on the page, and sends nothing', async (page) => {
    const boardId = journey.cloud.control.createBoard('Typos').boardId!;
    const admin = await Administration.open(page, journey.cloud, `/board/${boardId}`);
    // Listening starts once the page has loaded, so its own first calls are not collected. Sharing
    // goes out as a PATCH, hence the filter below.
    const sent = adminRequests(page);
    await page.getByRole('button', { name: 'Create new' }).click();
    await admin.dialog('New view for the board').getByRole('textbox').fill('user at tavlo.test');
    // Pressed directly and not through `answer`, which would wait for the alert to close. Here it
    // must stay open with the typed text in it, so that the address can be corrected.
    await admin.dialog('New view for the board').getByRole('button', { name: 'Confirm' }).click();
    await admin.toast('This is not a valid email address');
    assert.equal(await admin.dialog('New view for the board').getByRole('textbox').inputValue(), 'user at tavlo.test');
    assert.deepEqual(
      sent.filter((request) => request.startsWith('PATCH')),
      [],
    );
  });

  browserTest(
    journey,
    "removes a view, and that user's open board goes back to the board picker",
    async (page, _t, openDevice) => {
      const { cloud } = journey;
      const { boardId } = createBoard(cloud, 'Removal', [{ title: 'Still here' }]);
      const user = await openDevice();
      // The user's screen is open before the view is removed, so the move to the board picker has
      // to come from the removal and not from a failed first load.
      await openBoard(user, cloud, boardId);

      const admin = await Administration.open(page, cloud, `/board/${boardId}`);
      await page.getByRole('button', { name: new RegExp(DEMO_EMAILS.user.replace('.', '\\.')) }).click();
      await admin.dialog('Delete the view').getByText(`Delete the board's view for the user: ${DEMO_EMAILS.user}`).waitFor();
      await admin.answer('Delete the view', 'Delete');
      await admin.toast('Operation completed');
      await page.getByText('No element found').waitFor();

      await user.waitForURL((url) => url.pathname === '/views');
      assert.throws(() => cloud.control.view(boardId, DEMO_EMAILS.user));
    },
  );

  browserTest(journey, 'shows an address with markup in the delete alert as it is', async (page) => {
    const { cloud } = journey;
    const email = '<b>mark</b>@tavlo.test';
    cloud.control.createUser({ email });
    const boardId = cloud.control.createBoard('Markup').boardId!;
    cloud.control.shareBoard(boardId, email);
    const admin = await Administration.open(page, cloud, `/board/${boardId}`);
    await page.getByRole('button', { name: /mark/ }).click();
    const dialog = admin.dialog('Delete the view');
    await dialog.getByText(`Delete the board's view for the user: ${email}`, { exact: true }).waitFor();
    // Had the address been parsed as markup, a `b` element would exist in the alert. The exact
    // text above shows the other half, that the tags are visible as characters.
    assert.equal(await dialog.locator('b').count(), 0);
    assert.equal(await page.getByTestId('views-list').locator('b').count(), 0);
  });

  browserTest(journey, 'empties a board: its elements vanish from an open board screen', async (page, _t, openDevice) => {
    const { cloud } = journey;
    const { boardId } = createBoard(cloud, 'To empty', [{ title: 'First' }, { title: 'Second' }]);
    const user = await openDevice();
    const screen: BoardScreen = await openBoard(user, cloud, boardId);
    // Seeing both cards first makes the later wait for no titles mean that they vanished, and not
    // that they were still loading.
    await screen.waitForTitles(['First', 'Second']);

    const admin = await Administration.open(page, cloud, `/board/${boardId}`);
    await admin.boardAction('Truncate board');
    await admin.dialog('Truncate board').getByText('Are you sure?').waitFor();
    await admin.answer('Truncate board', 'Truncate board');
    await admin.toast('Operation completed');

    await screen.waitForTitles([]);
    assert.deepEqual(cloud.control.elements(boardId), []);
    // Truncating takes the elements alone: the user's view of the board is still listed.
    assert.deepEqual(await admin.views(), [`To empty | ${DEMO_EMAILS.user}`]);
  });

  browserTest(journey, 'deletes a board: the boards list no longer holds it', async (page) => {
    const { cloud } = journey;
    cloud.control.createBoard('Short-lived');
    const admin = await Administration.open(page, cloud);
    await page.getByRole('button', { name: 'Short-lived', exact: true }).click();
    await admin.heading('Short-lived').waitFor();
    await admin.settled();

    await admin.boardAction('Delete board');
    await admin
      .dialog('Delete board')
      .getByText('The board, its views and all of its elements will be deleted.', { exact: false })
      .waitFor();
    await admin.answer('Delete board', 'Delete');
    await page.waitForURL((url) => url.pathname === '/boards');
    await eventually('the boards after the deletion', async () => (await admin.boards()).includes('Short-lived'), false);
    // The check above would also pass on a list that is empty because it is still loading. Seeing
    // another board proves that the list was drawn without the deleted one.
    await page.getByTestId('boards-list').getByRole('button', { name: 'Lobby', exact: true }).waitFor();
    assert.equal(
      cloud.control.boardsList().some((board) => board.name === 'Short-lived'),
      false,
    );
  });

  browserTest(journey, 'offers the way back when a board cannot be had, and the list recovers on return', async (page) => {
    const { cloud } = journey;
    const boardId = cloud.control.createBoard('Unreachable').boardId!;
    cloud.control.fail({ path: `/prod/admins/boards/${boardId}`, method: 'GET', status: 503, times: 1 });
    // `exact` confines this fault to the list. Its path is also the beginning of the board's path,
    // so a looser match could be used up by the board's request, and the list would then load on
    // the way back.
    cloud.control.fail({ path: '/prod/admins/boards', exact: true, method: 'GET', status: 503, times: 1 });
    const admin = await Administration.open(page, cloud, `/board/${boardId}`);
    await admin.toast("Can't connect");

    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL((url) => url.pathname === '/boards');
    await admin.toast("Can't connect");
    await page.getByTestId('boards-loading').waitFor();

    // Entering again asks again: the board's page and back.
    await page.goto(`${cloud.url}/board/${boardId}`);
    await admin.heading('Unreachable').waitFor();
    await admin.settled();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('boards-list').getByRole('button', { name: 'Unreachable', exact: true }).waitFor();
  });

  browserTest(journey, "turns a plain user away, and the cloud refuses the administrators' calls", async (page) => {
    const { cloud } = journey;
    const session = await signIn(page, cloud, 'user');
    const sent = adminRequests(page);
    await page.goto(`${cloud.url}/boards`);
    await page.getByText('Unauthorised', { exact: true }).first().waitFor();
    await page.waitForURL((url) => url.pathname !== '/boards');
    // Read only after the page has left `/boards`, so a request sent at any point of the visit
    // would show up here.
    assert.deepEqual(sent, []);

    // The page turning the user away says nothing about the server, so the same calls are made
    // directly with the user's own token. The callback runs inside the page and sees only what is
    // passed to it, hence the token and id as arguments.
    const statuses = await page.evaluate(
      async ({ token, boardId }) => {
        const globals = window as unknown as Record<string, string>;
        const api = `https://${globals['QARN_API_URL']}/${globals['QARN_API_VERSION']}/admins/boards`;
        const calls: [string, string, unknown?][] = [
          ['GET', ''],
          ['POST', '', { name: 'Mine now' }],
          ['GET', `/${boardId}`],
          ['PATCH', `/${boardId}`, { action: 'ADD_VIEW', email: 'someone@tavlo.test', forceUserCreation: true }],
          ['PATCH', `/${boardId}`, { action: 'TRUNCATE' }],
          ['DELETE', `/${boardId}`],
        ];
        const answers: number[] = [];
        for (const [method, path, body] of calls) {
          const answer = await fetch(api + path, {
            method,
            headers: { Authorization: token, 'content-type': 'application/json' },
            body: body ? JSON.stringify(body) : undefined,
          });
          answers.push(answer.status);
        }
        return answers;
      },
      { token: session.idToken, boardId: SEED_BOARDS.lobby },
    );
    assert.deepEqual(statuses, [403, 403, 403, 403, 403, 403]);
    // The statuses alone would not show that nothing was done: after the refused TRUNCATE and
    // DELETE the seeded board must still hold its elements, and the refused POST must have left no
    // board.
    assert.ok(cloud.control.elements(SEED_BOARDS.lobby).length > 0);
    assert.equal(
      cloud.control.boardsList().some((board) => board.name === 'Mine now'),
      false,
    );
  });
});
