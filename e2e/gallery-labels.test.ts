/*
 * Drives the label field, the label editor and the Markdown editor in a real browser, on the
 * gallery page named labels. The query passed to openGalleryPage picks the fixture and options,
 * and the tests then act through visible texts, labels and titles as a user does. Results are read
 * back from the page itself: the model text shows the stored label, the event list shows what was
 * emitted or returned. After a button that closes a modal, its detachment is awaited before those
 * results are read.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { events, model, openGalleryPage, settled, topModal, useGallery } from './gallery';
import { browserTest, recordPageErrors } from './harness';

describe('label field, label editor and Markdown editor in the gallery', () => {
  const journey = useGallery();

  browserTest(journey, 'an obligatory label cannot be saved without its default text, and shows it once saved', async (page) => {
    const errors = recordPageErrors(page);
    await openGalleryPage(journey, page, 'labels', { obligatory: '1' });
    const field = page.locator('qarn-label');
    await field.getByText('No greeting yet').click();
    const modal = topModal(page);
    const english = modal.getByLabel('en - Default');
    await english.waitFor();
    await settled(page);
    await modal.getByTitle('Save').click();
    await page.getByText('You must fill in the label at least in the default language').waitFor();
    // Both languages are empty at this point, yet only the default one is marked, so a missing
    // translation alone is no error. The modal stays open for a second try.
    assert.match((await modal.locator('ion-item[data-lang="en"]').getAttribute('class')) ?? '', /\bfieldHasError\b/);
    assert.doesNotMatch((await modal.locator('ion-item[data-lang="it"]').getAttribute('class')) ?? '', /\bfieldHasError\b/);
    assert.equal(await model(page).innerText(), '{}');

    await english.fill('Hello');
    await modal.getByTitle('Save').click();
    await modal.waitFor({ state: 'detached' });
    await field.getByText('Hello').waitFor();
    assert.equal(await model(page).innerText(), '{"en":"Hello"}');
    // A single change event covers both attempts: the refused save must not have emitted one of
    // its own.
    assert.deepEqual(await events(page), ['change (none)']);
    assert.deepEqual(errors, []);
  });

  browserTest(journey, 'closing the label editor after typing leaves the label as it was', async (page) => {
    await openGalleryPage(journey, page, 'labels', { fixture: 'bold' });
    await page.getByRole('button', { name: 'Open label editor' }).click();
    const modal = topModal(page);
    await modal.getByLabel('it').waitFor();
    await settled(page);
    // One new language is added and one existing text overwritten, so the check below would catch
    // either kind of edit leaking into the label before it is saved.
    await modal.getByLabel('it').fill('Ciao');
    await modal.getByLabel('en - Default').fill('Changed');
    await modal.getByTitle('Cancel').click();
    await modal.waitFor({ state: 'detached' });
    assert.equal(await model(page).innerText(), '{"en":"a **b** c"}');
    assert.deepEqual(await events(page), ['labeler (none)']);
  });

  browserTest(journey, 'the label field shows Markdown as HTML and plain text literally', async (page) => {
    await openGalleryPage(journey, page, 'labels', { fixture: 'bold', markdown: '1' });
    const content = page.locator('qarn-label .qarn-label-content');
    await content.locator('strong, b').first().waitFor();
    assert.equal(await content.locator('strong, b').innerText(), 'b');

    await openGalleryPage(journey, page, 'labels', { fixture: 'markup' });
    await content.waitFor();
    // If the markup were parsed, the inner text would be "a c" and a b element would exist. Seeing
    // the tags as characters, with no such element, shows they were escaped.
    assert.equal(await content.innerText(), 'a <b>c</b>');
    assert.equal(await content.locator('b').count(), 0);

    await openGalleryPage(journey, page, 'labels', { fixture: 'variable' });
    await content.waitFor();
    // The text "(x" is not a valid regular expression by itself, so it would break code that built
    // a pattern from it unescaped.
    assert.deepEqual(await content.locator('small').allInnerTexts(), ['{{name}}', '(x']);
    assert.equal(await content.innerText(), 'Dear {{name}}, (x is here');
  });

  browserTest(journey, 'the Markdown editor returns the edited text on confirm and nothing on close', async (page) => {
    await openGalleryPage(journey, page, 'labels', { fixture: 'empty' });
    await page.getByRole('button', { name: 'Open Markdown editor' }).click();
    let modal = topModal(page);
    await modal.getByText('Variables: {{name}} {{date}}').waitFor();
    const hint = modal.locator('qarn-mde-toolbar');
    assert.deepEqual(
      [await hint.locator('b').innerText(), await hint.locator('i').innerText(), await hint.locator('span').innerText()],
      ['**Bold**', '*Italic*', ' ~Strike~'],
    );
    await settled(page);
    const text = modal.getByRole('textbox');
    await text.fill('Hello world');
    // Home puts the caret at 0 and six steps right pass "Hello ", so the variable lands before
    // "world". The keys are pressed one by one because fill would replace the whole text.
    await text.press('Home');
    for (let i = 0; i < 6; i++) await text.press('ArrowRight');
    await text.pressSequentially('{{name}} ');
    await modal.getByTitle('Save and close').click();
    await modal.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Open Markdown editor' }).click();
    modal = topModal(page);
    await modal.getByRole('textbox').fill('Thrown away');
    await modal.getByTitle('Close without saving').click();
    await modal.waitFor({ state: 'detached' });
    assert.deepEqual(await events(page), ['mde "Hello {{name}} world"', 'mde (none)']);
  });
});
