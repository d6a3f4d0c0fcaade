/*
 * Tests how an e-mail record is shown, configured and composed in the gallery. Expectations are
 * read from the field's summary lines, the bound record and the event list, so a change inside a
 * modal can be told from one that was saved. The configuration modal may have a list editor and an
 * alert above it, and the send modal an address picker; the tests wait for these upper layers to
 * go before they use the modal beneath.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import { Locator, Page } from 'playwright-core';

import { events, model, openGalleryPage, settled, topModal, useGallery } from './gallery';
import { browserTest, recordPageErrors } from './harness';

/** The e-mail data field's summary lines, one text each. */
function summary(page: Page): Locator {
  return page.locator('qarn-email-data ion-label > div');
}

/** The bound record as the page shows it. */
async function record(page: Page): Promise<Record<string, unknown>> {
  return JSON.parse(await model(page).innerText()) as Record<string, unknown>;
}

/** Waits until only that many modals are open. */
async function modalsOpen(page: Page, count: number): Promise<void> {
  // This counts the modal elements in the document, so a closing modal still counts until it has
  // been removed.
  await page.waitForFunction((n) => document.querySelectorAll('ion-modal').length === n, count);
}

/** The value shown by an Ionic input or text area. */
function valueOf(field: Locator): Promise<string> {
  // The Ionic element wraps a native control, and inputValue works on the native one.
  return field.locator('input, textarea').inputValue();
}

