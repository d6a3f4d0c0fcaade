/*
 * Exercises the editors that define custom fields, sections and blocks, and the forms that fill
 * them in. Each test opens a gallery page with a fixture, works through nested modals, prompts and
 * drags, and compares what is shown with the bound record. The helpers at the top carry the
 * timing: they wait for focus, for an overlay to leave the document or for the next animation
 * frame. An editor modal works on a draft, so many tests look at the record both before and after
 * it is saved.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import { Locator, Page } from 'playwright-core';

import { events, model, openGalleryPage, settled, topModal, useGallery } from './gallery';
import { browserTest, recordPageErrors } from './harness';

/** The bound record as JSON. */
async function record(page: Page): Promise<Record<string, unknown>> {
  return JSON.parse(await model(page).innerText()) as Record<string, unknown>;
}

/** Types into the prompt alert, which has taken the focus, and confirms. */
async function answerPrompt(page: Page, text: string): Promise<void> {
  const alert = page.locator('ion-alert');
  const input = alert.getByRole('textbox');
  await input.waitFor();
  // The closest lookup gives null while the focus is outside the alert. Typing waits for it to
  // move in, so a late focus change cannot disturb the input.
  await page.waitForFunction(() => document.activeElement?.closest('ion-alert') !== null);
  await input.fill(text);
  await alert.getByRole('button', { name: 'Confirm' }).click();
  await alert.waitFor({ state: 'detached' });
}

/** Answers the removal question. */
async function answerRemoval(page: Page, button: 'Cancel' | 'Confirm'): Promise<void> {
  const alert = page.locator('ion-alert');
  // Waiting for the question first makes sure that the button tapped belongs to the removal alert
  // and not to a prompt that is just leaving.
  await alert.getByText('Are you sure?').waitFor();
  await alert.getByRole('button', { name: button }).click();
  await alert.waitFor({ state: 'detached' });
}

/**
 * Closes the uppermost modal by the title of one of its buttons and returns when it has left the
 * document. If the button is a save that gets refused, the modal stays and the wait fails, so a
 * return also shows that the save was accepted.
 */
async function closeTopModal(page: Page, title: string): Promise<void> {
  // Playwright looks a locator up afresh at each use. The id ties this one to the modal open now,
  // so the wait for its removal is not confused by another modal beneath it.
  const modal = page.locator(`ion-modal#${await topModal(page).getAttribute('id')}`);
  await settled(page);
  await modal.getByTitle(title, { exact: true }).click();
  await modal.waitFor({ state: 'detached' });
  await settled(page);
}

/** Opens the section editor of three fields with a print layout; its modal and layout rows, drawn. */
async function openLayoutEditor(
  journey: Parameters<typeof openGalleryPage>[0],
  page: Page,
): Promise<{ modal: Locator; rows: Locator }> {
  await openGalleryPage(journey, page, 'fields', { view: 'section-meta', fixture: 'three', useDisplayTemplate: '1' });
  await page.getByRole('button', { name: 'Open section editor' }).click();
  const modal = topModal(page);
  const rows = modal.locator('.qarn-layout-row');
  await rows.first().waitFor();
  return { modal, rows };
}

/**
 * The word boundaries keep a longer class name that merely contains this one from counting, and an
 * element without a class attribute counts as unmarked.
 */
async function hasErrorMark(row: Locator): Promise<boolean> {
  return /\bfieldHasError\b/.test((await row.getAttribute('class')) ?? '');
}

/**
 * Drags a row by its handle onto the place of another row. The kit arms its drag gesture only once
 * its code has loaded, which can come after the row is drawn: the handle is pressed again until the
 * kit lifts the row, so that a busy machine cannot lose the drag.
 */
