import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_EMAILS } from '../local-cloud/seed';
import { BoardScreen, boardSockets, createBoard, eventually, waitForBoardSockets } from './board-screen';
import { poll } from './cloud';
import { ANDROID_TV_USER_AGENT, TV_VIEWPORT } from './devices';
import { browserTest, Journey, OpenDevice, recordPageErrors, useJourney } from './harness';
import { chooseBoard, readLocalDatabase, storeInLocalDatabase } from './local-database';
import { signIn, tvCredentials } from './sign-in';

/** ID tokens this short run out three times in well under a minute. */
const TOKEN_SECONDS = 15;

/** A browser on a phone-size screen, with its own user agent: an Android one without a touch screen reads as a TV. */
const PHONE_SIZE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 };

/** What a device asks of the back ends about its token: each renewal, and each answer that refused a token. */
function watchTokens(page: Page): { renewals: number; refusals: string[] } {
  const seen = { renewals: 0, refusals: [] as string[] };
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    const poolRefresh = pathname.startsWith('/user-pool') && /REFRESH_TOKEN/.test(request.postData() ?? '');
    if (poolRefresh || pathname === '/prod/cognito2') seen.renewals += 1;
  });
  page.on('response', (response) => {
    if (response.status() === 401) seen.refusals.push(new URL(response.url()).pathname);
  });
  return seen;
}

/** Marks the page's document: a reload would lose the mark. */
const markDocument = (page: Page) => page.evaluate(() => Object.assign(window, { sameDocument: true }));
const sameDocument = (page: Page) => page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument === true);

/** Lets time pass: what this journey is about. */
const until = (at: number) => new Promise((done) => setTimeout(done, Math.max(0, at - Date.now())));

/** A phone signed in as the plain user and a TV paired with the TV user, each showing a board of its own with one card. */
async function openBoards(journey: Journey, phone: Page, openDevice: OpenDevice) {
  const { cloud } = journey;
  const phoneBoard = createBoard(cloud, 'Kitchen', [{ title: 'Menu 0' }]);
  const tvBoard = createBoard(cloud, 'Hall', [{ title: 'Notice 0' }], { who: 'tv' });
  const tv = await openDevice({ userAgent: ANDROID_TV_USER_AGENT, viewport: TV_VIEWPORT });
  const errors = [phone, tv].map(recordPageErrors);
  const tokens = { phone: watchTokens(phone), tv: watchTokens(tv) };

  await signIn(phone, cloud, 'user');
  await chooseBoard(phone, cloud.url, phoneBoard.boardId);
  const paired = tvCredentials(cloud, 'tv');
  await storeInLocalDatabase(tv, cloud.url, {
    boardId: tvBoard.boardId,
    userId: paired.userId,
    username: paired.username,
    AWSAPIRefreshToken: paired.refreshToken,
  });
  await Promise.all([phone.goto(`${cloud.url}/view`), tv.goto(`${cloud.url}/view`)]);
  const screens = { phone: new BoardScreen(phone), tv: new BoardScreen(tv) };
  await screens.phone.waitForTitles(['Menu 0']);
  await screens.tv.waitForTitles(['Notice 0']);
  await waitForBoardSockets(cloud, 2);
  await Promise.all([phone, tv].map(markDocument));

  /** Changes the card of each board through the control surface and waits for both screens to show it. */
  const change = async (round: number): Promise<void> => {
    cloud.control.changeElement(phoneBoard.boardId, phoneBoard.elementIds[0]!, { title: `Menu ${round}` });
    cloud.control.changeElement(tvBoard.boardId, tvBoard.elementIds[0]!, { title: `Notice ${round}` });
    await screens.phone.waitForTitles([`Menu ${round}`], 5000);
    await screens.tv.waitForTitles([`Notice ${round}`], 5000);
  };
  return { tv, errors, tokens, change };
}

describe('sessions left alone on a phone and a TV', () => {
  const journey = useJourney({ settings: { idTokenSeconds: TOKEN_SECONDS } }, { spatialNavigation: true });

  browserTest(
    journey,
    'keep their boards live over three token lifetimes, then reach sign-in by themselves once their tokens are revoked',
    async (phone, _t, openDevice) => {
      const { cloud } = journey;
      const { tv, errors, tokens, change } = await openBoards(journey, phone, openDevice);
      const started = Date.now();

      for (let lifetime = 1; lifetime <= 3; lifetime++) {
        await until(started + lifetime * TOKEN_SECONDS * 1000 + 500);
        // Every token the devices started with, or renewed before, has run out by now.
        for (const [device, seen] of Object.entries(tokens)) {
          assert.ok(seen.renewals >= lifetime, `the ${device} renewed ${seen.renewals} times in ${lifetime} lifetimes`);
        }
        await change(lifetime);
        // One board channel each, handed over to every new token without a gap.
        assert.equal(boardSockets(cloud), 2);
      }
      assert.deepEqual(await Promise.all([phone, tv].map(sameDocument)), [true, true]);
      // Renewed ahead of time: no request or channel ever went with a token that had run out.
      assert.deepEqual([tokens.phone.refusals, tokens.tv.refusals], [[], []]);

      cloud.control.revokeTokens(DEMO_EMAILS.user);
      cloud.control.revokeTokens(DEMO_EMAILS.tv);
      // The user-pool client tries a refused refresh again for some seconds before it gives up.
      await phone.waitForURL((url) => url.pathname.startsWith('/auth'), { timeout: 20_000 });
      await phone.locator('qarn-sign-in').waitFor({ state: 'attached' });
      await tv.waitForURL((url) => url.pathname === '/tv-sign-in', { timeout: 20_000 });
      await tv.getByTestId('tv-code').waitFor();
      await waitForBoardSockets(cloud, 0);
      // Nothing of either session is left to start the next launch signed in.
      await poll('the phone to forget its session', async () =>
        (await phone.evaluate(() => Object.keys(localStorage).some((key) => key.endsWith('.LastAuthUser')))) ? undefined : true,
      );
      await eventually('the refresh token of the TV', () => readLocalDatabase(tv, 'AWSAPIRefreshToken'), undefined);
      assert.deepEqual(errors, [[], []]);
    },
    PHONE_SIZE,
  );

  browserTest(
    journey,
    'renew a token that the back end stops taking before its time, and keep their boards live',
    async (phone, _t, openDevice) => {
      const { cloud } = journey;
      const { tv, errors, tokens, change } = await openBoards(journey, phone, openDevice);
      const before = { phone: tokens.phone.renewals, tv: tokens.tv.renewals };

      // Both board channels close with 4401; each device renews its token at once and opens again with it.
      cloud.control.expireTokens(DEMO_EMAILS.user);
      cloud.control.expireTokens(DEMO_EMAILS.tv);
      await eventually(
        'a renewal on each device',
        () => tokens.phone.renewals > before.phone && tokens.tv.renewals > before.tv,
        true,
      );
      await waitForBoardSockets(cloud, 2);
      await change(1);
      assert.deepEqual(await Promise.all([phone, tv].map(sameDocument)), [true, true]);
      assert.deepEqual(errors, [[], []]);
    },
    PHONE_SIZE,
  );
});