describe('e-mail data field, configuration and send modals in the gallery', () => {
  const journey = useGallery();

  browserTest(
    journey,
    'the field shows the subject with its codes marked and only the address lines with entries',
    async (page) => {
      await openGalleryPage(journey, page, 'email', { fixture: 'bcc' });
      await page.locator('qarn-email-data').getByText('Bcc:').waitFor();
      assert.deepEqual(await summary(page).allInnerTexts(), ['Weekly {{id}} and {{id}}', 'Bcc: eve@example.com']);
      // A code that occurs twice is marked twice, so marking cannot stop at the first match.
      assert.deepEqual(await summary(page).first().locator('small').allInnerTexts(), ['{{id}}', '{{id}}']);

      // The Italian page changes the labels of the address lines, with A for To and Ccn for Bcc,
      // while the subject and the addresses stay as they are in the record.
      await openGalleryPage(journey, page, 'email', { fixture: 'full', lang: 'it' });
      await page.locator('qarn-email-data').getByText('Ccn:').waitFor();
      assert.deepEqual(await summary(page).allInnerTexts(), [
        'Order {{id}} for {{name}}',
        'A: ann@example.com',
        'Cc: carl@example.com, dora@example.com',
        'Ccn: eve@example.com',
      ]);

      await openGalleryPage(journey, page, 'email', { fixture: 'empty' });
      await page.locator('qarn-email-data').getByText('No subject yet').waitFor();
      assert.deepEqual(await summary(page).allInnerTexts(), ['No subject yet']);
    },
  );

  browserTest(journey, 'markup in a subject shows literally, in the field and in view mode', async (page) => {
    const errors = recordPageErrors(page);
    // If this text were parsed as markup, the image would fail to load and its handler would set
    // window.hacked, which is read at the end of the test. The tags would also vanish from the
    // visible text.
    const subject = '<img src=x onerror="window.hacked=1"><b>Bold</b> {{id}}';
    await openGalleryPage(journey, page, 'email', { fixture: 'markup', disabled: '1' });
    const shown = summary(page).first();
    await shown.getByText('{{id}}').waitFor();
    assert.equal(await shown.innerText(), subject);
    assert.equal(await shown.locator('img, b').count(), 0);

    await shown.click();
    const modal = topModal(page);
    const viewed = modal.getByTestId('email-subject').locator('.qarn-email-subject');
    await viewed.waitFor();
    assert.equal(await viewed.innerText(), subject);
    assert.deepEqual(await viewed.locator('small').allInnerTexts(), ['{{id}}']);
    assert.equal(await viewed.locator('img, b').count(), 0);
    // A disabled field still opens its modal on a tap, but for viewing: there is no Save button in
    // it.
    assert.equal(await modal.getByTitle('Save').count(), 0);
    assert.equal(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked), undefined);
    assert.deepEqual(errors, []);
  });

  browserTest(
    journey,
    'the configuration keeps the content within 1000 characters and emits change once on save',
    async (page) => {
      await openGalleryPage(journey, page, 'email', { fixture: 'empty' });
      await page.locator('qarn-email-data').getByText('No subject yet').click();
      const modal = topModal(page);
      await modal.getByText('Reminder').waitFor();
      await modal.getByText('Variables available').waitFor();
      // The last code has an unclosed bracket, which is not a valid regular expression by itself,
      // so code that builds a pattern from the codes has to escape them.
      assert.deepEqual(await modal.locator('.qarn-email-variables li').allInnerTexts(), [
        '{{id}} The order number',
        '{{name}} The name of the customer',
        '{{price}} The price',
        '(x An odd code',
      ]);
      await settled(page);
      const content = modal.locator('ion-textarea');
      await content.locator('textarea').fill('x'.repeat(1100));
      // The 1100 characters typed are cut to 1000 in the text area itself, before saving. The
      // subject has no such limit here: its 1500 characters arrive whole in the record.
      assert.equal((await valueOf(content)).length, 1000);
      const subject = 'S'.repeat(1500);
      await modal.locator('ion-input').locator('input').fill(subject);
      await modal.getByTitle('Save').click();
      await modal.waitFor({ state: 'detached' });
      assert.deepEqual(await events(page), ['change (none)']);
      const saved = await record(page);
      assert.equal((saved['content'] as string).length, 1000);
      assert.equal(saved['subject'], subject);

      await summary(page).first().click();
      const again = topModal(page);
      await again.locator('ion-input').waitFor();
      await settled(page);
      await again.locator('ion-input').locator('input').fill('Thrown away');
      await again.getByTitle('Close').click();
      await again.waitFor({ state: 'detached' });
      // The list still holds the one entry from the earlier save, so closing has added no event
      // and the typed subject is gone.
      assert.deepEqual(await events(page), ['change (none)']);
      assert.equal((await record(page))['subject'], subject);
    },
  );

  browserTest(journey, 'an address added in the configuration reaches the record only on save', async (page) => {
    await openGalleryPage(journey, page, 'email', { fixture: 'full' });
    await summary(page).first().click();
    const modal = topModal(page);
    await modal.locator('qarn-list').first().getByText('ann@example.com').waitFor();
    await settled(page);
    await modal.locator('qarn-list').first().click();
    const editor = topModal(page);
    await editor.getByRole('searchbox').waitFor();
    await settled(page);
    await editor.getByTitle('New element').click();
    // The alert is looked up from the page and not from the editor, because it is a separate
    // overlay.
    const alert = page.locator('ion-alert');
    await alert.getByPlaceholder('Element').fill('zed@example.com');
    await alert.getByRole('button', { name: 'Save' }).click();
    await alert.waitFor({ state: 'detached' });
    await editor.getByTitle('Save and close').click();
    // The list editor has to be gone before the configuration modal is used again; a count of one
    // means that just the configuration is left.
    await modalsOpen(page, 1);
    await modal.locator('qarn-list').first().getByText('ann@example.com, zed@example.com').waitFor();
    // The configuration already lists both addresses, but the record keeps the old one, so the
    // modal edits its own copy until Save.
    assert.deepEqual((await record(page))['to'], ['ann@example.com']);
    await settled(page);
    await modal.getByTitle('Save').click();
    await modal.waitFor({ state: 'detached' });
    assert.deepEqual((await record(page))['to'], ['ann@example.com', 'zed@example.com']);
    assert.deepEqual(await events(page), ['change (none)']);
  });

  browserTest(journey, 'composing fills the values in literally and once, and returns the composed message', async (page) => {
    const errors = recordPageErrors(page);
    await openGalleryPage(journey, page, 'email', { fixture: 'full' });
    await page.getByRole('button', { name: 'Open send email' }).click();
    const modal = topModal(page);
    const subject = modal.locator('ion-input');
    await subject.locator('input').waitFor();
    // The template is "Order {{id}} for {{name}}", and the value of name itself contains
    // {{price}}. It stays as text because filled-in values are not searched for codes again.
    assert.equal(await valueOf(subject), 'Order 42 for Ann {{price}}');
    // In a JavaScript replacement string $$ means one dollar sign and $& the matched text. Both
    // come through unchanged here, so values must not be handed to replace as plain replacement
    // strings.
    assert.equal(await valueOf(modal.locator('ion-textarea')), 'Dear Ann {{price}},\nyou owe US$$5 $&.');
    await modal.getByText('invoice.pdf').waitFor();
    await settled(page);
    await modal.getByTitle('Send email').click();
    await modal.waitFor({ state: 'detached' });
    const sent = {
      subject: 'Order 42 for Ann {{price}}',
      content: 'Dear Ann {{price}},\nyou owe US$$5 $&.',
      to: ['ann@example.com'],
      cc: ['carl@example.com', 'dora@example.com'],
      bcc: ['eve@example.com'],
    };
    assert.deepEqual(await events(page), [`send ${JSON.stringify(sent)}`]);
    // Sending also puts the composed message in the bound record, with the codes already replaced.
    assert.deepEqual(await record(page), sent);
    assert.deepEqual(errors, []);
  });

  browserTest(journey, 'send waits for a To address; a typed unlisted address is added, a wrong one refused', async (page) => {
    await openGalleryPage(journey, page, 'email', { fixture: 'noTo' });
    await page.getByRole('button', { name: 'Open send email' }).click();
    const modal = topModal(page);
    const to = modal.getByTestId('email-to');
    await to.getByText('No addresses').waitFor();
    const send = modal.getByTitle('Send email');
    // The button's state is read from aria-disabled, which is "true" while there is no To address
    // and is absent once there is one.
    assert.equal(await send.getAttribute('aria-disabled'), 'true');
    await settled(page);

    // Types a text into the picker and taps the entry that repeats it, which is how an address
    // outside the list is chosen. It returns when the picker has gone, whether or not the address
    // was accepted.
    const pick = async (text: string) => {
      await to.getByRole('button', { name: 'Add' }).click();
      const picker = topModal(page);
      await picker.getByRole('searchbox').waitFor();
      await settled(page);
      await picker.getByRole('searchbox').fill(text);
      await picker.locator('i', { hasText: text }).click();
      await modalsOpen(page, 1);
    };
    await pick('not an address');
    await page.getByText('This is not a valid email address').waitFor();
    assert.equal(await to.getByText('No addresses').count(), 1);

    await pick('zed@example.com');
    await to.getByText('zed@example.com').waitFor();
    assert.equal(await send.getAttribute('aria-disabled'), null);
    // Adding the same address again must leave one row. The pause that follows gives a second row
    // time to show before the rows are read.
    await pick('zed@example.com');
    await settled(page);
    assert.deepEqual(await to.locator('ion-item').allInnerTexts(), ['zed@example.com']);

    await send.click();
    await modal.waitFor({ state: 'detached' });
    const sent = await record(page);
    assert.deepEqual(sent['to'], ['zed@example.com']);
    assert.deepEqual(sent['cc'], ['carl@example.com']);
    assert.equal(sent['subject'], 'Order 42 for Ann {{price}}');
  });
});
