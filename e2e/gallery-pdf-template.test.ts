/*
 * Tests the PDF template editor on its gallery page: adding sections, moving and resizing fields,
 * inner sections, validation on save and the layout at two widths. openEditor loads a fixture and
 * waits for the editor, tapField and chooseAction carry out an action on a field, and slots turns
 * a row into a twelve-character picture that the tests compare before and after. Saved results are
 * read from the page's model text once the editor has closed, while a refused save must leave both
 * model and events untouched.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import { Locator, Page } from 'playwright-core';

import { events, model, openGalleryPage, settled, useGallery } from './gallery';
import { browserTest, recordPageErrors } from './harness';

/**
 * Shared by the popover and action sheet tests. The comparison is strict on order, and the closing
 * Cancel entry counts as one of the buttons.
 */
const ADD_ENTRIES = ['Normal row', 'Header', 'Blank row', 'Page break', 'Lines', 'Payment', 'Cancel'];

describe('PDF template editor in the gallery', () => {
  const journey = useGallery();

  /** Opens the editor on a fixture and waits until it can take pointer input. */
  async function openEditor(page: Page, query: Record<string, string> = {}): Promise<Locator> {
    await openGalleryPage(journey, page, 'pdf-template', query);
    await page.getByRole('button', { name: 'Open PDF template editor' }).click();
    const editor = page.locator('qarn-pdf-template');
    await editor.getByTestId('breadcrumb').waitFor();
    await settled(page);
    return editor;
  }

  /** The slots of a row as the editor draws them: "x" a field, "." an empty slot, "-" covered by the field to its left. */
  async function slots(editor: Locator, section: number): Promise<string> {
    const row = editor.getByTestId(`section-${section}`);
    const shown = await row
      .locator('[data-testid^="slot-"]')
      .evaluateAll((cols) =>
        cols.map((col) => [col.getAttribute('data-testid'), col.classList.contains('qarn-pdf-field')] as const),
      );
    // Starts with every slot covered, because a slot under a field has no element of its own. The
    // slots found then overwrite their places: a field of size 3 at slot 0 leaves "x--.........".
    const picture = Array<string>(12).fill('-');
    for (const [id, isField] of shown) {
      // An id such as "slot-0-5" splits into "slot", "0" and "5", so the third part is the column.
      picture[Number(id!.split('-')[2])] = isField ? 'x' : '.';
    }
    return picture.join('');
  }

  /** Taps an entry of the action sheet, in whichever form it shows, and waits for it to close. */
  async function chooseAction(page: Page, text: string): Promise<void> {
    // The selector matches both forms of the sheet, so callers need not know the viewport width.
    // The last match is the one opened most recently.
    const sheet = page.locator('ion-popover.actionSheetPopover, ion-action-sheet').last();
    await sheet.getByRole('button', { name: text, exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    // Callers go on to click in the editor, so it has to be at rest again after the sheet closes.
    await settled(page);
  }

  /** The entries of an action sheet in either form. Its enter animation stays in effect while it is open. */
  async function sheetEntries(sheet: Locator): Promise<string[]> {
    const buttons = sheet.locator('ion-button, .action-sheet-button');
    // Reading all texts does not wait, so an early call could give an empty list. Waiting for the
    // first button prevents that.
    await buttons.first().waitFor();
    return (await buttons.allInnerTexts()).map((text) => text.trim());
  }

  // Runs one action on a field. The slot given must be the field's first, since covered slots have
  // no element and empty ones no chip to click.
  async function tapField(page: Page, editor: Locator, section: number, c: number, action: string): Promise<void> {
    await editor.getByTestId(`slot-${section}-${c}`).locator('ion-chip').click();
    await chooseAction(page, action);
  }

  // Looks once at the class without waiting, so the mark must be due already when it is called. A
  // missing class attribute counts as unmarked.
  const isMarked = async (locator: Locator) => /\bqarn-pdf-error\b/.test((await locator.getAttribute('class')) ?? '');

  browserTest(journey, 'an empty template says so, and adding a section offers the kinds in order in a popover', async (page) => {
    const errors = recordPageErrors(page);
    const editor = await openEditor(page);
    await editor.getByText('No section defined here; you can add one through the action buttons above.').waitFor();
    assert.equal(await editor.getByTestId('breadcrumb').innerText(), 'Invoice');
    await editor.getByRole('button', { name: 'Sections' }).click();
    await editor.getByRole('button', { name: 'Add', exact: true }).click();
    const popover = page.locator('ion-popover.actionSheetPopover');
    assert.deepEqual(await sheetEntries(popover), ADD_ENTRIES);
    await popover.getByText('What do you want to insert?').waitFor();
    await chooseAction(page, 'Lines');
    await editor.getByText('Repeated inner section').waitFor();
    await editor.getByText('No section defined here').waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
  });

  browserTest(
    journey,
    'below 768 pixels adding a section offers the same kinds in an action sheet',
    async (page) => {
      const editor = await openEditor(page);
      await editor.getByRole('button', { name: 'Sections' }).click();
      await editor.getByRole('button', { name: 'Add', exact: true }).click();
      const sheet = page.locator('ion-action-sheet');
      await sheet.getByText('What do you want to insert?').waitFor();
      assert.deepEqual(await sheetEntries(sheet), ADD_ENTRIES);
      await chooseAction(page, 'Normal row');
      // A new normal row begins with twelve empty slots, none of them covered.
      assert.equal(await slots(editor, 0), '............');
    },
    { viewport: { width: 400, height: 800 } },
  );

  browserTest(journey, 'a new header in Italian gets its Italian default title, which is saved', async (page) => {
    const editor = await openEditor(page, { lang: 'it' });
    await editor.getByRole('button', { name: 'Sezioni' }).click();
    await editor.getByRole('button', { name: 'Aggiungi', exact: true }).click();
    await chooseAction(page, 'Intestazione');
    await editor.getByText('Nuova intestazione').waitFor();
    await editor.getByRole('button', { name: 'Fatto' }).click();
    await editor.getByTitle('Salva').click();
    await editor.waitFor({ state: 'detached' });
    // The Italian default title is stored under "en": the interface language chooses the words,
    // but the key is that of the default language.
    assert.equal(await model(page).innerText(), '[{"type":3,"title":{"en":"Nuova intestazione"}}]');
    assert.deepEqual(await events(page), ['dismiss (none)']);
  });

  browserTest(
    journey,
    'a header without its default title blocks the save, marked, and the model stays as it was',
    async (page) => {
      const editor = await openEditor(page, { fixture: 'untitled' });
      const before = await model(page).innerText();
      await editor.getByTitle('Save').click();
      await page.getByText('One or more sections have errors; please check before to continue.').waitFor();
      assert.equal(await isMarked(editor.getByTestId('section-1')), true);
      // The valid section beside it stays unmarked, so the mark points to the faulty section
      // rather than to the whole template.
      assert.equal(await isMarked(editor.getByTestId('section-0')), false);
      assert.equal(await model(page).innerText(), before);
      // No dismiss event means the refused save did not close the editor either.
      assert.deepEqual(await events(page), []);
    },
  );

  browserTest(
    journey,
    'a field of size 3 moves where the free slots allow, and a cancelled move changes nothing',
    async (page) => {
      const errors = recordPageErrors(page);
      const editor = await openEditor(page, { fixture: 'fields' });
      const chip = editor.getByTestId('slot-0-0').locator('ion-chip');
      // The chip shows the code without its leading "@", which is still there in the saved model,
      // and carries the label as its title.
      assert.equal((await chip.innerText()).trim(), 'customer');
      assert.equal(await chip.getAttribute('title'), 'Customer');
      assert.deepEqual([await slots(editor, 0), await slots(editor, 1)], ['x--.........', '............']);

      await tapField(page, editor, 0, 0, 'Move');
      await editor.getByTestId('slot-0-5').getByTestId('move-here').click();
      // Dropped on slot 5, the field keeps its size of 3 and covers slots 5 to 7, while its old
      // slots become free.
      assert.equal(await slots(editor, 0), '.....x--....');

      await tapField(page, editor, 0, 5, 'Move');
      await editor.getByTestId('slot-1-10').getByTestId('move-here').click();
      // Only slots 10 and 11 remain from the target to the row's end, so the field shrinks from 3
      // to 2 to fit. It has also changed rows, leaving the first one empty.
      assert.deepEqual([await slots(editor, 0), await slots(editor, 1)], ['............', '..........x-']);

      await tapField(page, editor, 1, 10, 'Move');
      // The field sits in section 1, but the move can be cancelled from another row as well.
      await editor.getByTestId('section-0').getByTitle('Cancel').click();
      assert.deepEqual([await slots(editor, 0), await slots(editor, 1)], ['............', '..........x-']);
      await editor.getByTestId('move-here').first().waitFor({ state: 'detached' });

      await editor.getByTitle('Save').click();
      await editor.waitFor({ state: 'detached' });
      const saved = JSON.parse(await model(page).innerText()) as { columns: unknown[] }[];
      // Columns 9 to 11 show the three stored forms of a slot: null for an empty one, an object
      // where a field starts, and "-" where the field to its left covers it.
      assert.deepEqual(saved[1]!.columns.slice(9), [null, { label: { en: 'Customer', it: 'Cliente' }, code: '@customer' }, '-']);
      // The row the field left holds nothing but null; a leftover "-" would be a covered slot
      // without a field.
      assert.deepEqual(saved[0]!.columns, Array(12).fill(null));
      assert.deepEqual(errors, []);
    },
  );

  browserTest(journey, 'resizing grows a field until the row is full and shrinks it back to one slot', async (page) => {
    const editor = await openEditor(page, { fixture: 'resize' });
    const complex = editor.getByTestId('slot-1-0');
    // A field with mixed content shows its text in full, with the variable set apart in a small
    // element.
    assert.equal((await complex.innerText()).trim(), 'Total: @total');
    assert.equal(await complex.locator('small', { hasText: '@total' }).count(), 1);

    await tapField(page, editor, 0, 9, 'Resize');
    const popover = page.locator('ion-popover').filter({ has: page.locator('qarn-pdf-template-field-resize') });
    const grow = popover.getByTestId('resize-grow');
    await popover.getByText('Size: 1').waitFor();
    // The popover must have stopped moving before its buttons are clicked.
    await settled(page);
    await grow.click();
    await grow.click();
    await popover.getByText('Size: 3').waitFor();
    // The field starts at slot 9, so with slots 10 and 11 it ends at size 3 and both ways to grow
    // are disabled. The test is for the attribute's presence, because its value can be an empty
    // string.
    assert.notEqual(await grow.getAttribute('disabled'), null);
    assert.notEqual(await popover.getByTestId('resize-max').getAttribute('disabled'), null);
    assert.equal(await slots(editor, 0), '.........x--');

    // Goes from 3 to 1 in one click and frees slots 10 and 11. At size 1 shrinking is disabled and
    // growing is possible again.
    await popover.getByTestId('resize-min').click();
    await popover.getByText('Size: 1').waitFor();
    assert.equal(await slots(editor, 0), '.........x..');
    assert.notEqual(await popover.getByTestId('resize-shrink').getAttribute('disabled'), null);
    assert.equal(await grow.getAttribute('disabled'), null);
    await page.keyboard.press('Escape');
    await popover.waitFor({ state: 'detached' });
    // Each resize is applied to the row at once, so closing the popover with Escape neither undoes
    // nor adds anything.
    assert.equal(await slots(editor, 0), '.........x..');
  });

  browserTest(journey, 'an inner section opens on its own level and back; its unknown field blocks the save', async (page) => {
    const editor = await openEditor(page, { fixture: 'inner' });
    const breadcrumb = editor.getByTestId('breadcrumb');
    await editor.getByText('Repeated inner section').click();
    await editor.getByText('Your lines').waitFor();
    // The levels of the breadcrumb may be split by line breaks, so runs of white space are reduced
    // to one blank before comparing.
    assert.equal((await breadcrumb.innerText()).replace(/\s+/g, ' ').trim(), 'Invoice Lines');
    // Section numbers start again from 0 on the inner level, so this slot belongs to the inner
    // row, not to the outer section 0.
    assert.equal(await isMarked(editor.getByTestId('slot-0-0')), true);
    // Saving is offered on the outer level only, which is why the test has to navigate back before
    // trying it.
    assert.equal(await editor.getByTitle('Save').count(), 0);
    await settled(page);
    await editor.getByTitle('Navigate back').first().click();
    await editor.getByText('Your lines').waitFor({ state: 'detached' });
    assert.equal(await breadcrumb.innerText(), 'Invoice');
    // The error inside marks the section that contains it, even before a save is tried, so it can
    // be found from the outer level.
    assert.equal(await isMarked(editor.getByTestId('section-1')), true);

    const before = await model(page).innerText();
    await editor.getByTitle('Save').click();
    await page.getByText('One or more sections have errors; please check before to continue.').waitFor();
    assert.equal(await isMarked(editor.getByTestId('section-1')), true);
    assert.equal(await model(page).innerText(), before);
    assert.deepEqual(await events(page), []);
  });

  for (const [width, fullLines] of [
    [400, true],
    [1280, false],
  ] as const) {
    browserTest(
      journey,
      `at ${width} pixels ${fullLines ? 'every field and empty slot takes a full line and shows its size' : 'a field spans its size on the grid'}`,
      async (page) => {
        const editor = await openEditor(page, { fixture: 'fields' });
        // Inside the test this helper hides the loop's width. The viewport option further down
        // lies outside the function and still takes the number.
        const width = async (id: string) => (await editor.getByTestId(id).boundingBox())!.width;
        // The field covers slots 0 to 2, so slot 3 is the first empty one to measure against.
        const [field, empty] = [await width('slot-0-0'), await width('slot-0-3')];
        const size = editor.getByTestId('slot-0-0').locator('.qarn-pdf-size');
        if (fullLines) {
          // On a narrow screen the width no longer shows the size, so field and empty slot are
          // equally wide, give or take a rounding difference, and the size is written out.
          assert.ok(Math.abs(field - empty) < 1, `${field} and ${empty}`);
          assert.equal(await size.innerText(), '3');
        } else {
          // A field of size 3 should be three times as wide as an empty slot: with slots of 100
          // pixels, anything between 298 and 302 passes. The margin is wider than above because
          // rounding in the slot's width is tripled too.
          assert.ok(Math.abs(field - 3 * empty) < 2, `${field} and ${empty}`);
          assert.equal(await size.isVisible(), false);
        }
      },
      { viewport: { width, height: 800 } },
    );
  }
});