async function dragHandle(page: Page, from: Locator, to: Locator): Promise<void> {
  await settled(page);
  const handle = from.locator('ion-reorder');
  // Mouse positions are relative to the viewport, so scrolling has to come before both boxes are
  // measured. Just the dragged row's handle is scrolled to; the target must then be within view as
  // well.
  await handle.scrollIntoViewIfNeeded();
  const start = (await handle.boundingBox())!;
  const end = (await to.boundingBox())!;
  const x = start.x + start.width / 2;
  // The reorder gesture reads the pointer once per frame: each move waits for the frame that takes it in,
  // so a busy machine cannot merge the moves into one jump the gesture never sees.
  const frame = () => page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
  // The kit puts this class on a row it has lifted, which is the one sign here that the press was
  // taken as a drag.
  const lifted = () => from.evaluate((row) => row.classList.contains('reorder-selected'));
  const deadline = Date.now() + 15_000;
  for (;;) {
    await page.mouse.move(x, start.y + start.height / 2);
    await page.mouse.down();
    await frame();
    // A nudge of two pixels gives the gesture some movement to react to while staying on the
    // handle.
    await page.mouse.move(x, start.y + start.height / 2 + 2);
    await frame();
    if (await lifted()) break;
    await page.mouse.up();
    // The button is released before this check, so a failed attempt never leaves the mouse
    // pressed. Attempts go on for up to 15 seconds.
    assert.ok(Date.now() < deadline, 'the row was never lifted by its handle');
    await frame();
  }
  // The drop point is four pixels inside the top edge of the target row.
  const targetY = end.y + 4;
  for (let step = 1; step <= 12; step++) {
    // The way is divided into twelve equal parts. With start.y at 300 and targetY at 100, the
    // first move goes to about 283 and the twelfth to exactly 100.
    await page.mouse.move(x, start.y + ((targetY - start.y) * step) / 12);
    await frame();
  }
  await page.mouse.up();
  await settled(page);
}

