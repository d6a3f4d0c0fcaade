/*
 * Browser tests for the suggestions modal, opened by a button or through the select field. They
 * filter, highlight and choose rows by pointer and keyboard, then compare the page's event log,
 * where entries start with "dismiss" for the button's modal and "select" for the field. Since
 * reading the log or counting elements does not wait, each test first waits for a modal or row to
 * go, or for animations to end.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import { Page } from 'playwright-core';

import { events, openGalleryPage, settled, topModal, useGallery } from './gallery';
import { browserTest, recordPageErrors } from './harness';

describe('suggestions modal and select field in the gallery', () => {
  const journey = useGallery();

  browserTest(journey, 'lists the entries that hold the typed text, with the text in bold', async (page) => {
    await openGalleryPage(journey, page, 'select');
    await page.getByRole('button', { name: 'Open suggestions' }).click();
    const modal = topModal(page);
    await modal.getByRole('searchbox').fill('ro');
    await modal.getByRole('button', { name: 'Romania' }).waitFor();
    // Paris does not contain "ro", so once its row is gone the filter has run and the rows can be
    // read in one go.
    await modal.getByRole('button', { name: 'Paris' }).waitFor({ state: 'detached' });
    const rows = modal.locator('cdk-virtual-scroll-viewport .qarn-suggestion');
    assert.deepEqual(await rows.locator('.qarn-suggestion-name').allInnerTexts(), ['Rome', 'Romania']);
    // The match ignores case but the bold part keeps the entry's own letters: "ro" typed, "Ro"
    // shown.
    assert.deepEqual(await rows.locator('.qarn-suggestion-name b').allInnerTexts(), ['Ro', 'Ro']);
  });

  browserTest(journey, 'shows a name with markup as text and makes no element of it', async (page) => {
    const errors = recordPageErrors(page);
    await openGalleryPage(journey, page, 'select', { fixture: 'markup' });
    await page.getByRole('button', { name: 'Open suggestions' }).click();
    const modal = topModal(page);
    await modal.getByText('<img src=x onerror="window.hacked=1"><b>Bold</b> name').waitFor();
    await modal.getByRole('searchbox').fill('bold');
    await modal.getByText('Plain').waitFor({ state: 'detached' });
    const name = modal.locator('.qarn-suggestion-name');
    // Reading the text of a locator fails if it matches several elements, so this also requires a
    // single row to be left. The tags must show as plain characters.
    assert.equal(await name.innerText(), '<img src=x onerror="window.hacked=1"><b>Bold</b> name');
    assert.equal(await name.locator('img').count(), 0);
    // The one bold element is the highlight of the typed "bold"; the tags in the name stay text.
    assert.deepEqual(await name.locator('b').allInnerTexts(), ['Bold']);
    // Had the name been parsed as HTML, the broken image's onerror would have set this to 1.
    assert.equal(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked), undefined);
    assert.deepEqual(errors, []);
  });

  browserTest(journey, 'picks the second row with two ArrowDown and Enter', async (page) => {
    await openGalleryPage(journey, page, 'select');
    await page.getByRole('button', { name: 'Open suggestions' }).click();
    const modal = topModal(page);
    await modal.getByRole('searchbox').fill('ro');
    await modal.getByRole('button', { name: 'Paris' }).waitFor({ state: 'detached' });
    await settled(page);
    await page.keyboard.press('ArrowDown');
    // The first press highlights Rome and the second Romania, the two rows left by "ro", so Enter
    // gives the value "RO".
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await modal.waitFor({ state: 'detached' });
    const shown = await events(page);
    assert.equal(shown.length, 1);
    assert.match(shown[0]!, /^dismiss .*"value":"RO"/);
  });

  browserTest(journey, 'keeps "show details" across a reload', async (page) => {
    await openGalleryPage(journey, page, 'select');
    await page.getByRole('button', { name: 'Open suggestions' }).click();
    let modal = topModal(page);
    await modal.getByRole('button', { name: 'Show details' }).click();
    await modal.getByText('Capital of Italy').waitFor();
    await modal.getByRole('button', { name: 'Hide details' }).waitFor();

    await page.reload();
    // A reload does not go through openGalleryPage, so its two waits are repeated here before the
    // page is used.
    await page.getByTestId('events').waitFor({ state: 'attached' });
    await settled(page);
    await page.getByRole('button', { name: 'Open suggestions' }).click();
    modal = topModal(page);
    // Nothing is clicked to show the details this time; they must appear from the choice kept
    // before the reload.
    await modal.getByText('Capital of Italy').waitFor();
    await modal.getByRole('button', { name: 'Hide details' }).waitFor();
  });

  browserTest(journey, 'chooses a lone entry once, about 500 ms after it is shown', async (page) => {
    // The choice is made with no click at all: a list of one entry chooses by itself.
    await openGalleryPage(journey, page, 'select', { fixture: 'one' });
    await page.getByTestId('events').locator('li').first().waitFor();
    // Timed in the page from the entries being given, so a slow start of the test cannot shorten it.
    const after = Number((await page.getByTestId('elapsed').textContent())?.split(' ')[0]);
    // The limit leaves 10 ms below the nominal 500. If the elapsed text is missing, the number is
    // NaN, the comparison is false and the test fails.
    assert.ok(after >= 490, `chose after ${after} ms`);
    // Several times the delay, so that a second automatic choice would have shown up in the log
    // before it is counted.
    await page.waitForTimeout(3000);
    const shown = await events(page);
    assert.equal(shown.length, 1, shown.join('\n'));
    assert.match(shown[0]!, /^select .*"value":"ONLY"/);
  });

  browserTest(journey, 'with mustChoose has no close button and stays open on a backdrop tap', async (page) => {
    await openGalleryPage(journey, page, 'select', { mustChoose: '1' });
    await page.getByText('Pick one').click();
    const modal = topModal(page);
    await modal.getByRole('searchbox').waitFor();
    await settled(page);
    assert.equal(await modal.getByTitle('Close without selecting anything').count(), 0);
    // A point near the page's top left corner, meant for the backdrop. The wait after it lets a
    // closing animation end, as isVisible looks just once.
    await page.mouse.click(5, 5);
    await settled(page);
    assert.equal(await modal.isVisible(), true);
    await modal.getByRole('button', { name: 'Paris' }).click();
    await modal.waitFor({ state: 'detached' });
    await page.getByText('Paris', { exact: true }).waitFor();
  });

  browserTest(journey, 'clearing emits an empty suggestion and shows the placeholder again', async (page) => {
    await openGalleryPage(journey, page, 'select');
    await page.getByText('Pick one').click();
    let modal = topModal(page);
    await modal.getByRole('button', { name: 'Rome', exact: true }).click();
    await modal.waitFor({ state: 'detached' });
    // The placeholder leaves once Rome is chosen, so its return later proves that clearing worked.
    await page.getByText('Pick one').waitFor({ state: 'detached' });
    await settled(page);
    await page.locator('qarn-select').getByText('Rome').click();
    modal = topModal(page);
    await modal.getByTitle('Clear selection').click();
    await modal.waitFor({ state: 'detached' });
    await page.getByText('Pick one').waitFor();
    const shown = await events(page);
    assert.equal(shown.length, 2);
    // Entry 0 is the choice of Rome and entry 1 the clearing. The whole text is compared, so the
    // empty suggestion must have these four null fields, in this order, and no value.
    assert.equal(shown[1], 'select {"name":null,"description":null,"category1":null,"category2":null}');
  });

  // Typing sends key events for each character, while insertText sends just an input event, as a
  // paste or scanner may. Both ways must leave the list ready for Enter.
  for (const [how, enterText] of [
    ['typed', (page: Page) => page.keyboard.type('lima')],
    ['pasted or scanned', (page: Page) => page.keyboard.insertText('lima')],
  ] as const) {
    browserTest(journey, `Enter right after the text is ${how} chooses from the list for that text`, async (page) => {
      await openGalleryPage(journey, page, 'select');
      await page.getByRole('button', { name: 'Open suggestions' }).click();
      const modal = topModal(page);
      await modal.getByRole('searchbox').focus();
      await settled(page);
      await enterText(page);
      // Pressed with no wait for the filter: the choice must match "lima" even if the full list is
      // still drawn.
      await page.keyboard.press('Enter');
      await modal.waitFor({ state: 'detached' });
      const shown = await events(page);
      assert.equal(shown.length, 1);
      assert.match(shown[0]!, /^dismiss .*"value":"LI"/);
    });
  }

  browserTest(journey, 'Enter acts on the focused control: a row chooses itself, the close button closes', async (page) => {
    await openGalleryPage(journey, page, 'select');
    const open = page.getByRole('button', { name: 'Open suggestions' });
    await open.click();
    let modal = topModal(page);
    await modal.getByRole('button', { name: 'Paris' }).focus();
    await settled(page);
    await page.keyboard.press('Enter');
    await modal.waitFor({ state: 'detached' });

    await open.click();
    modal = topModal(page);
    await modal.getByRole('searchbox').waitFor();
    await settled(page);
    await modal.getByRole('searchbox').fill('ro');
    await modal.getByRole('button', { name: 'Paris' }).waitFor({ state: 'detached' });
    // Leaves a row highlighted before the focus moves to the close button. Enter must then close
    // with "dismiss (none)" and not choose that row.
    await page.keyboard.press('ArrowDown');
    await modal.getByRole('button', { name: 'Close without selecting anything' }).focus();
    await page.keyboard.press('Enter');
    await modal.waitFor({ state: 'detached' });
    const shown = await events(page);
    assert.equal(shown.length, 2);
    assert.match(shown[0]!, /^dismiss .*"value":"PA"/);
    assert.equal(shown[1], 'dismiss (none)');
  });

  browserTest(journey, 'the two category buttons say which category each filters', async (page) => {
    await openGalleryPage(journey, page, 'select');
    await page.getByRole('button', { name: 'Open suggestions' }).click();
    const modal = topModal(page);
    await modal.getByRole('button', { name: 'Tap to filter by category 1' }).click();
    await page.locator('ion-modal').nth(1).waitFor();
    // Pinned by its id, because topModal means whichever modal is last: once this one closes, it
    // would point to the suggestions modal beneath, and the wait for it to go would not end.
    const categories = page.locator(`ion-modal#${await topModal(page).getAttribute('id')}`);
    await settled(page);
    await categories.getByRole('button', { name: 'Country', exact: true }).click();
    await categories.waitFor({ state: 'detached' });
    // The modal locator points to the suggestions again now that the categories are closed. Paris
    // is not in the category "Country", so its row must go.
    await modal.getByRole('button', { name: 'Paris' }).waitFor({ state: 'detached' });
    // Only the first button has a category chosen, so it loses its prompt while the second keeps
    // its own.
    assert.equal(await modal.getByRole('button', { name: 'Tap to filter by category 2' }).count(), 1);
    assert.equal(await modal.getByRole('button', { name: 'Tap to filter by category 1' }).count(), 0);
  });
});
