// The board picker and the settings screen on an Android TV driven by its remote: the web view
// moves the focus with the D-pad (spatial navigation), and the remote gives only the arrows,
// OK (Enter) and Back (Escape).
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { DEMO_EMAILS, SEED_BOARDS } from '../local-cloud/seed';
import type { LocalCloud } from '../local-cloud/server';
import { eventually } from './board-screen';
import { poll } from './cloud';
import { ANDROID_TV_USER_AGENT } from './devices';
import { browserTest, recordPageErrors, useJourney } from './harness';
import { readLocalDatabase, storeInLocalDatabase } from './local-database';
import { tvCredentials } from './sign-in';

/** A full-HD Android TV. */
const TV = { userAgent: ANDROID_TV_USER_AGENT, viewport: { width: 1920, height: 1080 } };

/** The keys of a TV's remote. */
type RemoteKey = 'ArrowUp' | 'ArrowDown' | 'ArrowLeft' | 'ArrowRight' | 'Enter' | 'Escape';

function press(page: Page, key: RemoteKey): Promise<void> {
  return page.keyboard.press(key);
}

/**
 * What has the focus: the control (a control of the UI kit whether the focus is on it or on the
 * native control it draws) and its name, from its label or its visible text. Evaluated as a text:
 * functions compiled for the test runner would carry its helpers into the page.
 */
const FOCUSED = `(() => {
  let element = document.activeElement;
  while (element && element.shadowRoot && element.shadowRoot.activeElement) element = element.shadowRoot.activeElement;
  if (!element || element === document.body) return 'nothing';
  const control = element.getRootNode().host || element;
  const icon = control.querySelector('ion-icon[slot="icon-only"][aria-label]');
  const name = control.getAttribute('aria-label') || (icon && icon.getAttribute('aria-label')) || control.textContent.replace(/\\s+/g, ' ').trim();
  return control.tagName.toLowerCase() + ': ' + name;
})()`;

function focused(page: Page): Promise<string> {
  return page.evaluate<string>(FOCUSED);
}

/** Presses `key` until the focus is on `wanted`, at most `limit` times; fails if it never gets there. */
async function moveFocusTo(page: Page, key: RemoteKey, wanted: string, limit = 30): Promise<void> {
  const seen: string[] = [];
  for (let i = 0; i < limit; i++) {
    await press(page, key);
    seen.push(await focused(page));
    if (seen.at(-1) === wanted) return;
  }
  assert.fail(`${key} never brought the focus to ${wanted}: ${seen.join(' | ')}`);
}

/**
 * The page's accessibility violations, by rule and the elements that break it. The viewport
 * setting of the app's shell (no zoom) is left out: it is not these screens'.
 */
async function accessibilityViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).disableRules(['meta-viewport']).analyze();
  return results.violations.map(
    (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
  );
}

/** A paired TV: the credentials the pairing leaves in its database, and the board it shows if given. */
async function pairTv(page: Page, cloud: LocalCloud, boardId?: string): Promise<void> {
  const tv = tvCredentials(cloud, 'tv');
  await storeInLocalDatabase(page, cloud.url, {
    userId: tv.userId,
    username: tv.username,
    AWSAPIRefreshToken: tv.refreshToken,
    ...(boardId ? { boardId } : {}),
  });
}

/** Waits for the loading overlay to go and for the UI kit's transitions to end (a shown alert keeps its finished ones). */
async function settled(page: Page): Promise<void> {
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState === 'finished'));
}

