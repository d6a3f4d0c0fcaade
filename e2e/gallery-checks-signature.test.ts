/*
 * Drives the checklist field and the signature modal as a user would, then judges the outcome by
 * the bound model, the preview and the event list that the gallery page shows. The checklist tests
 * tick boxes in the modal and compare the model before and after it closes. The signature tests
 * wait for an enabled save button, draw with the mouse and look at the result, the refusal or the
 * canvas size.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import { Locator, Page } from 'playwright-core';

import { events, model, openGalleryPage, settled, topModal, useGallery } from './gallery';
import { browserTest, recordPageErrors } from './harness';

/** The names of the checked entries of the bound list. */
async function checkedNames(page: Page): Promise<string[]> {
  const list = JSON.parse(await model(page).innerText()) as { name: string; checked: boolean }[];
  return list.filter((check) => check.checked).map((check) => check.name);
}

/** Opens the checks modal from the checker field and waits for its rows. */
async function openChecks(page: Page): Promise<Locator> {
  await page.getByTitle('Pick the cities').click();
  const modal = topModal(page);
  await modal.getByRole('checkbox').first().waitFor();
  await settled(page);
  return modal;
}

/** Draws a zigzag across the canvas with the mouse. */
async function drawOn(page: Page, canvas: Locator): Promise<void> {
  // A bounding box is null for an element that is not visible, so the canvas has to be on screen
  // before this is called.
  const box = (await canvas.boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + 40);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) {
    // Odd steps go down to 180 and even ones back up to 40, while x grows from 45 to 270 pixels
    // off the left edge. Each leg is split into four mouse moves, so the canvas receives points
    // along the line and not just its ends.
    await page.mouse.move(box.x + 20 + step * 25, box.y + (step % 2 ? 180 : 40), { steps: 4 });
  }
  await page.mouse.up();
}

