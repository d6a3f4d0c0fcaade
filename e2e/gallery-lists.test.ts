/*
 * Exercises the list field and the editor it opens, on the gallery page named lists: sorting,
 * searching, adding, deleting, cancelling, previews and the disabled state. openEditor gives the
 * tests a modal ready for input, addText goes through the alert stacked on top of it, and rowNames
 * reads the rows at that moment. Edits stay inside the editor until it is saved, so the tests
 * compare its rows, then the page's model and events after it has closed.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import { Locator, Page } from 'playwright-core';

import { events, model, openGalleryPage, settled, topModal, useGallery } from './gallery';
import { browserTest, recordPageErrors } from './harness';

/** The names in the list editor's rows, in order. */
function rowNames(modal: Locator): Promise<string[]> {
  // Takes a snapshot without waiting for rows, so a caller has to wait first for the row it
  // expects to appear or disappear.
  return modal.getByRole('listitem').allInnerTexts();
}

/** Opens the list editor from the list field and waits until it can take input. */
async function openEditor(page: Page): Promise<Locator> {
  await page.locator('qarn-list').getByText('Cities').click();
  const modal = topModal(page);
  await modal.getByRole('searchbox').waitFor();
  await settled(page);
  return modal;
}

/** Types a text into the new-element alert and saves it. */
async function addText(page: Page, modal: Locator, text: string): Promise<void> {
  await modal.getByTitle('New element').click();
  const alert = page.locator('ion-alert');
  const input = alert.getByPlaceholder('Element');
  await input.waitFor();
  // Waits for the focus to reach the alert's input before typing. When nothing has focus the
  // optional call gives undefined, which the comparison turns into false, so the wait goes on.
  await page.waitForFunction(() => document.activeElement?.matches('ion-alert input') === true);
  await input.fill(text);
  await alert.getByRole('button', { name: 'Save' }).click();
  // The alert covers the modal, so the next click in the editor has to wait until it is gone.
  await alert.waitFor({ state: 'detached' });
}

