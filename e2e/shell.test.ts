import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { browserTest, useJourney } from './harness';

describe('app shell', () => {
  const journey = useJourney();

  browserTest(journey, 'shows the root component with its router outlet', async (page) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${journey.cloud.url}/`);
    await page.locator('app-root ion-app ion-router-outlet#main').waitFor({ state: 'attached' });
    assert.equal(await page.title(), 'Tavlo');
    assert.equal(await page.evaluate(() => typeof (window as unknown as { QARN_APP_TITLE?: string }).QARN_APP_TITLE), 'string');
    assert.deepEqual(errors, []);
  });

  browserTest(
    journey,
    'leads an unknown address to the root, which leads on to the board and, unsigned, to sign in',
    async (page) => {
      await page.goto(`${journey.cloud.url}/no/such/page`);
      await page.locator('ion-router-outlet#main').waitFor({ state: 'attached' });
      await page.waitForURL((url) => url.pathname === '/auth/sign-in');
    },
  );
});
