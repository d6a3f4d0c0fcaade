/*
 * Drives the account pages in a browser against a local cloud, from sign-up and confirmation to
 * the choice of a new password after a temporary or forgotten one. Each group takes one journey
 * and so one configuration: registration switched on in the first, the defaults in the second.
 * Where mail is involved, a test notes the time, makes the page send the mail, waits for a link or
 * code sent since then, and uses it in the same page. The accounts have different addresses, so
 * tests sharing a cloud do not read each other's mail.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { eventually } from './board-screen';
import { arrivedAt, button, errorBox, field, openSignIn, signInWith } from './auth-pages';
import { waitForMailedCode, waitForMailedLink } from './cloud';
import { browserTest, useJourney } from './harness';

/**
 * Mixes capitals, small letters, a digit and hyphens, and so passes the rules that refuse
 * 'longbutweak' and 'alllowercase' below.
 */
const NEW_PASSWORD = 'Chosen-pass-1';

/** The confirmation shown by the echo page: its tick and text. */
async function accountConfirmed(page: Page): Promise<void> {
  // Both waits need a visible element and throw when it does not come in time, so callers need no
  // assertion of their own.
  await page.getByTestId('echo-tick').waitFor();
  await page.getByText('Account confirmed: you can now sign-in.').waitFor();
}

// Registration has to be switched on here: with the default configuration the sign-up address
// leads back to the sign-in page, as the second group checks.
describe('account pages with registration open', () => {
  const journey = useJourney({ config: { QARN_AUTH_REGISTRATION_POSSIBLE: true } });

  browserTest(journey, 'a new user signs up, confirms the address with the mailed link and signs in', async (page) => {
    const email = 'newcomer@tavlo.test';
    await openSignIn(page, journey.cloud.url);
    await field(page, 'Email').fill(email);
    await button(page, 'Create a new account').click();
    await arrivedAt(page, '/auth/sign-up');
    assert.equal(await field(page, 'Email').inputValue(), email, 'the sign-in page hands the address over');

    // The pool's own rules are stricter than the page's length check.
    await field(page, 'Password').fill('longbutweak');
    await button(page, 'Create a new account').click();
    await errorBox(page).filter({ hasText: 'Password did not conform with policy' }).waitFor();
    // A locator that matches several elements makes waitFor throw, so the first match is taken in
    // case the text is shown twice.
    await page.getByText('Registration failed').first().waitFor();

    // Taken after the refused attempt and before the accepted one. Read after the submission, the
    // clock could already be past the mail's time, and the wait below would miss it.
    const since = Date.now();
    await field(page, 'Password').fill(NEW_PASSWORD);
    await field(page, 'Password').press('Enter');
    await page.getByText('Registration completed; confirm your email to log in').waitFor();
    await arrivedAt(page, '/auth/sign-in');
    await page.getByText('Before to log in, you have to confirm the email address you provided').first().waitFor();
    assert.equal(await field(page, 'Email').inputValue(), email);

    const link = await waitForMailedLink(journey.cloud, email, '/echo/registration', since);
    await page.goto(link);
    await accountConfirmed(page);

    await openSignIn(page, journey.cloud.url);
    await signInWith(page, email, NEW_PASSWORD);
    // Comparing the path alone lets the address carry a query or fragment without failing the
    // wait.
    await page.waitForURL((url) => url.pathname === '/views');
  });

  browserTest(journey, 'an unconfirmed account asks for the link again, and the new link confirms it', async (page) => {
    // Made directly in the cloud, with its final password already set: confirming the address is
    // the one step left before the sign-in at the end.
    const account = journey.cloud.control.createUser({ email: 'late@tavlo.test', password: NEW_PASSWORD, unconfirmed: true });
    await page.goto(`${journey.cloud.url}/auth/sign-up`);
    await arrivedAt(page, '/auth/sign-up');
    await button(page, "I haven't received the confirmation link").click();
    await arrivedAt(page, '/auth/resend-link');

    // Sent with the field empty first. The refusal has to leave the form in place, as the next
    // steps fill in and send the same one.
    await button(page, 'Resend link').click();
    await errorBox(page).filter({ hasText: 'A valid email address is obligatory' }).waitFor();

    const since = Date.now();
    await field(page, 'Email').fill(account.email);
    await button(page, 'Resend link').click();
    await page.getByText('Confirmation link sent').waitFor();
    await arrivedAt(page, '/auth/sign-in');

    await page.goto(await waitForMailedLink(journey.cloud, account.email, '/echo/registration', since));
    await accountConfirmed(page);
    await openSignIn(page, journey.cloud.url);
    await signInWith(page, account.email, NEW_PASSWORD);
    await page.waitForURL((url) => url.pathname === '/views');
  });
});

