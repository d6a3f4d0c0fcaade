/*
 * Opens the board's address with and without a session, on a plain browser and on an Android TV,
 * and checks where the app ends up. Without a session the test waits for the redirect and then for
 * the sign-in element. With one, the session and a chosen board are put in place first, and a
 * rendered card shows that the address was let through.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { createBoard } from './board-screen';
import { ANDROID_TV_USER_AGENT } from './devices';
import { browserTest, useJourney } from './harness';
import { chooseBoard, storeInLocalDatabase } from './local-database';
import { signIn, tvCredentials } from './sign-in';

describe('guarded routes', () => {
  const journey = useJourney();

  browserTest(journey, 'an unsigned visit to the board lands on the sign-in pages', async (page) => {
    await page.goto(`${journey.cloud.url}/view`);
    await page.waitForURL((url) => url.pathname.startsWith('/auth'));
    await page.locator('qarn-sign-in').waitFor({ state: 'attached' });
  });

  browserTest(
    journey,
    'an Android TV without a session lands on the TV sign-in page',
    async (page) => {
      await page.goto(`${journey.cloud.url}/view`);
      await page.waitForURL((url) => url.pathname === '/tv-sign-in');
      await page.locator('tv-sign-in').waitFor({ state: 'attached' });
    },
    { userAgent: ANDROID_TV_USER_AGENT },
  );

  browserTest(journey, 'a signed-in user opens the board', async (page) => {
    // A device without a board goes on to the board picker; this one has a board.
    const { boardId } = createBoard(journey.cloud, 'Guarded routes', [{ title: 'First card' }]);
    await signIn(page, journey.cloud, 'user');
    await chooseBoard(page, journey.cloud.url, boardId);
    await page.goto(`${journey.cloud.url}/view`);
    await page.locator('view view-element').first().waitFor();
    assert.equal(new URL(page.url()).pathname, '/view');
  });

  browserTest(
    journey,
    "a paired Android TV opens the board with a token from the maker's API",
    async (page) => {
      const tv = tvCredentials(journey.cloud);
      const { boardId } = createBoard(journey.cloud, 'Guarded routes on a TV', [{ title: 'First card' }], { who: 'tv' });
      // The stored refresh token stands in for a pairing on screen. It has to be there before the
      // page is opened, as the launch reads it.
      await storeInLocalDatabase(page, journey.cloud.url, {
        boardId,
        userId: tv.userId,
        username: tv.username,
        AWSAPIRefreshToken: tv.refreshToken,
      });
      // Set up before the navigation and awaited after it, so a request sent while the page loads
      // is not missed.
      const tokenRequest = page.waitForRequest((request) => request.url().includes('/prod/cognito2'));
      await page.goto(`${journey.cloud.url}/view`);
      await page.locator('view view-element').first().waitFor();
      assert.equal(new URL(page.url()).pathname, '/view');
      // The whole body is compared, so an extra or missing field fails too. A request without a
      // body would be compared as an empty object.
      assert.deepEqual(JSON.parse((await tokenRequest).postData() ?? '{}'), {
        action: 'REFRESH_TOKEN',
        username: tv.username,
        refreshToken: tv.refreshToken,
        cognitoUserPoolId: journey.cloud.config['QARN_AWS_COGNITO_USER_POOL_ID'],
        cognitoUserPoolClientId: journey.cloud.config['QARN_AWS_COGNITO_WEB_CLIENT_ID'],
      });
    },
    { userAgent: ANDROID_TV_USER_AGENT },
  );
});
