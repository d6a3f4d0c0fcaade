/*
 * Drives the sign-in page in a real browser against the journey's cloud: good and bad credentials,
 * unconfirmed and temporary accounts, field patterns and the pictures of both colour schemes. The
 * tests share openSignIn to reach a page that is ready, and many go on with signInWith to submit
 * it. What follows is read from three places: the address, the messages on the page, and the last
 * user kept in local storage. Demo accounts come from the cloud's seed, while accounts in special
 * states are created through its control.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { USER_POOL_CLIENT_ID } from '../local-cloud/settings';
import { eventually } from './board-screen';
import { browserTest, useJourney } from './harness';
import { demoAccount } from './sign-in';

const CONFIRM_FIRST = 'Before to log in, you have to confirm the email address you provided';

/** Opens the sign-in page and waits until it takes input. */
async function openSignIn(page: Page, cloudUrl: string): Promise<void> {
  // The address /auth redirects, so the button is awaited only after the path has settled. The
  // last wait lets running animations end, such as a page transition, so that typing does not
  // begin while the page still moves.
  await page.goto(`${cloudUrl}/auth`);
  await page.waitForURL((url) => url.pathname === '/auth/sign-in');
  await page.getByRole('button', { name: 'Sign in' }).waitFor();
  await page.waitForFunction(() => document.getAnimations().length === 0);
}

