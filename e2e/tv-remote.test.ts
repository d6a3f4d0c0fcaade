/*
 * Takes one TV through a whole journey against the local cloud: a phone pairs it, then key presses
 * alone work the board picker, the settings, the presentation, an attachment and the picker again.
 * It is a single test because each step starts from the screen, board and settings the step before
 * left. The helpers walk the focus to a control and check where it lands, so a lost focus fails
 * near the key press that lost it. Page errors are recorded from before the first load and must be
 * none at the end.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import type { LocalCloud } from '../local-cloud/server';
import { checkAccessibility } from './accessibility';
import { BoardScreen, createBoard } from './board-screen';
import { poll } from './cloud';
import { TV_1080P } from './devices';
import { browserTest, recordPageErrors, useJourney } from './harness';
import { expectFocus, expectNoHiddenFocus, FocusTarget, press, pressUntil, settled, watchRemote } from './remote';
import { signIn } from './sign-in';

/**
 * Three notes, so that a page of two leaves one out and the presentation can be told from the full
 * board. The test waits for the titles in this order.
 */
const NOTES = [
  { title: 'Coffee machine', description: 'Kitchen', contents: ['Second floor'] },
  { title: 'Fire drill', description: 'Friday', contents: ['At ten'] },
  { title: 'Parking', description: 'Closed', contents: ['Use the back gate'] },
];

const TOOLBAR = {
  play: { role: 'button', name: 'Start the presentation' },
  stop: { role: 'button', name: 'Stop the presentation' },
  settings: { role: 'button', name: 'Settings' },
} satisfies Record<string, FocusTarget>;

/** The code the TV shows, once the cloud holds the TV's channel under it. */
async function waitingCode(tv: Page, cloud: LocalCloud): Promise<string> {
  // The pattern is checked before the space is taken out, since replace() with a string changes
  // only the first match: "123 456" becomes "123456", while a second space would stay in the code.
  const shown = await tv.getByTestId('tv-code').innerText({ timeout: 20_000 });
  assert.match(shown, /^\d{3} \d{3}$/);
  const code = shown.replace(' ', '');
  // The code can be on screen before the cloud knows it, and a phone that typed it then would find
  // no TV to pair with; undefined means "not yet".
  await poll('the TV waiting with the code it shows', () => (cloud.control.waitingCodes().includes(code) ? true : undefined));
  return code;
}

/** On a phone signed in as the TV's account, types the TV's code on the pairing page. */
async function pairOnPhone(phone: Page, cloud: LocalCloud, code: string): Promise<void> {
  // The same account that the test's boards are created for, which is why the paired TV lists
  // them.
  await signIn(phone, cloud, 'tv');
  await phone.goto(`${cloud.url}/tv`);
  await phone.waitForURL((url) => url.pathname === '/tv-pair');
  await phone.getByPlaceholder('Insert the code').fill(code);
  await phone.getByRole('button', { name: 'Pair and sign-in' }).click();
  await phone.getByText('TV paired').waitFor();
}

/** On the board screen, from wherever the focus is, up to the toolbar and along it to the button. */
async function toToolbarButton(tv: Page, target: FocusTarget, first: FocusTarget = TOOLBAR.play): Promise<void> {
  // Up brings the focus to the toolbar at `first`, and Right goes on from there. The play button
  // is the default entry; while a presentation runs, the stop button takes the focus instead.
  await pressUntil(tv, 'ArrowUp', first, 12);
  await pressUntil(tv, 'ArrowRight', target, 4);
}

/** The picker's cards, once listed: its first card has the first focus. */
async function pickerShown(tv: Page): Promise<string[]> {
  await tv.getByRole('heading', { name: 'Select a board' }).waitFor({ timeout: 20_000 });
  await tv.getByTestId('view-card').first().waitFor();
  await settled(tv);
  // Read from the screen rather than assumed, so the focus check holds whatever order the boards
  // are listed in.
  const names = await tv.getByTestId('view-card').allInnerTexts();
  await expectFocus(tv, { role: 'button', name: names[0]!.trim() });
  return names.map((name) => name.trim());
}

