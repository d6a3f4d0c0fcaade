/*
 * Plays both sides of TV pairing: a TV that shows a six-digit code and a phone whose signed-in
 * user types it. The TV is a second device opened next to the test's own page, and waitingCode
 * ties the two together by waiting until the cloud knows the code on the screen. Pairing then goes
 * through the phone's request, or through a message pushed straight onto the TV's code channel,
 * after which the TV starts with the new session and lists boards. Refused codes, incomplete
 * messages and a channel that fails to open are covered as well.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_EMAILS } from '../local-cloud/seed';
import type { LocalCloud } from '../local-cloud/server';
import { BoardScreen, eventually } from './board-screen';
import { poll } from './cloud';
import { ANDROID_TV_USER_AGENT, TV_VIEWPORT } from './devices';
import { browserTest, OpenDevice, recordPageErrors, useJourney } from './harness';
import { readLocalDatabase } from './local-database';
import { signIn, tvCredentials } from './sign-in';

/**
 * Compared with the text on the page, so a change of wording in the app has to be made here too.
 */
const SOMETHING_WENT_WRONG = 'Something went wrong; please try again.';

/** A TV without a session, started at the app's root: the guard sends it to the TV sign-in page. */
async function startTv(cloud: LocalCloud, openDevice: OpenDevice): Promise<Page> {
  const tv = await openDevice({ userAgent: ANDROID_TV_USER_AGENT, viewport: TV_VIEWPORT });
  await tv.goto(cloud.url);
  await tv.waitForURL((url) => url.pathname === '/tv-sign-in');
  return tv;
}

/** The code the TV shows, as a person would type it (without the blank in the middle). */
async function shownCode(tv: Page): Promise<string> {
  // The code may take a while to appear, hence the long timeout. The pattern demands two groups of
  // three digits, so "123 456" becomes "123456".
  const shown = await tv.getByTestId('tv-code').innerText({ timeout: 20_000 });
  assert.match(shown, /^\d{3} \d{3}$/);
  return shown.replace(' ', '');
}

/** The code the TV shows, once the cloud holds the TV's channel under it. */
async function waitingCode(tv: Page, cloud: LocalCloud): Promise<string> {
  // A code can be on the screen before its channel is registered, and pairing in that gap could
  // fail. Returning undefined makes poll try again.
  const code = await shownCode(tv);
  await poll('the TV waiting with the code it shows', () => (cloud.control.waitingCodes().includes(code) ? true : undefined));
  return code;
}

/** Types the code on the pairing page and presses its button; answers the status of the pairing request. */
async function pairWith(phone: Page, code: string, submit: 'button' | 'enter' = 'button'): Promise<number> {
  const field = phone.getByPlaceholder('Insert the code');
  await field.fill(code);
  // The wait is started before the form is submitted and awaited only at the end; started
  // afterwards, it could miss a quick answer.
  const answer = phone.waitForResponse((response) => new URL(response.url()).pathname === '/prod/codeSignIn');
  if (submit === 'enter') {
    await field.press('Enter');
  } else {
    await phone.getByRole('button', { name: 'Pair and sign-in' }).click();
  }
  return (await answer).status();
}

/** Waits for a toast with the text and for it to go, so that the next one can be told apart. */
async function toastCame(phone: Page, text: string): Promise<void> {
  const toast = phone.getByText(text);
  // It must be seen before its absence is awaited, because a toast that has not appeared yet also
  // counts as hidden.
  await toast.waitFor();
  await toast.waitFor({ state: 'hidden', timeout: 15_000 });
}

/** Opens the pairing page as the TV tells: its address ".../tv" on a signed-in device. */
async function openPairingPage(phone: Page, cloud: LocalCloud): Promise<void> {
  await phone.goto(`${cloud.url}/tv`);
  await phone.waitForURL((url) => url.pathname === '/tv-pair');
  await phone.getByPlaceholder('Insert the code').waitFor();
}