describe('list field and list editor in the gallery', () => {
  const journey = useGallery();

  browserTest(journey, 'shows the texts sorted and saves them sorted into the list', async (page) => {
    const errors = recordPageErrors(page);
    await openGalleryPage(journey, page, 'lists', { fixture: 'letters' });
    // The field previews the list in its stored order. Sorting shows first in the editor and
    // reaches the model on save, so saving without any edit still counts as a change.
    await page.locator('qarn-list').getByText('b, A, a').waitFor();
    const modal = await openEditor(page);
    await modal.getByRole('listitem').first().waitFor();
    assert.deepEqual(await rowNames(modal), ['A', 'a', 'b']);
    await modal.getByTitle('Save and close').click();
    await modal.waitFor({ state: 'detached' });
    assert.equal(await model(page).innerText(), '["A","a","b"]');
    await page.locator('qarn-list').getByText('A, a, b').waitFor();
    assert.deepEqual(await events(page), ['change (none)']);
    assert.deepEqual(errors, []);
  });

  browserTest(journey, 'a search of two words shows the texts that hold both, in any word', async (page) => {
    await openGalleryPage(journey, page, 'lists', { fixture: 'fruit' });
    const modal = await openEditor(page);
    // Each word is matched as a part of the text, ignoring case. "Apple" holds "ap" and "le";
    // "Maple leaf" holds "ap" inside its first word and "le" in both; "Pear" holds neither.
    await modal.getByRole('searchbox').fill('ap le');
    // Waiting for a row that must vanish tells when the filter has been applied; reading the rows
    // straight after typing could still give the full list.
    await modal.getByRole('listitem').filter({ hasText: 'Pear' }).waitFor({ state: 'detached' });
    assert.deepEqual(await rowNames(modal), ['Apple', 'Maple leaf']);
    await modal.getByRole('listitem').filter({ hasText: 'Apple' }).getByTitle('Delete element').click();
    await modal.getByRole('listitem').filter({ hasText: 'Apple' }).waitFor({ state: 'detached' });
    // The search stays in force after a deletion, so "Pear" does not come back.
    assert.deepEqual(await rowNames(modal), ['Maple leaf']);
    await modal.getByRole('searchbox').fill('zz');
    await modal.getByText('No elements found').waitFor();
  });

  browserTest(journey, 'a text of blanks adds nothing; a text with a trailing blank is added as typed', async (page) => {
    await openGalleryPage(journey, page, 'lists', { fixture: 'letters' });
    const modal = await openEditor(page);
    await addText(page, modal, '   ');
    assert.deepEqual(await rowNames(modal), ['A', 'a', 'b']);
    await addText(page, modal, 'B ');
    // Index 3 is the fourth row, which exists only once the new text has joined the three letters.
    await modal.getByRole('listitem').nth(3).waitFor();
    // Upper case sorts before lower case, as in a comparison by character code: "B" is 66 and "a"
    // is 97. A locale-aware sort would keep "A" and "a" together. The row's visible text drops the
    // trailing blank.
    assert.deepEqual(await rowNames(modal), ['A', 'B', 'a', 'b']);
    await modal.getByTitle('Save and close').click();
    await modal.waitFor({ state: 'detached' });
    // The model keeps the blank after "B" that the row does not show, so the text is stored
    // untrimmed.
    assert.equal(await model(page).innerText(), '["A","B ","a","b"]');
  });

  browserTest(journey, 'cancel after adding and deleting leaves the list as it was', async (page) => {
    await openGalleryPage(journey, page, 'lists', { fixture: 'fruit' });
    const modal = await openEditor(page);
    await addText(page, modal, 'Kiwi');
    await modal.getByRole('listitem').filter({ hasText: 'Kiwi' }).waitFor();
    await modal.getByRole('listitem').filter({ hasText: 'Pear' }).getByTitle('Delete element').click();
    await modal.getByRole('listitem').filter({ hasText: 'Pear' }).waitFor({ state: 'detached' });
    await modal.getByTitle('Cancel and close').click();
    await modal.waitFor({ state: 'detached' });
    // The names are still in their unsorted fixture order, so neither the edits nor the editor's
    // sorting touched the list, and the field emitted nothing.
    assert.equal(await model(page).innerText(), '["Pear","Maple leaf","Apple"]');
    assert.deepEqual(await events(page), []);

    await page.getByRole('button', { name: 'Open list editor' }).click();
    const again = topModal(page);
    await again.getByRole('listitem').first().waitFor();
    await settled(page);
    await again.getByTitle('Cancel and close').click();
    await again.waitFor({ state: 'detached' });
    // Opened directly by the button rather than through the field, the editor reports null on
    // cancel, which a caller can tell apart from a list.
    assert.deepEqual(await events(page), ['listEditor null']);
  });

  browserTest(journey, 'the list field shows up to four names, a count for more, or its placeholder', async (page) => {
    const field = page.locator('qarn-list');
    // The limit lies between four and five: four names are joined by commas, while a fifth
    // replaces all names with a count.
    for (const [fixture, preview] of [
      ['four', 'Oslo, Bergen, Tromsø, Bodø'],
      ['five', '5 elements in the list'],
      ['empty', 'No cities yet'],
    ]) {
      await openGalleryPage(journey, page, 'lists', { fixture: fixture! });
      await field.getByText(preview!, { exact: true }).waitFor();
    }
    await openGalleryPage(journey, page, 'lists', { fixture: 'five', lang: 'it' });
    await field.getByText('5 elementi nella lista', { exact: true }).waitFor();
  });

  browserTest(journey, 'a disabled list field opens nothing, yet its icon button emits', async (page) => {
    await openGalleryPage(journey, page, 'lists', { fixture: 'four', disabled: '1' });
    const field = page.locator('qarn-list');
    await field.getByText('Oslo, Bergen, Tromsø, Bodø').click();
    // The leading icon button is named by the field's label.
    await field.getByRole('button', { name: 'Cities', exact: true }).click();
    // The icon event comes after the click on the field, so waiting for it gives a wrongly opened
    // modal time to show. Counting modals at once could pass too early.
    await page.getByTestId('events').getByText('iconSelect').waitFor();
    assert.equal(await page.locator('ion-modal').count(), 0);
    assert.deepEqual(await events(page), ['iconSelect (none)']);
  });

  browserTest(journey, 'Enter in the new-element alert saves the text, as its Save button does', async (page) => {
    await openGalleryPage(journey, page, 'lists', { fixture: 'letters' });
    const modal = await openEditor(page);
    await modal.getByTitle('New element').click();
    const alert = page.locator('ion-alert');
    // Needed here because page.keyboard sends keys to whatever element has the focus; typed too
    // early, the letters would miss the input.
    await page.waitForFunction(() => document.activeElement?.matches('ion-alert input') === true);
    await page.keyboard.type('Zed');
    await page.keyboard.press('Enter');
    await alert.waitFor({ state: 'detached' });
    await modal.getByRole('listitem').filter({ hasText: 'Zed' }).waitFor();
    await modal.getByTitle('Save and close').click();
    await modal.waitFor({ state: 'detached' });
    // "Zed" goes between "A" and "a", since upper case letters come first in the sort.
    assert.equal(await model(page).innerText(), '["A","Zed","a","b"]');
  });
});