describe('the picker and the settings on a TV with a remote', () => {
  const journey = useJourney({}, { spatialNavigation: true });

  browserTest(
    journey,
    'the picker starts on the first board card, and OK there opens that board',
    async (page) => {
      const { cloud } = journey;
      const errors = recordPageErrors(page);
      const hall = cloud.control.createBoard('Hall').boardId!;
      cloud.control.shareBoard(hall, DEMO_EMAILS.tv, { name: 'Entrance hall' });
      await pairTv(page, cloud);
      await page.goto(`${cloud.url}/views`);
      const cards = page.getByTestId('view-card');
      await eventually('the number of board cards', () => cards.count(), 2);
      await settled(page);
      // In the server's order, which puts the newer board first.
      const [first, second] = await cards.allInnerTexts();
      assert.deepEqual([first, second].sort(), ['Entrance hall', 'Workshop floor']);

      await eventually('the focus', () => focused(page), `ion-card: ${first}`);
      await press(page, 'ArrowDown');
      assert.equal(await focused(page), `ion-card: ${second}`);
      await press(page, 'ArrowUp');
      assert.equal(await focused(page), `ion-card: ${first}`);
      assert.deepEqual(await accessibilityViolations(page), []);

      await press(page, 'Enter');
      await page.waitForURL((url) => url.pathname === '/view');
      assert.equal(await readLocalDatabase(page, 'boardId'), first === 'Workshop floor' ? SEED_BOARDS.workshop : hall);
      assert.deepEqual(errors, []);
    },
    TV,
  );

  browserTest(
    journey,
    'the picker offers to try again while the boards cannot be had, and shows them once they can',
    async (page) => {
      const { cloud } = journey;
      const isList = (url: string) => new URL(url).pathname === '/prod/boards';
      let answered = 0;
      page.on('response', (response) => {
        if (isList(response.url())) answered += 1;
      });
      cloud.control.fail({ path: '/prod/boards', exact: true, status: 503 });
      await pairTv(page, cloud);
      await page.goto(`${cloud.url}/views`);

      const retry = page.getByTestId('views-retry');
      await retry.waitFor();
      assert.equal(await retry.locator('p').innerText(), "Can't connect");
      assert.equal(await page.getByTestId('views-loading').count(), 0);
      await settled(page);
      await eventually('the focus', () => focused(page), 'ion-button: Try again');
      // The page tries again by itself, 2.5 to 5 s after the first failure; after that one fails it waits 5 to 10 s.
      await poll('the page trying again by itself', () => (answered >= 2 ? true : undefined), 15_000);
      await page.getByTestId('trying').waitFor({ state: 'detached' });

      // OK asks at once, well before the page's own next try; while the answer is on its way the card says it is trying.
      cloud.control.clearFaults();
      cloud.control.fail({ path: '/prod/boards', exact: true, status: 503, delayMs: 1500, times: 1 });
      const asked = page.waitForRequest((request) => isList(request.url()), { timeout: 3000 });
      await press(page, 'Enter');
      await asked;
      await page.getByTestId('trying').waitFor();
      assert.equal(await retry.getAttribute('aria-busy'), 'true');
      assert.equal(await page.getByTestId('views-loading').count(), 0);
      assert.equal(await focused(page), 'ion-button: Try again');
      await page.getByTestId('trying').waitFor({ state: 'detached' });
      assert.equal(await retry.getAttribute('aria-busy'), 'false');
      assert.equal(await focused(page), 'ion-button: Try again');
      assert.deepEqual(await accessibilityViolations(page), []);

      // The fault has cleared: the next OK brings the boards, and the focus goes to the first one.
      await press(page, 'Enter');
      const first = page.getByTestId('view-card').first();
      await first.waitFor();
      assert.equal(await retry.count(), 0);
      await eventually('the focus', () => focused(page), `ion-card: ${await first.innerText()}`);
    },
    TV,
  );

  browserTest(
    journey,
    'the settings start on the first row, an alert on its first button, and Back closes them',
    async (page) => {
      const { cloud } = journey;
      const errors = recordPageErrors(page);
      await pairTv(page, cloud, SEED_BOARDS.workshop);
      await page.goto(`${cloud.url}/settings`);
      await page.getByText('Device settings', { exact: true }).waitFor();
      await settled(page);

      await eventually('the focus', () => focused(page), 'ion-checkbox: Play on start');
      // The first row on screen: the device settings stand on the left of the board settings.
      const [device, board] = await Promise.all(
        ['device-settings', 'board-settings'].map((testId) => page.getByTestId(testId).boundingBox()),
      );
      assert.ok(device!.x < board!.x && Math.abs(device!.y - board!.y) < 1, JSON.stringify({ device, board }));
      assert.deepEqual(await accessibilityViolations(page), []);

      // OK on "Sign out" asks first; the alert's first button (cancel) has the focus, so OK there signs nothing out.
      await moveFocusTo(page, 'ArrowDown', 'ion-card: Sign out');
      await press(page, 'Enter');
      const alert = page.locator('ion-alert');
      await alert.getByRole('button', { name: 'Cancel' }).waitFor();
      await settled(page);
      assert.equal(await focused(page), 'button: Cancel');
      await press(page, 'Enter');
      await alert.waitFor({ state: 'detached' });
      // The UI kit gives the focus back to the card that opened the alert.
      await eventually('the focus', () => focused(page), 'ion-card: Sign out');
      assert.equal(await readLocalDatabase(page, 'userId'), tvCredentials(cloud, 'tv').userId);

      // Back closes the alert first, then the screen.
      await press(page, 'Enter');
      await alert.getByRole('button', { name: 'Cancel' }).waitFor();
      await settled(page);
      await press(page, 'Escape');
      await alert.waitFor({ state: 'detached' });
      assert.equal(new URL(page.url()).pathname, '/settings');
      await press(page, 'Escape');
      await page.waitForURL((url) => url.pathname === '/view');
      assert.deepEqual(errors, []);
    },
    TV,
  );
});