describe('checklists and the signature modal in the gallery', () => {
  const journey = useGallery();

  browserTest(journey, 'a limit of two counts the hidden checked entry and locks the unchecked boxes', async (page) => {
    const errors = recordPageErrors(page);
    await openGalleryPage(journey, page, 'checks', { limit: '2' });
    assert.equal(await page.getByTestId('checker-preview').innerText(), 'Naples');
    const modal = await openChecks(page);
    // Naples is checked in the preview yet has no row here, which makes it the hidden entry that
    // the count of 1 below refers to.
    assert.deepEqual(await modal.locator('.qarn-check-name').allInnerTexts(), ['Rome', 'Milan', 'Turin']);
    await modal.getByText('1 elements selected (at most 2)').waitFor();
    const box = (name: string) => modal.getByRole('checkbox', { name });

    await box('Rome').check();
    await modal.getByText('2 elements selected (at most 2)').waitFor();
    // Hidden Naples plus Rome reach the limit of two, so the unchecked boxes lock. Rome stays
    // enabled, since otherwise nobody could untick it to choose another.
    assert.deepEqual(await Promise.all(['Rome', 'Milan', 'Turin'].map((name) => box(name).isDisabled())), [false, true, true]);
    await box('Rome').uncheck();
    assert.equal(await box('Milan').isDisabled(), false);
    await box('Milan').check();
    // Milan is ticked in the modal by now, but the bound list still has Naples alone: ticks reach
    // it on Done.
    assert.equal(await checkedNames(page).then((names) => names.join()), 'Naples');

    await modal.getByText('Done').click();
    await modal.waitFor({ state: 'detached' });
    // The names come in the order of the list and not of ticking, so Milan stands before Naples,
    // which was checked first.
    assert.deepEqual(await checkedNames(page), ['Milan', 'Naples']);
    assert.equal(await page.getByTestId('checker-preview').innerText(), 'Milan, Naples');
    assert.deepEqual(await events(page), ['change (none)']);
    assert.deepEqual(errors, []);
  });

  browserTest(journey, 'two entries with the same value keep their own ticks', async (page) => {
    await openGalleryPage(journey, page, 'checks', { fixture: 'duplicates' });
    const modal = await openChecks(page);
    // The rows are told apart by name because the value is the same; ticking by value would have
    // marked both entries.
    await modal.getByRole('checkbox', { name: 'Second x' }).check();
    await modal.getByText('Done').click();
    await modal.waitFor({ state: 'detached' });
    assert.deepEqual(await checkedNames(page), ['Second x']);
    assert.equal(await page.getByTestId('checker-preview').innerText(), 'Second x');
  });

  browserTest(journey, 'closing the checks modal keeps the ticks as they were', async (page) => {
    await openGalleryPage(journey, page, 'checks', { all: '1' });
    const modal = await openChecks(page);
    await modal.getByTitle('Select all', { exact: true }).click();
    await modal.getByText('4 elements selected').waitFor();
    await modal.getByTitle('Close without selecting anything').click();
    await modal.waitFor({ state: 'detached' });
    assert.deepEqual(await checkedNames(page), ['Naples']);
    assert.deepEqual(await events(page), []);
  });

  browserTest(journey, 'strokes drawn and saved give a PNG data address', async (page) => {
    const errors = recordPageErrors(page);
    await openGalleryPage(journey, page, 'signature');
    await page.getByRole('button', { name: 'Open signature' }).click();
    const modal = topModal(page);
    const save = modal.getByTitle('Save the signature');
    // The two locators are intersected, so the wait ends when the element with this title no
    // longer has the disabled class.
    await save.and(modal.locator(':not(.button-disabled)')).waitFor();
    await settled(page);
    await modal.getByPlaceholder('Name and surname').fill('  Ada Lovelace ');
    await drawOn(page, modal.locator('canvas'));
    await save.click();
    await modal.waitFor({ state: 'detached' });
    const shown = await events(page);
    assert.equal(shown.length, 1);
    // The event text is the word dismiss followed by JSON. Its png field holds just the head of
    // the data address, so whether a picture was made is judged by the separate length.
    const result = JSON.parse(shown[0]!.replace(/^dismiss /, '')) as { signatory: string; png: string; length: number };
    assert.equal(result.signatory, 'Ada Lovelace');
    assert.equal(result.png, 'data:image/png;base64,');
    assert.ok(result.length > 100, `a picture of ${result.length} characters`);
    assert.deepEqual(errors, []);
  });

  browserTest(journey, 'an empty signatory name is refused with a warning and a red mark', async (page) => {
    await openGalleryPage(journey, page, 'signature');
    await page.getByRole('button', { name: 'Open signature' }).click();
    const modal = topModal(page);
    const save = modal.getByTitle('Save the signature');
    await save.and(modal.locator(':not(.button-disabled)')).waitFor();
    await settled(page);
    // The canvas is drawn on first, so the missing name is what is left to refuse.
    await drawOn(page, modal.locator('canvas'));
    await save.click();
    await page.getByText('Verify signatory and signature').waitFor();
    const row = modal.locator('ion-item').filter({ has: page.getByPlaceholder('Name and surname') });
    assert.match((await row.getAttribute('class')) ?? '', /\bfieldHasError\b/);
    assert.equal(await modal.isVisible(), true);
    assert.deepEqual(await events(page), []);
  });

  browserTest(
    journey,
    'at a device scale factor of 2 the drawing surface has twice the pixels',
    async (page) => {
      await openGalleryPage(journey, page, 'signature');
      await page.getByRole('button', { name: 'Open signature' }).click();
      const modal = topModal(page);
      await modal.getByTitle('Save the signature').and(modal.locator(':not(.button-disabled)')).waitFor();
      // The offset sizes are in CSS pixels and the canvas's own width and height are in drawing
      // pixels. At a scale factor of 2, a height of 250 therefore has to give 500.
      const size = await modal
        .locator('canvas')
        .evaluate((canvas: HTMLCanvasElement) => [canvas.offsetWidth, canvas.offsetHeight, canvas.width, canvas.height]);
      assert.equal(size[1], 250);
      assert.deepEqual(size.slice(2), [size[0]! * 2, 500]);
    },
    { deviceScaleFactor: 2 },
  );
});