describe('custom field editors and forms in the gallery', () => {
  const journey = useGallery();

  browserTest(
    journey,
    'adds a section by its trimmed name and key, refuses a second one of the same key and asks before removing',
    async (page) => {
      const errors = recordPageErrors(page);
      await openGalleryPage(journey, page, 'fields');
      const editor = page.locator('qarn-custom-block-meta');
      await editor.getByText('No elements').waitFor();
      await page.getByRole('button', { name: 'Add a section' }).click();
      await answerPrompt(page, ' Età del cliente ');
      await topModal(page).getByText('Manage section').waitFor();
      await closeTopModal(page, 'Close without saving');
      await editor.getByText('Età del cliente', { exact: true }).waitFor();
      const block = await record(page);
      // The key is the name without its spaces and without the accented letter. The section is
      // there although its editor was closed without saving, because the prompt alone adds it.
      assert.deepEqual(block['sectionsLegend'], ['Etdelcliente']);
      assert.deepEqual((block['sections'] as Record<string, { name: unknown }>)['Etdelcliente']!.name, { en: 'Età del cliente' });

      await page.getByRole('button', { name: 'Add a section' }).click();
      // Without the hyphen, accented letter, spaces, comma and exclamation mark this also comes
      // down to Etdelcliente. Two names that look different can therefore collide, and the second
      // is refused.
      await answerPrompt(page, 'Et-à del, cliente!');
      await page.getByText('A field with that name already exists').waitFor();
      assert.deepEqual((await record(page))['sectionsLegend'], ['Etdelcliente']);

      await editor.getByTitle('Delete').click();
      await answerRemoval(page, 'Cancel');
      assert.deepEqual((await record(page))['sectionsLegend'], ['Etdelcliente']);
      await editor.getByTitle('Delete').click();
      await answerRemoval(page, 'Confirm');
      await editor.getByText('No elements').waitFor();
      assert.deepEqual(await record(page), { sectionsLegend: [], sections: {} });
      assert.equal(await page.locator('ion-modal').count(), 0, 'a removal does not open the section');
      assert.deepEqual(errors, []);
    },
  );

  browserTest(journey, 'closing the section editor leaves the section as it was; saving updates its fields', async (page) => {
    await openGalleryPage(journey, page, 'fields', { view: 'section-meta', fixture: 'three' });
    const before = await model(page).innerText();
    // The round that discards comes first. It must leave no trace, so the second round can add a
    // field of the same name to an unchanged section and save it.
    for (const save of [false, true]) {
      await page.getByRole('button', { name: 'Open section editor' }).click();
      const modal = topModal(page);
      await modal.getByText('Manage section').waitFor();
      await settled(page);
      await modal.getByRole('button', { name: 'Add a field' }).click();
      await answerPrompt(page, ' Delta ');
      await topModal(page).getByText('Manage field').waitFor();
      await closeTopModal(page, 'Close without saving');
      // The new field is in the section's draft even though its own editor was closed without
      // saving; what happens to the draft is decided by the button tapped next.
      await modal.locator('[data-key="Delta"]').getByText('Delta').waitFor();
      await closeTopModal(page, save ? 'Save changes' : 'Close without saving');
      if (!save) {
        assert.equal(await model(page).innerText(), before);
      }
    }
    const section = await record(page);
    assert.deepEqual(section['fieldsLegend'], ['a', 'b', 'c', 'Delta']);
    // Both ways of closing report the same entry, so the record and not the event tells a saved
    // section from a discarded one.
    assert.deepEqual(await events(page), ['section-meta (none)', 'section-meta (none)']);
  });

  browserTest(journey, 'a choice field keeps one of two equal options and loses its default with the option', async (page) => {
    await openGalleryPage(journey, page, 'fields', { view: 'field-meta', fixture: 'choice' });
    await page.getByRole('button', { name: 'Open field editor' }).click();
    const modal = topModal(page);
    await modal.getByText('Manage field').waitFor();
    await settled(page);
    // The field has no options yet, so this save is meant to be refused and to mark the row that
    // says so.
    await modal.getByTitle('Save changes').click();
    await page.getByText('Some fields need checking; they are marked in red').waitFor();
    assert.equal(await hasErrorMark(modal.getByTestId('no-options')), true);

    // The second "red" still opens the label editor like a new choice, but the list afterwards has
    // red and blue once each.
    for (const value of ['red', 'blue', 'red']) {
      await modal.getByRole('button', { name: 'Add a choice' }).click();
      await answerPrompt(page, value);
      const labeler = topModal(page);
      await labeler.getByLabel('en - Default').waitFor();
      assert.equal(await labeler.getByLabel('en - Default').inputValue(), value);
      await closeTopModal(page, 'Cancel');
    }
    const options = modal.locator('.qarn-option');
    assert.deepEqual(await options.allInnerTexts(), ['red', 'blue']);

    // The second select of the editor holds the default choice. Red is made the default so that
    // removing that option has something to clear.
    await modal.locator('ion-select').nth(1).click();
    await page.locator('ion-popover').getByText('red', { exact: true }).click();
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    await settled(page);
    await options.first().getByTitle('Remove the choice').click();
    await answerRemoval(page, 'Confirm');
    assert.deepEqual(await options.allInnerTexts(), ['blue']);
    await closeTopModal(page, 'Save changes');
    const field = await record(page);
    // Removing red cleared three things: the option, its labels and the default, which is saved as
    // null and not left pointing at a missing choice.
    assert.deepEqual([field['enum'], field['default'], field['enumLabels']], [['blue'], null, { blue: { en: 'blue' } }]);
    assert.deepEqual(await events(page), ['field-meta true']);
  });

  browserTest(
    journey,
    'the print layout: a full row offers no add button, a removed field leaves every row and empty rows go on save',
    async (page) => {
      const { modal, rows } = await openLayoutEditor(journey, page);
      await settled(page);
      // The rows are listed anew on each call and Promise.all keeps their order, so the numbers
      // can be compared by position.
      const addButtons = async () => Promise.all((await rows.all()).map((row) => row.getByTitle('Add a field').count()));
      assert.deepEqual(await addButtons(), [0, 1, 1]);
      assert.equal(await rows.first().getByText('Row 1').count(), 1);

      for (const key of ['a', 'b']) {
        await modal.locator(`[data-key="${key}"]`).getByTitle('Delete').click();
        await answerRemoval(page, 'Confirm');
      }
      const chips = async () => Promise.all((await rows.all()).map((row) => row.locator('ion-chip').allInnerTexts()));
      assert.deepEqual(await chips(), [['Gamma'], [], ['Gamma']]);
      // The first row offers its button again although Gamma, the one field left, is already in
      // it. Whether a row is full thus goes by how much it holds and not by whether other fields
      // remain.
      assert.deepEqual(await addButtons(), [1, 1, 1]);
      await closeTopModal(page, 'Save changes');
      const section = await record(page);
      // The middle row lost its last field and is dropped on saving. The two rows left are equal,
      // and both are kept.
      assert.deepEqual([section['fieldsLegend'], section['displayTemplate']], [['c'], [['c'], ['c']]]);
    },
  );

  browserTest(
    journey,
    'a lone choice is written once in an editable form and never in a disabled one',
    async (page, _t, openDevice) => {
      const viewOnly = await openDevice();
      await openGalleryPage(journey, page, 'fields', { view: 'section', fixture: 'kinds' });
      await openGalleryPage(journey, viewOnly, 'fields', { view: 'section', fixture: 'kinds', disabled: '1' });
      await page.getByTestId('events').getByText('write {"colour":"red"}').waitFor();
      // The automatic choice comes after half a second; a repeated one would come as often.
      await page.waitForTimeout(3000);
      assert.deepEqual(await events(page), ['write {"colour":"red"}']);
      // The view-only page was opened before the pause, so the time for an automatic choice has
      // passed there too.
      assert.deepEqual(await events(viewOnly), []);
      assert.equal(await model(viewOnly).innerText(), '{}');
      await page.locator('qarn-select[data-key="colour"]').getByText('Red').waitFor();
    },
  );

  browserTest(
    journey,
    'a yes/no row toggles once per tap, a number box empties to no value, and a key named like an object member works',
    async (page) => {
      await openGalleryPage(journey, page, 'fields', { view: 'section', fixture: 'kinds' });
      // The automatic choice is awaited first, so it cannot fall between the taps and edits that
      // follow.
      await page.getByTestId('events').getByText('write {"colour":"red"}').waitFor();
      const married = page.locator('ion-item[data-key="married"]');
      await married.getByText('Married').click();
      await page.waitForFunction(() => document.querySelector('[data-testid="model"]')?.textContent?.includes('"married":true'));
      await married.getByText('Married').click();
      await page.waitForFunction(() => document.querySelector('[data-testid="model"]')?.textContent?.includes('"married":false'));

      const builder = page.locator('ion-item[data-key="constructor"]').locator('input');
      // Every plain object inherits a member called constructor. A value looked up without
      // checking for an own key would show that function here instead of an empty box.
      assert.equal(await builder.inputValue(), '');
      await builder.fill('Bob');
      const age = page.locator('ion-item[data-key="age"]').locator('input');
      await age.fill('20');
      // Emptying the box removes the key, so the record below has no age at all rather than an
      // empty text or a zero.
      await age.fill('');
      await page.getByTestId('events').getByText('delete "age"').waitFor();
      const values = await record(page);
      assert.deepEqual(values, { colour: 'red', married: false, constructor: 'Bob' });
      const writes = (await events(page)).filter((entry) => entry.includes('married'));
      // Exactly two writes show that a tap is handled once. If the row and its box both reacted,
      // the value would flip back and more writes would appear.
      assert.deepEqual(writes, ['write {"married":true}', 'write {"married":false}']);
    },
  );

  browserTest(journey, 'marks only the field whose error key it is given', async (page) => {
    await openGalleryPage(journey, page, 'fields', {
      view: 'section',
      fixture: 'kinds',
      errorPrefix: 's1.',
      errors: 's1.age,age',
    });
    // Pairs each row's key with its mark, in document order, so the comparisons below also fix
    // which rows are drawn and in what sequence.
    const marked = async (root: Locator) =>
      Promise.all(
        (await root.locator('[data-key]').all()).map(async (row) => [
          await row.getAttribute('data-key'),
          await hasErrorMark(row),
        ]),
      );
    await page.locator('[data-key="age"]').waitFor();
    assert.deepEqual(await marked(page.locator('qarn-custom-section')), [
      ['age', true],
      ['colour', false],
      ['married', false],
      ['note', false],
      ['constructor', false],
    ]);

    // In a block the full path counts: "sections.s1.age" marks its field, while "s1.note" lacks
    // the first part and marks nothing. The age field of s2 stays unmarked although it has the
    // same key.
    await openGalleryPage(journey, page, 'fields', { view: 'block', fixture: 'two', errors: 'sections.s1.age,s1.note' });
    await page.locator('[data-section="s2"] [data-key="age"]').waitFor();
    assert.deepEqual(await marked(page.locator('[data-section="s1"]')), [
      ['age', true],
      ['note', false],
    ]);
    assert.deepEqual(await marked(page.locator('[data-section="s2"]')), [
      ['age', false],
      ['note', false],
    ]);
    assert.equal(await page.locator('[data-section="s1"] h2').getAttribute('toc'), 'Customer');
    // Strict deep equality ignores the order of object keys, so this says that both sections have
    // an empty value and says nothing of their order.
    assert.deepEqual(await record(page), { s2: {}, s1: {} });
  });

  browserTest(journey, 'dragging fields and sections changes the saved order', async (page) => {
    await openGalleryPage(journey, page, 'fields', { view: 'section-meta', fixture: 'three' });
    await page.getByRole('button', { name: 'Open section editor' }).click();
    const modal = topModal(page);
    const row = (key: string) => modal.locator(`[data-key="${key}"]`);
    await row('c').waitFor();
    await dragHandle(page, row('c'), row('a'));
    await closeTopModal(page, 'Save changes');
    // Dropping c on the place of a puts it before a, and the others move down one place.
    assert.deepEqual((await record(page))['fieldsLegend'], ['c', 'a', 'b']);

    await openGalleryPage(journey, page, 'fields', { fixture: 'two' });
    const editor = page.locator('qarn-custom-block-meta');
    await dragHandle(page, editor.locator('[data-key="s2"]'), editor.locator('[data-key="s1"]'));
    // This editor has no save step: the drop itself changes the bound record, unlike the modal
    // above.
    assert.deepEqual((await record(page))['sectionsLegend'], ['s2', 's1']);
    await editor.locator('ion-item').first().getByText('Visit').waitFor();
  });

  browserTest(
    journey,
    'after several drags the choices shown, the "Default choice" list and the saved record agree',
    async (page) => {
      await openGalleryPage(journey, page, 'fields', { view: 'field-meta', fixture: 'choices' });
      await page.getByRole('button', { name: 'Open field editor' }).click();
      const modal = topModal(page);
      const options = modal.locator('.qarn-option');
      await options.first().waitFor();
      const option = (text: string) => options.filter({ hasText: text });
      const shown = () => options.allInnerTexts();
      assert.deepEqual(await shown(), ['Red', 'Green', 'Blue', 'White']);
      // Each entry gives the choice to drag, its zero-based target place and the order expected
      // afterwards. The drags build on one another: White goes to the front, Red then goes to the
      // end of that new order, and so on.
      const drags: [string, number, string[]][] = [
        ['White', 0, ['White', 'Red', 'Green', 'Blue']],
        ['Red', 3, ['White', 'Green', 'Blue', 'Red']],
        ['Blue', 0, ['Blue', 'White', 'Green', 'Red']],
        ['Green', 1, ['Blue', 'Green', 'White', 'Red']],
      ];
      for (const [text, to, expected] of drags) {
        // The choice is found by its text and the target by its position, both looked up in the
        // order the previous drag left behind.
        await dragHandle(page, option(text), options.nth(to));
        assert.deepEqual(await shown(), expected, `after dragging ${text}`);
      }

      await modal.locator('ion-select').nth(1).click();
      const choices = page.locator('ion-popover ion-radio');
      await choices.first().waitFor();
      // The list of defaults has to follow the dragged order after its fixed first entry; a list
      // built before the drags would still begin with Red.
      assert.deepEqual(await choices.allInnerTexts(), ['No pre-selected choice', 'Blue', 'Green', 'White', 'Red']);
      await choices.filter({ hasText: 'White' }).click();
      await page.locator('ion-popover').waitFor({ state: 'detached' });
      await closeTopModal(page, 'Save changes');
      const field = await record(page);
      assert.deepEqual([field['enum'], field['default']], [['b', 'g', 'w', 'r'], 'w']);
    },
  );

  browserTest(
    journey,
    'after several drags the print layout rows shown are the rows saved',
    async (page) => {
      const { rows } = await openLayoutEditor(journey, page);
      const shown = async () => Promise.all((await rows.all()).map((row) => row.locator('ion-chip').allInnerTexts()));
      // Each entry gives the row to drag, its target and all the rows expected afterwards.
      // Starting from Alpha Beta Gamma, Beta and Alpha Gamma, the first drag lifts the last row to
      // the top; the third undoes the second by moving Beta back to the end.
      const drags: [number, number, string[][]][] = [
        [2, 0, [['Alpha', 'Gamma'], ['Alpha', 'Beta', 'Gamma'], ['Beta']]],
        [2, 0, [['Beta'], ['Alpha', 'Gamma'], ['Alpha', 'Beta', 'Gamma']]],
        [0, 2, [['Alpha', 'Gamma'], ['Alpha', 'Beta', 'Gamma'], ['Beta']]],
      ];
      for (const [from, to, expected] of drags) {
        await dragHandle(page, rows.nth(from), rows.nth(to));
        assert.deepEqual(await shown(), expected, `after dragging row ${from + 1} to ${to + 1}`);
      }
      // A later edit lands on the row it is made on.
      await rows.nth(2).locator('ion-chip').click();
      // Tapping a chip takes its field out of the row. Beta was alone in the third row, so that
      // row is now empty, and saving drops it.
      assert.deepEqual(await shown(), [['Alpha', 'Gamma'], ['Alpha', 'Beta', 'Gamma'], []]);
      await closeTopModal(page, 'Save changes');
      assert.deepEqual((await record(page))['displayTemplate'], [
        ['a', 'c'],
        ['a', 'b', 'c'],
      ]);
    },
    { viewport: { width: 1280, height: 1400 } },
  );

  browserTest(journey, 'a text default "no" does not survive a change to Yes/No', async (page) => {
    await openGalleryPage(journey, page, 'fields', { view: 'field-meta', fixture: 'text' });
    await page.getByRole('button', { name: 'Open field editor' }).click();
    const modal = topModal(page);
    await modal.getByTestId('default').locator('input').waitFor();
    assert.equal(await modal.getByTestId('default').locator('input').inputValue(), 'no');
    await settled(page);
    await modal.locator('ion-select').first().click();
    await page.locator('ion-popover ion-radio').filter({ hasText: 'Yes / No' }).click();
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    // A Yes/No field has no text default, so the row leaves the form and what was typed in it must
    // not linger in the draft.
    await modal.getByTestId('default').waitFor({ state: 'detached' });
    await closeTopModal(page, 'Save changes');
    const field = await record(page);
    // The text "no" is a non-empty string and would count as true in JavaScript, so the false here
    // shows that the old default was not simply converted.
    assert.deepEqual([field['type'], field['default']], ['BOOLEAN', false]);
  });

  browserTest(
    journey,
    'bounds the wrong way round and a default that is no number mark their rows and block the save',
    async (page) => {
      await openGalleryPage(journey, page, 'fields', { view: 'field-meta', fixture: 'number' });
      const before = await model(page).innerText();
      await page.getByRole('button', { name: 'Open field editor' }).click();
      const modal = topModal(page);
      const row = (id: string) => modal.getByTestId(id);
      await row('min').locator('input').waitFor();
      await settled(page);
      await row('min').locator('input').fill('10');
      await row('max').locator('input').fill('5');
      await row('default').locator('input').fill('ten');
      await modal.getByTitle('Save changes').click();
      await page.getByText('Some fields need checking; they are marked in red').waitFor();
      // A minimum of 10 above a maximum of 5 marks both bounds, as either could be the wrong one,
      // and "ten" marks the default separately.
      assert.deepEqual(await Promise.all(['min', 'max', 'default'].map((id) => hasErrorMark(row(id)))), [true, true, true]);
      assert.equal(await model(page).innerText(), before);

      // The minimum stays at 10, so correcting the other two rows is enough: 12 lies between 10
      // and 20. The record then has numbers and not the typed texts.
      await row('max').locator('input').fill('20');
      await row('default').locator('input').fill('12');
      await closeTopModal(page, 'Save changes');
      const field = await record(page);
      assert.deepEqual([field['min'], field['max'], field['default']], [10, 20, 12]);
    },
  );

  browserTest(journey, 'a tap on the padding of a Yes/No row toggles it', async (page) => {
    await openGalleryPage(journey, page, 'fields', { view: 'section', fixture: 'kinds' });
    await page.getByTestId('events').getByText('write {"colour":"red"}').waitFor();
    const married = page.locator('ion-item[data-key="married"]');
    // The box is measured once and serves both taps, which are given as plain mouse positions
    // because a click on a locator would land on the middle of the row.
    const box = (await married.boundingBox())!;
    // The row's end and its top and bottom edges, outside the text and the box.
    await page.mouse.click(box.x + box.width - 3, box.y + 3);
    await page.waitForFunction(() => document.querySelector('[data-testid="model"]')?.textContent?.includes('"married":true'));
    // The second tap is two pixels above the bottom edge, halfway across. It must turn the value
    // off again, and the write list then shows one write for each tap.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height - 2);
    await page.waitForFunction(() => document.querySelector('[data-testid="model"]')?.textContent?.includes('"married":false'));
    const writes = (await events(page)).filter((entry) => entry.includes('married'));
    assert.deepEqual(writes, ['write {"married":true}', 'write {"married":false}']);
  });
});
