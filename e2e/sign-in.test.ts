/*
 * Checks where a visit to the board at /view ends when the browser holds no session. An ordinary
 * browser goes to the sign-in pages, while one with an Android TV user agent goes to the TV
 * sign-in page.
 */
import { describe } from 'node:test';

import { browserTest, useJourney } from './harness';

/** An Android TV's web view: Android, and no "Mobile" in its user agent. */
const ANDROID_TV =
  'Mozilla/5.0 (Linux; Android 12; BRAVIA 4K VH2 Build/STTL.240101.001; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.6099.230 Safari/537.36';

describe('reaching the board without a session', () => {
  const journey = useJourney();

  browserTest(journey, 'an unsigned visit to the board lands on the sign-in pages', async (page) => {
    await page.goto(`${journey.cloud.url}/view`);
    // Compared by prefix, because the path may still move on below /auth. The element is awaited
    // as well, since an address can change before its page is rendered.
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
    { userAgent: ANDROID_TV },
  );
});