/** Types the credentials and presses the sign-in button. */
async function signInWith(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/** The user who last signed in, as the user-pool client keeps it in the browser. */
function lastSignedIn(page: Page): Promise<string | null> {
  // The client id is handed over as an argument because the callback runs in the browser, where
  // this module's constants do not exist. The result is null when nobody has signed in.
  return page.evaluate(
    (clientId) => localStorage.getItem(`CognitoIdentityServiceProvider.${clientId}.LastAuthUser`),
    USER_POOL_CLIENT_ID,
  );
}

/**
 * Filtering by the text keeps an alert without "Error." out of the count, so a count of 0 means
 * that no error is shown, not that no alert element exists.
 */
const errorBox = (page: Page) => page.getByRole('alert').filter({ hasText: 'Error.' });

describe('sign-in page', () => {
  const journey = useJourney({ config: { QARN_AUTH_WEBSITE: 'https://qarn.example.com' } });

  browserTest(
    journey,
    'a user signs in with e-mail and password and the app starts again signed in, at the board picker',
    async (page) => {
      const user = demoAccount(journey.cloud, 'user');
      await openSignIn(page, journey.cloud.url);
      // Listening starts only after openSignIn, so the first entry is the first main-frame
      // navigation caused by signing in and not the way to the sign-in page. Frames inside the
      // page are left out.
      const documents: string[] = [];
      page.on('framenavigated', (frame) => frame === page.mainFrame() && documents.push(new URL(frame.url()).pathname));

      await signInWith(page, user.email, user.password);
      await page.waitForURL((url) => url.pathname === '/views');
      assert.equal(documents[0], '/', 'the app reloads at its root address');
      assert.ok(await lastSignedIn(page));

      // Signed in now, the board no longer sends the user to sign in; without a chosen board it leads to the picker.
      await page.goto(`${journey.cloud.url}/view`);
      await page.waitForURL((url) => url.pathname === '/views');
    },
  );

  browserTest(journey, 'Enter in the password field signs in as the button does', async (page) => {
    const user = demoAccount(journey.cloud, 'user');
    await openSignIn(page, journey.cloud.url);
    await page.getByLabel('Email').fill(user.email);
    await page.getByLabel('Password').fill(user.password);
    await page.getByLabel('Password').press('Enter');
    await page.waitForURL((url) => url.pathname === '/views');
  });

  browserTest(
    journey,
    'the browser holds the e-mail field to the address form, and the password field to 8 characters',
    async (page) => {
      await openSignIn(page, journey.cloud.url);
      const mismatch = async (label: string, value: string) => {
        await page.getByLabel(label).fill(value);
        return page.getByLabel(label).evaluate((input: HTMLInputElement) => input.validity.patternMismatch);
      };
      assert.deepEqual(
        [await mismatch('Email', 'ab@c-d.ef'), await mismatch('Email', 'ab@c1.ef'), await mismatch('Email', 'a@cd.ef')],
        [false, true, true],
      );
      // Seven characters break the pattern and eight satisfy it, which pins the limit from both
      // sides.
      assert.deepEqual([await mismatch('Password', '1234567'), await mismatch('Password', '12345678')], [true, false]);
    },
  );

  browserTest(journey, 'a wrong password is told by a toast alone, and the page keeps what was typed', async (page) => {
    const user = demoAccount(journey.cloud, 'user');
    await openSignIn(page, journey.cloud.url);
    await signInWith(page, user.email, `${user.password}-wrong`);
    // The toast is awaited first because count() does not wait: asked earlier, it would give 0
    // simply because the answer had not come yet.
    await page.getByText('Authentication failed').waitFor();
    assert.equal(await errorBox(page).count(), 0);
    assert.equal(new URL(page.url()).pathname, '/auth/sign-in');
    assert.equal(await page.getByLabel('Email').inputValue(), user.email);
    // Storage is read once the loading overlay has gone, when the attempt is over, so null shows
    // that the failed sign-in left no user behind.
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    assert.equal(await lastSignedIn(page), null);
  });

  browserTest(
    journey,
    'an account whose address is not confirmed yet is told so in the error box and by the toast',
    async (page) => {
      // The password is right here, so the refusal comes from the unconfirmed address and not from
      // the credentials.
      const account = journey.cloud.control.createUser({
        email: 'unconfirmed@tavlo.test',
        password: 'Waiting-for-1',
        unconfirmed: true,
      });
      await openSignIn(page, journey.cloud.url);
      await signInWith(page, account.email, account.password);
      await errorBox(page).filter({ hasText: CONFIRM_FIRST }).waitFor();
      await page.getByText('Authentication failed').waitFor();
      assert.equal(new URL(page.url()).pathname, '/auth/sign-in');
    },
  );

  browserTest(
    journey,
    'a first sign-in with a temporary password leads to the new-password page with an empty error box',
    async (page) => {
      // No password is given; the one to type is taken from the account that createUser returns.
      const account = journey.cloud.control.createUser({ email: 'invited@tavlo.test', temporary: true });
      await openSignIn(page, journey.cloud.url);
      await signInWith(page, account.email, account.password);
      await page.waitForURL((url) => url.pathname === '/auth/new-password');
      // The new path can appear while the overlay is still up. Waiting for it to go gives a late
      // error or toast the time to show before the counts are taken.
      await page.locator('ion-loading').waitFor({ state: 'detached' });
      assert.equal(await errorBox(page).count(), 0);
      assert.equal(await page.getByText('Authentication failed').count(), 0);
      assert.equal(await lastSignedIn(page), null, 'nobody is signed in before the new password is set');
    },
  );

  browserTest(
    journey,
    "the service icon and the maker's logo follow the colour scheme while the page stays open",
    async (page) => {
      // The scheme is set before the page opens, so the first comparison tests the start in light
      // mode and the later ones test switching without a reload.
      await page.emulateMedia({ colorScheme: 'light' });
      await openSignIn(page, journey.cloud.url);
      const icon = page.getByRole('img', { name: "The service's logo" });
      const logo = page.getByRole('link').getByRole('img', { name: /qarn/ });
      const pictures = async () => [await icon.getAttribute('src'), await logo.getAttribute('src')];
      assert.deepEqual(await pictures(), ['assets/icons/icon-auth.svg', './assets/icons/qarn.png']);

      await page.emulateMedia({ colorScheme: 'dark' });
      // The page reacts to the new scheme in its own time, so the sources are asked for repeatedly
      // instead of once.
      await eventually('the dark pictures', pictures, ['assets/icons/icon-auth-alt.svg', './assets/icons/qarn-alt.png']);
      await page.emulateMedia({ colorScheme: 'light' });
      await eventually('the light pictures', pictures, ['assets/icons/icon-auth.svg', './assets/icons/qarn.png']);
      assert.equal(new URL(page.url()).pathname, '/auth/sign-in');
      // The complete flag is also true for an image that failed to load; only a natural width
      // above 0 shows that the picture was decoded.
      assert.ok(await icon.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0), 'the icon loads');
    },
  );
});