describe('account pages with registration closed', () => {
  const journey = useJourney();

  browserTest(journey, 'the sign-up address leads back to the sign-in page', async (page) => {
    await page.goto(`${journey.cloud.url}/auth/sign-up`);
    await arrivedAt(page, '/auth/sign-in');
    await button(page, 'Sign in').waitFor();
    // With registration open the sign-in page has a button of this same name, so a count of zero
    // also shows that registration is not offered there. The count is a callback so that it can be
    // read again while the old page leaves.
    await eventually('the sign-up page gone', () => button(page, 'Create a new account').count(), 0);
  });

  browserTest(journey, 'a user with a temporary password chooses a new one and reaches the board picker', async (page) => {
    // No password is given, so the one to sign in with is read from the returned account.
    const account = journey.cloud.control.createUser({ email: 'invited@tavlo.test', temporary: true });
    await openSignIn(page, journey.cloud.url);
    await signInWith(page, account.email, account.password);
    await arrivedAt(page, '/auth/new-password');

    // Twelve characters are long enough, so the refusal is about the kinds of characters. The text
    // expected below may be just a part of the message, as hasText matches substrings.
    await field(page, 'Password').fill('alllowercase');
    await button(page, 'Confirm the new password').click();
    await errorBox(page).filter({ hasText: 'The password must be at least 8 characters long' }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/auth/new-password');

    await field(page, 'Password').fill(NEW_PASSWORD);
    await button(page, 'Confirm the new password').click();
    await page.waitForURL((url) => url.pathname === '/views');
  });

  // Unlike the test above, no sign-in with a temporary password comes first, so there is no
  // password change to complete.
  browserTest(journey, 'the new-password page opened directly leads back to the sign-in page', async (page) => {
    await page.goto(`${journey.cloud.url}/auth/new-password`);
    await arrivedAt(page, '/auth/sign-in');
  });

  browserTest(
    journey,
    'a forgotten password: a code from the mailbox, a wrong code refused, the right one sets the password',
    async (page) => {
      const account = journey.cloud.control.createUser({ email: 'forgetful@tavlo.test', password: 'Old-pass-123' });
      await openSignIn(page, journey.cloud.url);
      await button(page, 'Forgot password').click();
      await arrivedAt(page, '/auth/forgot-password');

      const since = Date.now();
      await field(page, 'Email').fill(account.email);
      await button(page, 'Reset my password').click();
      await page.getByText('The code to reset the password has been sent via email').waitFor();
      await arrivedAt(page, '/auth/confirm-password');
      assert.equal(await field(page, 'Email').inputValue(), account.email);
      // The address is carried over from the previous page, but the code has to come from the
      // mailbox.
      assert.equal(await field(page, 'Reset code').inputValue(), '');

      const code = await waitForMailedCode(journey.cloud, account.email, since);
      // Differs from the right code whatever that is, and keeps six digits: 123456 gives 123457,
      // 000041 gives 000042, and 999999 wraps round to 000000.
      const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
      await field(page, 'Reset code').fill(wrong);
      await field(page, 'New password').fill(NEW_PASSWORD);
      await button(page, 'Change my password').click();
      await errorBox(page).filter({ hasText: 'User not found, code not correct or password too short' }).waitFor();

      // Only the code is replaced. The new password typed before the refusal must still be in its
      // field for Enter to send it.
      await field(page, 'Reset code').fill(code);
      await field(page, 'New password').press('Enter');
      await page.getByText('Password changed! Now you can sign in again').waitFor();
      await arrivedAt(page, '/auth/sign-in');
      await signInWith(page, account.email, NEW_PASSWORD);
      await page.waitForURL((url) => url.pathname === '/views');
    },
  );

  browserTest(
    journey,
    'a reset link with a malformed escape in its address opens the page with the value as it stands',
    async (page) => {
      for (const [user, shown] of [
        ['%', '%'],
        ['%zz', '%zz'],
      ]) {
        // The value goes in unencoded: encodeURIComponent would turn % into %25, a well-formed
        // escape, and the malformed case would not be reached. Decoding either value with
        // decodeURIComponent throws.
        await page.goto(`${journey.cloud.url}/auth/confirm-password?code=123456&user=${user}`);
        await arrivedAt(page, '/auth/confirm-password');
        assert.equal(await field(page, 'Email').inputValue(), shown);
        assert.equal(await field(page, 'Reset code').inputValue(), '123456');
      }
    },
  );

  browserTest(journey, "the reset e-mail's link opens the confirm-password page filled in", async (page) => {
    // The plus sign matters: left bare in a query it can be read as a space, so the address comes
    // back whole only if the link encodes it.
    const account = journey.cloud.control.createUser({ email: 'link+reset@tavlo.test', password: 'Old-pass-123' });
    await page.goto(`${journey.cloud.url}/auth/forgot-password`);
    await arrivedAt(page, '/auth/forgot-password');
    const since = Date.now();
    await field(page, 'Email').fill(account.email);
    await button(page, 'Reset my password').click();
    await arrivedAt(page, '/auth/confirm-password');

    // A fresh launch from the link, as from the mail program.
    const link = await waitForMailedLink(journey.cloud, account.email, '/auth/confirm-password', since);
    await page.goto(link);
    await arrivedAt(page, '/auth/confirm-password');
    assert.equal(await field(page, 'Email').inputValue(), account.email);
    // Only the form of the code is checked here; that it is the right one shows when the password
    // change below is accepted.
    assert.match(await field(page, 'Reset code').inputValue(), /^\d{6}$/);
    await field(page, 'New password').fill(NEW_PASSWORD);
    await button(page, 'Change my password').click();
    await arrivedAt(page, '/auth/sign-in');
    await signInWith(page, account.email, NEW_PASSWORD);
    await page.waitForURL((url) => url.pathname === '/views');
  });
});
