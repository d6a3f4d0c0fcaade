/*
 * Browser tests that drive the gallery's language, address, contacts and colour pages as a user
 * would, then read the outcome from the page: its texts, the bound record, the event log or a
 * stubbed window.open. Each test opens its own page with a query that sets the fixture. Locators
 * are looked up again on each use, while counts and text lists are read once, so the tests first
 * wait for a row, message or modal to appear or go.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import { Page } from 'playwright-core';

import { events, model, openGalleryPage, settled, topModal, useGallery } from './gallery';
import { browserTest, recordPageErrors } from './harness';

/** Whether the picture has loaded and has pixels. */
function pictureLoaded(page: Page, selector: string): Promise<boolean> {
  // A failed load also sets complete, so the width is needed too: a broken picture has a
  // naturalWidth of 0.
  return page.locator(selector).evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0);
}

// One local cloud serves the tests below; a test that needs another state passes it in the query
// or stubs it in the page before opening.
describe('language picker, address, contacts and colour picker in the gallery', () => {
  const journey = useGallery();

  browserTest(journey, 'choosing Italian switches every text on the page and the flag', async (page) => {
    const errors = recordPageErrors(page);
    await openGalleryPage(journey, page, 'language');
    const texts = page.getByTestId('texts').locator('ion-item');
    assert.deepEqual(await texts.allInnerTexts(), ['Cancel', 'Postal code', 'Signatory']);
    const picker = page.getByTitle('Change the displayed language');
    await picker.getByRole('button', { name: 'English' }).waitFor();
    // The wait above accepts a match as soon as it is visible; the count then requires exactly one
    // button of that name inside the picker.
    assert.equal(await picker.getByRole('button', { name: 'English' }).count(), 1);
    assert.match((await page.locator('.languagePicker img').getAttribute('src')) ?? '', /^assets\/flags\/en\.png$/);
    assert.equal(await pictureLoaded(page, '.languagePicker img'), true);

    await picker.click();
    const modal = topModal(page);
    const names = modal.locator('.qarn-suggestion-name');
    await names.first().waitFor();
    assert.deepEqual(await names.allInnerTexts(), ['English', 'Italian']);
    await settled(page);
    await modal.getByRole('button', { name: 'Italian' }).click();
    await modal.waitFor({ state: 'detached' });

    // The modal goes before the new texts are sure to be drawn, so this waits for one translated
    // text before the list is read once.
    await page.getByText('Annulla').waitFor();
    assert.deepEqual(await texts.allInnerTexts(), ['Annulla', 'CAP', 'Firmatario']);
    await page.locator('ion-title').getByText('Cambia il linguaggio visualizzato').waitFor();
    // The title alone could match another element, so the locator is narrowed to the ion-button
    // that carries it.
    const italian = page.getByTitle('Cambia il linguaggio visualizzato', { exact: true }).and(page.locator('ion-button'));
    await italian.getByRole('button', { name: 'Italian' }).waitFor();
    assert.equal(await italian.getByRole('button', { name: 'Italian' }).count(), 1);
    assert.match((await page.locator('.languagePicker img').getAttribute('src')) ?? '', /^assets\/flags\/it\.png$/);
    // The new src starts another load, so this polls until the Italian flag has pixels instead of
    // checking a single time as for the first flag.
    await page.waitForFunction(() => {
      const flag = document.querySelector<HTMLImageElement>('.languagePicker img');
      return !!flag && flag.complete && flag.naturalWidth > 0;
    });
    assert.deepEqual(errors, []);
  });

  browserTest(journey, 'closing the language list keeps the language', async (page) => {
    await openGalleryPage(journey, page, 'language');
    await page.getByRole('button', { name: 'English' }).click();
    const modal = topModal(page);
    await modal.getByRole('button', { name: 'Italian' }).waitFor();
    await settled(page);
    await modal.getByTitle('Close without selecting anything').click();
    await modal.waitFor({ state: 'detached' });
    // The texts are the same as before opening, which shows that closing with no choice left
    // English in place.
    assert.deepEqual(await page.getByTestId('texts').locator('ion-item').allInnerTexts(), ['Cancel', 'Postal code', 'Signatory']);
  });

  browserTest(journey, 'typing the street and city and choosing a country fill the address and its summary', async (page) => {
    const errors = recordPageErrors(page);
    await openGalleryPage(journey, page, 'address', { obligatory: '1' });
    const summary = page.getByPlaceholder('Complete address; tap for details');
    await summary.click();
    const street = page.getByPlaceholder('Street address, P.O. box, company name, c/o');
    await street.waitFor();
    await settled(page);
    await street.fill('Via Roma 1');
    await page.getByPlaceholder('City', { exact: true }).fill('Milano');
    // With no country yet, the summary holds just the street and the city, joined by a comma.
    assert.equal(await summary.inputValue(), 'Via Roma 1, Milano');

    await page.getByTitle('Country', { exact: true }).click();
    const modal = topModal(page);
    await modal.getByRole('searchbox').fill('Italy');
    // Latvia does not contain "Italy", so its row leaving shows that the filter has been applied;
    // clicking earlier could hit a list that is still changing.
    await modal.getByRole('button', { name: 'Latvia' }).waitFor({ state: 'detached' });
    await modal.getByRole('button', { name: 'Italy' }).click();
    await modal.waitFor({ state: 'detached' });

    await page.locator('qarn-select').getByText('Italy').waitFor();
    // The select shows the country's name, but the summary and the record hold its code: "Italy"
    // becomes " - IT" here and "IT" in the stored country.
    assert.equal(await summary.inputValue(), 'Via Roma 1, Milano - IT');
    const stored = JSON.parse(await model(page).innerText());
    assert.deepEqual([stored.address, stored.city, stored.country], ['Via Roma 1', 'Milano', 'IT']);
    assert.deepEqual(await page.locator('qarn-address .qarn-obligatory').count(), 2);
    assert.deepEqual(errors, []);
  });

  browserTest(journey, 'in view mode the details open but take no input', async (page) => {
    // Same obligatory flag as in the test above, which counts two marks; view mode must bring them
    // down to zero and also remove the select's caret.
    await openGalleryPage(journey, page, 'address', { view: '1', obligatory: '1' });
    await page.getByPlaceholder('Complete address; tap for details').click();
    const street = page.getByPlaceholder('Street address, P.O. box, company name, c/o');
    await street.waitFor();
    assert.equal(await street.isDisabled(), true);
    assert.equal(await page.locator('qarn-address .qarn-obligatory').count(), 0);
    assert.equal(await page.locator('qarn-select .qarn-caret').count(), 0);
  });

  browserTest(journey, 'a call opens the "tel:" address with the "_system" target only once confirmed', async (page) => {
    // The init script runs before the page's own scripts, so it must be added before the page is
    // opened. It records the arguments of window.open and opens nothing; the array on window is
    // the one the stub fills.
    await page.addInitScript(() => {
      const opened: unknown[][] = [];
      Object.assign(window, { opened });
      window.open = (...args: unknown[]) => {
        opened.push(args);
        return null;
      };
    });
    // The query is encoded by URLSearchParams: "+39 333" travels as "%2B39+333", so the plus sign
    // and the spaces reach the page intact.
    await openGalleryPage(journey, page, 'contacts', { view: '1', phone: '+39 333 1234567' });
    // Reads the record afresh at each call, since evaluate returns a copy of the array as it is at
    // that moment.
    const opened = () => page.evaluate(() => (window as unknown as { opened: unknown[][] }).opened);
    const call = page.getByRole('button', { name: 'Call' });

    await call.click();
    let alert = page.getByRole('alertdialog');
    await alert.getByText('+39 333 1234567').waitFor();
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await alert.waitFor({ state: 'detached' });
    // Still empty after Cancel, so the single entry expected at the end can come only from the
    // confirmed call.
    assert.deepEqual(await opened(), []);

    await call.click();
    alert = page.getByRole('alertdialog');
    await alert.getByRole('button', { name: 'Confirm' }).click();
    await alert.waitFor({ state: 'detached' });
    assert.deepEqual(await opened(), [['tel:+39 333 1234567', '_system']]);
  });

  browserTest(journey, 'an e-mail address with "?bcc=" opens nothing and says why', async (page) => {
    await page.addInitScript(() => {
      const opened: unknown[][] = [];
      Object.assign(window, { opened });
      window.open = (...args: unknown[]) => {
        opened.push(args);
        return null;
      };
    });
    // The inner "?" and "=" are encoded, so "?bcc=" arrives as part of the email value and does
    // not become a parameter of the page.
    await openGalleryPage(journey, page, 'contacts', { view: '1', email: 'me@example.com?bcc=spy@example.org' });
    await page.getByRole('button', { name: 'Send an email' }).click();
    await page.getByText('This email address is not valid').waitFor();
    // Counting does not wait, so it comes after the message has appeared; by then a confirmation
    // alert would be the wrong outcome, as would an entry in the record.
    assert.equal(await page.getByRole('alertdialog').count(), 0);
    assert.deepEqual(await page.evaluate(() => (window as unknown as { opened: unknown[][] }).opened), []);
  });

  browserTest(journey, 'the palette opens, a colour is chosen, emitted and marked', async (page) => {
    const errors = recordPageErrors(page);
    await openGalleryPage(journey, page, 'colors');
    await page.getByTitle('Pick a colour').click();
    const palette = page.locator('ion-popover');
    await palette.getByRole('button', { name: 'Basil' }).waitFor();
    assert.equal(await palette.getByRole('button').count(), 24);
    await settled(page);
    await palette.getByRole('button', { name: 'Basil' }).click();
    await palette.waitFor({ state: 'detached' });
    assert.deepEqual(await events(page), ['select "#0B8043"']);
    // The browser reports computed colours in decimal, so the emitted #0B8043 reads as 0B = 11, 80
    // = 128 and 43 = 67.
    const shown = await page.getByTestId('current-color').evaluate((circle) => getComputedStyle(circle).backgroundColor);
    assert.equal(shown, 'rgb(11, 128, 67)');

    await page.getByTitle('Pick a colour').click();
    await palette.getByRole('button', { name: 'Basil' }).locator('ion-icon').waitFor();
    // The icon marks the current colour: one in the whole palette, and the wait above found it on
    // Basil.
    assert.equal(await palette.locator('ion-icon').count(), 1);
    assert.deepEqual(errors, []);
  });

  browserTest(journey, 'in the language list Enter chooses what was just typed, or the focused row', async (page) => {
    await openGalleryPage(journey, page, 'language');
    const texts = page.getByTestId('texts').locator('ion-item');
    await page.getByRole('button', { name: 'English' }).click();
    let modal = topModal(page);
    await modal.getByRole('button', { name: 'Italian' }).waitFor();
    await modal.getByRole('searchbox').focus();
    await settled(page);
    // Enter follows the typing with no wait for the list to be filtered, so the choice must come
    // from the text "ital" and not from the rows still shown.
    await page.keyboard.type('ital');
    await page.keyboard.press('Enter');
    await modal.waitFor({ state: 'detached' });
    await page.getByText('Annulla').waitFor();

    // English, first in the list, highlighted from the search box; the focus then on Italian's row.
    await page.getByRole('button', { name: 'Italian' }).click();
    modal = topModal(page);
    await modal.getByRole('searchbox').focus();
    await settled(page);
    await page.keyboard.press('ArrowDown');
    // The highlight stays on English while the focus goes to Italian, so Enter has two candidates.
    // If the highlight won, the texts would turn back to "Cancel", "Postal code" and "Signatory".
    await modal.getByRole('button', { name: 'Italian' }).focus();
    await page.keyboard.press('Enter');
    await modal.waitFor({ state: 'detached' });
    assert.deepEqual(await texts.allInnerTexts(), ['Annulla', 'CAP', 'Firmatario']);
  });
});
