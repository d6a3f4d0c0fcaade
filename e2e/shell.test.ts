/*
 * Loads the app from the journey's cloud in a browser and checks the frame around its pages. The
 * first test opens the root address and expects the router outlet, the title, a configured global,
 * and no page errors or 404 answers. The second follows an unknown address through its redirects
 * to the sign-in page.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { browserTest, useJourney } from './harness';

describe('app shell', () => {
  const journey = useJourney();

  browserTest(journey, 'shows the root component with its router outlet, and no file it asks for is missing', async (page) => {
    const errors: string[] = [];
    const missing: string[] = [];
    // Both listeners must be in place before the navigation, since errors and responses from the
    // app's start would otherwise go unseen.
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('response', (response) => {
      if (response.status() === 404) missing.push(new URL(response.url()).pathname);
    });
    await page.goto(`${journey.cloud.url}/`);
    await page.locator('app-root ion-app ion-router-outlet#main').waitFor({ state: 'attached' });
    assert.equal(await page.title(), 'Tavlo');
    assert.equal(await page.evaluate(() => typeof (window as unknown as { QARN_APP_TITLE?: string }).QARN_APP_TITLE), 'string');
    assert.deepEqual(errors, []);
    assert.deepEqual(missing, []);

    // Browsers ask for the icon at the root whatever the page says.
    const icon = await page.request.get(`${journey.cloud.url}/favicon.ico`);
    // A 200 alone could also come with a web page as its body, so the content type and the first
    // four bytes are compared too.
    assert.equal(icon.status(), 200);
    assert.equal(icon.headers()['content-type'], 'image/x-icon');
    assert.deepEqual([...(await icon.body()).subarray(0, 4)], [0, 0, 1, 0]);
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