describe('a TV driven by its remote', () => {
  // With spatial navigation on, the arrow keys move the focus between controls; a browser without
  // it would mostly scroll.
  const journey = useJourney({}, { spatialNavigation: true });

  browserTest(
    journey,
    'signs in with a code, picks a board, pages it by a setting, opens an attachment and changes board, by remote alone',
    async (phone, _t, openDevice) => {
      const { cloud } = journey;
      const notes = createBoard(cloud, 'Remote notes', NOTES, { who: 'tv', settings: { showAttachments: true } });
      // Goes to the second note, "Fire drill". Its two pages are what the viewer later counts as
      // "1 / 2".
      cloud.control.storeAttachment(notes.boardId, notes.elementIds[1]!, { title: 'Drill plan', pages: 2 });
      createBoard(cloud, 'Second floor news', [{ title: 'Lift service', description: 'Monday', contents: ['Until noon'] }], {
        who: 'tv',
      });

      const tv = await openDevice(TV_1080P);
      watchRemote(tv);
      const errors = recordPageErrors(tv);
      await tv.goto(cloud.url);
      await tv.waitForURL((url) => url.pathname === '/tv-sign-in');
      // The inner await finishes first, so the phone does nothing until the cloud holds the code.
      await pairOnPhone(phone, cloud, await waitingCode(tv, cloud));

      // The picker: first focus on its first card, then down to the board.
      const boards = await pickerShown(tv);
      assert.ok(boards.includes('Remote notes') && boards.includes('Second floor news'), boards.join(', '));
      await checkAccessibility(tv, 'The board picker');
      // From the first of n cards the last is n - 1 presses away, so the list's length is limit
      // enough wherever the board stands.
      await pressUntil(tv, 'ArrowDown', { role: 'button', name: 'Remote notes' }, boards.length);
      await press(tv, 'Enter');
      const board = new BoardScreen(tv);
      await tv.waitForURL((url) => url.pathname === '/view');
      await board.waitForTitles(NOTES.map((note) => note.title));
      await expectNoHiddenFocus(tv);
      await checkAccessibility(tv, 'The board screen');

      // Settings from the toolbar: the first row has the first focus; four elements a page become two.
      await toToolbarButton(tv, TOOLBAR.settings);
      await press(tv, 'Enter');
      await tv.waitForURL((url) => url.pathname === '/settings');
      await tv.getByText('Device settings', { exact: true }).waitFor();
      await expectFocus(tv, { role: 'checkbox', name: 'Play on start' });
      await checkAccessibility(tv, 'The settings screen');
      // `within` ties the button to the row of this one setting.
      const decrease = { role: 'button', name: 'Decrease Elements to show per page', within: 'device-setting-perPage' };
      await pressUntil(tv, 'ArrowDown', decrease, 3);
      const perPage = tv.getByTestId('device-setting-perPage').getByTestId('value');
      // The value is read before each press: 4, press, 3, press, 2, stop. The limit of 16 ends the
      // loop if the button has no effect, and the focus check makes sure the next Enter lands on
      // the same button.
      for (let presses = 0; (await perPage.innerText()) !== '2'; presses++) {
        assert.ok(presses < 16, `"Elements to show per page" stays at ${await perPage.innerText()}`);
        await press(tv, 'Enter');
        await expectFocus(tv, decrease);
      }
      // Going up may land on either button of the pair, so both are accepted; Right then settles
      // on "Save", because closing without saving would leave the page size as it was.
      await pressUntil(tv, 'ArrowUp', { role: 'button', name: /^(Close|Save)$/ }, 6);
      await pressUntil(tv, 'ArrowRight', { role: 'button', name: 'Save' }, 2);
      await press(tv, 'Enter');
      await tv.waitForURL((url) => url.pathname === '/view');
      // The page size does not cut the standing board: all three titles are still there until the
      // presentation starts.
      await board.waitForTitles(NOTES.map((note) => note.title));
      await expectNoHiddenFocus(tv);

      // The presentation shows two cards a page now; stopped, all three again.
      await toToolbarButton(tv, TOOLBAR.play);
      await press(tv, 'Enter');
      await board.waitForTitles(NOTES.slice(0, 2).map((note) => note.title));
      // The stop button has the focus as soon as the presentation runs, so a second Enter, with no
      // arrow between, ends it.
      await expectFocus(tv, TOOLBAR.stop);
      await press(tv, 'Enter');
      await board.waitForTitles(NOTES.map((note) => note.title));
      await expectFocus(tv, TOOLBAR.play);

      // The attachment of a card: the viewer takes the focus, and Back gives it back to the card.
      const openAttachment = { role: 'button', name: 'Open the attachment' };
      await pressUntil(tv, 'ArrowDown', openAttachment, 12);
      await press(tv, 'Enter');
      await tv.getByTestId('viewer-page').filter({ hasText: '1 / 2' }).waitFor();
      // Which control of the viewer gets the focus is left open: it needs a name that is not blank
      // and a test id starting with "viewer-".
      await expectFocus(tv, { role: 'button', name: /\S/, testId: /^viewer-/ });
      await press(tv, 'Escape');
      await tv.locator('ion-modal').waitFor({ state: 'detached' });
      // Back must close the viewer only; a key press that also reached the screen below would have
      // left the board.
      assert.equal(new URL(tv.url()).pathname, '/view');
      await expectFocus(tv, openAttachment);

      // Another board: settings, "Change board", the picker again.
      await toToolbarButton(tv, TOOLBAR.settings);
      await press(tv, 'Enter');
      await tv.waitForURL((url) => url.pathname === '/settings');
      await expectFocus(tv, { role: 'checkbox', name: 'Play on start' });
      await pressUntil(tv, 'ArrowDown', { role: 'button', name: 'Change board' }, 16);
      await press(tv, 'Enter');
      await tv.waitForURL((url) => url.pathname === '/views');
      await pickerShown(tv);
      // No board was added since the first listing, so its length still bounds the presses.
      await pressUntil(tv, 'ArrowDown', { role: 'button', name: 'Second floor news' }, boards.length);
      await press(tv, 'Enter');
      await tv.waitForURL((url) => url.pathname === '/view');
      await board.waitForTitles(['Lift service']);
      await expectNoHiddenFocus(tv);
      assert.deepEqual(errors, []);
    },
  );
});