describe('pairing a TV', () => {
  const journey = useJourney();

  browserTest(
    journey,
    'a TV signs in with the code typed on a phone, then shows the board picked on it',
    async (phone, _t, openDevice) => {
      const { cloud } = journey;
      const tv = await startTv(cloud, openDevice);
      // Each device gets its own list, filled while the test runs and compared with empty ones at
      // the very end.
      const errors = [phone, tv].map(recordPageErrors);
      await tv.getByRole('heading', { name: 'Welcome to Tavlo!' }).waitFor();
      assert.equal(await tv.getByTestId('tv-address').innerText(), `${new URL(cloud.url).host}/tv`);
      const code = await waitingCode(tv, cloud);

      const user = await signIn(phone, cloud, 'user');
      await phone.goto(`${cloud.url}/views`);
      await phone.getByRole('button', { name: 'Pair a TV' }).click();
      await phone.waitForURL((url) => url.pathname === '/tv-pair');
      const field = phone.getByPlaceholder('Insert the code');
      await eventually('the focus on the code field', () => field.evaluate((input) => input === document.activeElement), true);
      // Five of the six digits must leave the button disabled. The full code then goes in with
      // Enter, so this test covers the keyboard and the next one the button.
      await field.fill(code.slice(0, 5));
      assert.equal(await phone.getByRole('button', { name: 'Pair and sign-in' }).isDisabled(), true);

      assert.equal(await pairWith(phone, code, 'enter'), 200);
      await phone.getByText('TV paired').waitFor();
      await phone.waitForURL((url) => url.pathname === '/views');

      // The TV starts afresh with the user's session and lists the user's boards.
      await tv.getByRole('heading', { name: 'Select a board' }).waitFor({ timeout: 20_000 });
      assert.equal(await readLocalDatabase(tv, 'userId'), user.userId);
      assert.equal(await readLocalDatabase(tv, 'username'), DEMO_EMAILS.user);
      // Only the type is checked, since the TV's refresh token is not known to the test.
      assert.equal(typeof (await readLocalDatabase(tv, 'AWSAPIRefreshToken')), 'string');
      // Waiting for "Sign out" first makes sure that the page's buttons are rendered; otherwise
      // the count of 0 below could come too early.
      await tv.getByRole('button', { name: 'Sign out' }).waitFor();
      assert.equal(await tv.getByRole('button', { name: 'Pair a TV' }).count(), 0);

      await tv.getByRole('button', { name: 'Our lobby' }).click();
      await tv.waitForURL((url) => url.pathname === '/view');
      await new BoardScreen(tv).card('Welcome').waitFor();
      assert.deepEqual(errors, [[], []]);
    },
  );

  browserTest(
    journey,
    'a wrong code, a code that is not six digits and a spent code are refused',
    async (phone, _t, openDevice) => {
      const { cloud } = journey;
      const tv = await startTv(cloud, openDevice);
      const code = await waitingCode(tv, cloud);
      await signIn(phone, cloud, 'admin');
      await openPairingPage(phone, cloud);
      const field = phone.getByPlaceholder('Insert the code');
      const button = phone.getByRole('button', { name: 'Pair and sign-in' });

      // The next number is always a different code of six digits: 000041 gives 000042, and 999999
      // wraps round to 000000. The padding restores the leading zeros that Number drops.
      const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
      assert.equal(await pairWith(phone, wrong), 404);
      await toastCame(phone, SOMETHING_WENT_WRONG);
      assert.equal(await field.inputValue(), '');
      assert.equal(await button.isDisabled(), true);

      const sent: string[] = [];
      // Listening begins after the first wrong code has been answered, so the list holds only
      // requests made from here on.
      phone.on('request', (request) => {
        if (new URL(request.url()).pathname === '/prod/codeSignIn') sent.push(request.url());
      });
      // Six characters enable the button, unlike an empty field, but one of them is a letter. The
      // page has to refuse it by itself, and the empty list proves that no request went out.
      await field.fill(`${code.slice(0, 5)}x`);
      await button.click();
      await toastCame(phone, SOMETHING_WENT_WRONG);
      assert.equal(await field.inputValue(), '');
      assert.deepEqual(sent, []);

      // The TV still waits with its code, and the right one pairs it.
      assert.equal(await shownCode(tv), code);
      assert.equal(await pairWith(phone, code), 200);
      await phone.waitForURL((url) => url.pathname !== '/tv-pair');
      await tv.getByRole('heading', { name: 'Select a board' }).waitFor({ timeout: 20_000 });

      // The same code that has just been accepted with 200 is now answered with 404, as pairing
      // has used it up.
      await openPairingPage(phone, cloud);
      assert.equal(await pairWith(phone, code), 404);
      await toastCame(phone, SOMETHING_WENT_WRONG);
    },
  );

  browserTest(journey, 'an incomplete message on the code channel changes nothing on the TV', async (_page, _t, openDevice) => {
    const { cloud } = journey;
    const frames: string[] = [];
    // The device is opened by hand instead of through startTv, because the socket listener must be
    // attached before the page loads to see the code channel from its start.
    const tv = await openDevice({ userAgent: ANDROID_TV_USER_AGENT, viewport: TV_VIEWPORT });
    tv.on('websocket', (socket) => socket.on('framereceived', ({ payload }) => frames.push(String(payload))));
    await tv.goto(cloud.url);
    const code = await waitingCode(tv, cloud);
    // A reload would lose this.
    await tv.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true));

    const credentials = tvCredentials(cloud);
    const incomplete = { userId: credentials.userId, email: credentials.username };
    // The first message is well-formed but lacks the refresh token. The second is the bare word,
    // not JSON, as the frame expected below shows: encoded, it would arrive with quotes.
    assert.equal(cloud.control.pushCodeMessage(code, incomplete), 1);
    assert.equal(cloud.control.pushCodeMessage(code, 'paired', true), 1);
    const sent = [JSON.stringify(incomplete), 'paired'];
    // Both frames must have reached the browser before the checks that follow; otherwise "nothing
    // changed" would hold merely because nothing had arrived.
    await poll('both messages at the TV', () => (sent.every((text) => frames.includes(text)) ? true : undefined));

    assert.equal(await tv.evaluate(() => (window as unknown as { stayed?: boolean }).stayed), true);
    assert.equal(await shownCode(tv), code);
    assert.ok(cloud.control.waitingCodes().includes(code));
    assert.equal(await readLocalDatabase(tv, 'userId'), undefined);

    // Still waiting on the same code: the complete message pairs it.
    assert.equal(cloud.control.pushCodeMessage(code, { ...incomplete, refreshToken: credentials.refreshToken }), 1);
    await tv.getByRole('heading', { name: 'Select a board' }).waitFor({ timeout: 20_000 });
    await tv.getByRole('button', { name: 'Workshop floor' }).waitFor();
  });

  browserTest(
    journey,
    'a TV whose code channel cannot be opened shows a new code ten seconds later',
    async (_page, _t, openDevice) => {
      const { cloud } = journey;
      // The fault must be set before the TV starts. It applies once, so the first attempt to open
      // the channel gets a 503 and the next one can succeed.
      cloud.control.fail({ path: '/prod', method: 'WEBSOCKET', status: 503, times: 1 });
      const tv = await startTv(cloud, openDevice);
      // The spinner shows that the TV has noticed the failure. The 20 seconds that shownCode
      // allows for the code leave room for the ten-second pause before the new attempt.
      await tv.getByTestId('tv-code-spinner').waitFor({ timeout: 20_000 });
      const code = await waitingCode(tv, cloud);
      assert.equal(await tv.getByTestId('tv-code-spinner').count(), 0);
      // An empty fault list proves that the 503 was really handed out, so the code came from a
      // later attempt and not from an undisturbed first one.
      assert.equal(cloud.control.status().faults.length, 0);
      assert.match(code, /^\d{6}$/);
    },
  );
});
