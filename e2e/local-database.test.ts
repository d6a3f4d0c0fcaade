/*
 * Checks what the local database holds after values are written to it ahead of the app's start,
 * and what a read gives when they are absent. In the first test chooseBoard writes from a plain
 * file of the cloud's origin, the app is then opened, and readLocalDatabase reads in the running
 * page. The tests share one cloud and browser, but each has a context with its own storage.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { SEED_BOARDS } from '../local-cloud/seed';
import { poll } from './cloud';
import { browserTest, useJourney } from './harness';
import { chooseBoard, readLocalDatabase } from './local-database';
import { signIn } from './sign-in';

describe("the app's local database from browser tests", () => {
  const journey = useJourney();

  browserTest(journey, 'a chosen board and device settings sit beside what the app stores, as written', async (page) => {
    const session = await signIn(page, journey.cloud, 'user');
    const deviceSettings = { zoom: 1.5, orientation: 'portrait', hidden: ['lobby-menu'], clock: { seconds: false } };
    // Written before /view is opened, so the reads at the end show that the app's own writes left
    // both entries as they were.
    await chooseBoard(page, journey.cloud.url, SEED_BOARDS.lobby, deviceSettings);
    await page.goto(`${journey.cloud.url}/view`);
    await page.locator('view').waitFor({ state: 'attached' });

    // The app keeps the session's refresh token and, allowed offline, the user's details.
    const stored = await poll('the refresh token the app stores', () => readLocalDatabase(page, 'AuthRefreshToken'));
    assert.equal(stored, session.refreshToken);
    const details = await poll('the user details the app stores', () =>
      readLocalDatabase<{ email?: string }>(page, 'AuthUserDetails'),
    );
    assert.equal(details.email, session.email);
    assert.equal(await readLocalDatabase(page, 'boardId'), SEED_BOARDS.lobby);
    assert.deepEqual(await readLocalDatabase(page, 'deviceSettings'), deviceSettings);
    assert.equal(await readLocalDatabase(page, 'nothing-here'), undefined);
  });

  browserTest(journey, 'a board chosen without device settings leaves them out', async (page) => {
    await chooseBoard(page, journey.cloud.url, SEED_BOARDS.workshop);
    assert.equal(await readLocalDatabase(page, 'boardId'), SEED_BOARDS.workshop);
    assert.equal(await readLocalDatabase(page, 'deviceSettings'), undefined);
  });

  browserTest(journey, 'reading before anything is stored neither fails nor creates the database', async (page) => {
    // A configuration file has the cloud's origin but does not start the app, which would create
    // the database itself.
    await page.goto(`${journey.cloud.url}/assets/configs/qarn-config.js`);
    assert.equal(await readLocalDatabase(page, 'boardId'), undefined);
    // readLocalDatabase aborts the upgrade that opening a missing database starts, and the browser
    // then drops it, so the list stays empty.
    const names = await page.evaluate(async () => (await indexedDB.databases()).map((database) => database.name));
    assert.deepEqual(names, []);
  });
});
