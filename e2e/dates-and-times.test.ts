/*
 * Tests the calendar, the date-time field, the clock with its time-interval field and the duration
 * field on gallery pages in a browser. Most tests open a page with its start values as parameters,
 * open the modal from the field or button, tap, and wait until the modal is gone. They then read
 * the log that events returns and the text in the field, so both the value handed out and the
 * value shown are checked. Tests that depend on dates or clock times run in ZONE, and their
 * expected instants are written with Rome's offset for that day.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { eventually } from './board-screen';
import { events, openGalleryPage, settled, topModal, useGallery } from './gallery';
import { browserTest, recordPageErrors } from './harness';

// Every page of this file sees the same zone, so the expected instants below are fixed.
const ZONE = { timezoneId: 'Europe/Rome' };
/**
 * One hour in milliseconds. Interval values count from midnight, so 9 * H is 9:00 and 24 * H the
 * end of the day.
 */
const H = 3_600_000;

/** Inner text with every kind of blank as a plain one. */
async function textOf(locator: Locator): Promise<string> {
  // The blanks may be line breaks between elements or the no-break kinds that locale formatting
  // can put before AM and PM; \s matches them all, so expected texts can be typed with plain
  // spaces.
  return (await locator.innerText()).replace(/\s+/g, ' ').trim();
}

/** The text that the field's row shows. */
function fieldText(page: Page, selector: string): Promise<string> {
  return textOf(page.locator(`${selector} .qarn-field-text`).first());
}

async function openModal(page: Page, row: Locator): Promise<Locator> {
  await row.click();
  // The modal is awaited before the page is left to settle, so callers get one that is open and
  // can tap it at once.
  const modal = topModal(page);
  await modal.waitFor();
  await settled(page);
  return modal;
}

describe('calendar and date-time field', () => {
  const journey = useGallery();
  // The 31st is a day that February lacks, which matters for the month arrows, and noon is the
  // time of day that the calendar gives back on confirming.
  const jan31 = Date.parse('2025-01-31T12:00:00+01:00');

  browserTest(
    journey,
    'starts the weeks on Monday in Italian and on Sunday in English',
    async (page) => {
      const april10 = String(Date.parse('2024-04-10T12:00:00+02:00'));
      // 1 April 2024 was a Monday. A week from Monday starts the grid on that very day, and a week
      // from Sunday starts it one cell earlier, on 31 March.
      for (const [lang, weekDays, firstCell] of [
        ['it', 'lun', '2024-04-01'],
        ['en', 'Sun', '2024-03-31'],
      ] as const) {
        await openGalleryPage(journey, page, 'dates', { lang, date: april10 });
        const modal = await openModal(page, page.getByRole('button', { name: 'Open the calendar' }));
        assert.equal((await textOf(modal.getByTestId('week-days'))).split(' ')[0], weekDays);
        assert.equal(await modal.locator('[data-date]').first().getAttribute('data-date'), firstCell);
      }
    },
    ZONE,
  );

  browserTest(
    journey,
    'moves from 31 January to February and ignores an absurd year without a script error',
    async (page) => {
      // Recording starts before the page opens, so errors during loading count as well.
      const errors = recordPageErrors(page);
      await openGalleryPage(journey, page, 'dates', { date: String(jan31) });
      const modal = await openModal(page, page.getByRole('button', { name: 'Open the calendar' }));
      await modal.getByTestId('next-month').click();
      // Just raising the month of 31 January would give 31 February, which a JavaScript Date rolls
      // over to 3 March; the view must say February.
      assert.equal(await textOf(modal.getByTestId('month')), 'February');
      // 1 February 2025 was a Saturday, so its week, from Sunday, begins on 26 January.
      assert.equal(await modal.locator('[data-date]').first().getAttribute('data-date'), '2025-01-26');

      const year = modal.getByPlaceholder('Year');
      // Too large, zero, not a number and negative: after each of them the month and the first
      // cell must be unchanged.
      for (const absurd of ['99999', '0', 'abc', '-40']) {
        await year.fill(absurd);
        assert.equal(await textOf(modal.getByTestId('month')), 'February');
        assert.equal(await modal.locator('[data-date]').first().getAttribute('data-date'), '2025-01-26');
      }
      await year.fill('1999');
      // A year within range moves the grid while it is typed, with no key pressed after it. 1
      // February 1999 was a Monday, so the first cell is the Sunday before.
      await eventually('February 1999', () => modal.locator('[data-date]').first().getAttribute('data-date'), '1999-01-31');
      // Leaving the box shows the year on view again.
      await modal.getByTestId('next-month').click();
      assert.equal(await modal.getByPlaceholder('Year').inputValue(), '1999');
      assert.equal(await textOf(modal.getByTestId('month')), 'March');
      assert.deepEqual(errors, []);
    },
    ZONE,
  );

  browserTest(
    journey,
    'confirms the tapped day at noon, resets with "" and closes with nothing',
    async (page) => {
      await openGalleryPage(journey, page, 'dates', { date: String(jan31) });
      const open = page.getByRole('button', { name: 'Open the calendar' });

      let modal = await openModal(page, open);
      // A grey day of the next month is chosen without leaving January.
      await modal.locator('[data-date="2025-02-01"]').click();
      assert.equal(await textOf(modal.getByTestId('month')), 'January');
      await modal.getByTestId('confirm').click();
      // The old modal has to be gone before the next one opens, or the lookup of the top modal
      // could find the one that is closing.
      await modal.waitFor({ state: 'detached' });

      modal = await openModal(page, open);
      await modal.getByRole('button', { name: 'Reset' }).click();
      await modal.waitFor({ state: 'detached' });

      modal = await openModal(page, open);
      await modal.getByRole('button', { name: 'Close without saving' }).click();
      await modal.waitFor({ state: 'detached' });

      // The log keeps the order of the three closings, one entry for each.
      const [confirmed, reset, closed] = await events(page);
      // The logged text ends in the chosen instant in brackets, and the pattern takes out its
      // digits. They must stand for noon in Rome on the tapped day.
      assert.equal(/\((\d+)\)"$/.exec(confirmed!)?.[1], String(Date.parse('2025-02-01T12:00:00+01:00')));
      // Reset and close must stay distinguishable: reset hands back an empty text, closing hands
      // back nothing.
      assert.deepEqual([reset, closed], ['dismissed ""', 'dismissed (none)']);
    },
    ZONE,
  );

  browserTest(
    journey,
    'shows the picked date in the field, in English and again in Italian',
    async (page) => {
      const march5 = Date.parse('2024-03-05T14:05:00+01:00');
      await openGalleryPage(journey, page, 'dates', { fixture: 'time', date: String(march5) });
      assert.equal(await fieldText(page, 'qarn-date-time'), '5 Mar 2024, 14:05');
      await page.getByRole('button', { name: 'Italiano' }).click();
      // The language changes without a reload, and the same instant must be written anew.
      await eventually('the Italian date', () => fieldText(page, 'qarn-date-time'), '5 mar 2024, 14:05');

      const modal = await openModal(page, page.getByText('5 mar 2024, 14:05'));
      await modal.locator('[data-date="2024-03-20"]').click();
      // An exact name keeps "09" from matching a longer button name that contains it.
      await modal.getByRole('button', { name: '09', exact: true }).click();
      await modal.getByRole('button', { name: '35', exact: true }).click();
      await modal.getByTestId('confirm').click();
      await eventually('the new date', () => fieldText(page, 'qarn-date-time'), '20 mar 2024, 09:35');
      // Day, hour and minute were tapped one by one, yet just one select is logged, with the final
      // value. Rome is still at +01:00 on 20 March.
      assert.deepEqual(await events(page), [`select ${Date.parse('2024-03-20T09:35:00+01:00')}`]);
    },
    ZONE,
  );

  browserTest(
    journey,
    'shows the medium date without the time picker, and its placeholder without a date',
    async (page) => {
      await openGalleryPage(journey, page, 'dates', { date: String(jan31) });
      assert.equal(await fieldText(page, 'qarn-date-time'), 'Jan 31, 2025');
      await page.getByRole('button', { name: 'Italiano' }).click();
      await eventually('the Italian date', () => fieldText(page, 'qarn-date-time'), '31 gen 2025');

      // Opened again with no date at all, so the field has nothing to format.
      await openGalleryPage(journey, page, 'dates');
      assert.equal(await fieldText(page, 'qarn-date-time'), 'Pick a day');
    },
    ZONE,
  );
});

describe('clock and time-interval field', () => {
  const journey = useGallery();

  // Without the exact match, "1" would also find "11", "12" and "1:30".
  const face = (modal: Locator, label: string) => modal.getByRole('button', { name: label, exact: true });
  const disabled = (button: Locator) => button.evaluate((element) => (element as HTMLButtonElement).disabled);

  browserTest(
    journey,
    'sets a morning start and an afternoon end in milliseconds after midnight',
    async (page) => {
      await openGalleryPage(journey, page, 'time-intervals');
      const modal = await openModal(page, page.getByText('Closed'));
      await face(modal, '9').click();
      // Between the two taps the centre shows the start and leaves the end open.
      assert.equal(await textOf(modal.getByTestId('clock-centre')), 'From 9:00 AM To');
      await face(modal, '5').click();
      // The second tap ends the choice by itself; there is no confirm step.
      await modal.waitFor({ state: 'detached' });
      // The 5 tapped after 9 in the morning counts as 17:00, so the value is from 32,400,000 to
      // 61,200,000.
      assert.deepEqual(await events(page), [`select ${JSON.stringify({ from: 9 * H, to: 17 * H })}`]);
      assert.equal(await fieldText(page, 'qarn-time-interval'), 'From 9:00 AM to 5:00 PM');
    },
    ZONE,
  );

  browserTest(
    journey,
    'disables the ends that are not after the start and ends the afternoon 12 at 86,400,000',
    async (page) => {
      // With pm set, the start is chosen in the afternoon: tapping 3 gives 15 * H.
      await openGalleryPage(journey, page, 'time-intervals', { pm: '1' });
      const modal = await openModal(page, page.getByText('Closed'));
      await face(modal, '3').click();
      // An end equal to the start is refused too, so 3 itself is disabled, and 12:30 here is half
      // past noon, before the start.
      for (const label of ['1', '2', '3', '12:30']) {
        assert.equal(await disabled(face(modal, label)), true, label);
      }
      // The first end allowed is half an hour after the start. The 12 stays open because, as an
      // end, it means midnight at the close of the day.
      for (const label of ['3:30', '4', '11:30', '12']) {
        assert.equal(await disabled(face(modal, label)), false, label);
      }
      await face(modal, '12').click();
      await modal.waitFor({ state: 'detached' });
      assert.deepEqual(await events(page), [`select ${JSON.stringify({ from: 15 * H, to: 24 * H })}`]);
      // The end of 24 * H is shown as 12:00 AM, not as a 24th hour.
      assert.equal(await fieldText(page, 'qarn-time-interval'), 'From 3:00 PM to 12:00 AM');
    },
    ZONE,
  );

  browserTest(
    journey,
    'labels the face right on the day the clocks go forward',
    async (page) => {
      // In Rome 2:00 to 3:00 does not exist on 30 March 2025.
      await page.clock.setFixedTime(new Date('2025-03-30T10:00:00+02:00'));
      await openGalleryPage(journey, page, 'time-intervals');
      const modal = await openModal(page, page.getByText('Closed'));
      const labels = (await modal.locator('[data-face]').allInnerTexts()).map((label) => label.trim());
      // The 24 half-hour labels in document order, running down both sides of the face from 12 to
      // 6. Labels made from local times of this day would lack 2:00 and 2:30, as those do not
      // exist.
      assert.deepEqual(labels, [
        ...['12', '12:30', '11:30', '11', '1', '1:30', '10:30', '10', '2', '2:30', '9:30', '9', '3', '3:30'],
        ...['8:30', '8', '4', '4:30', '7:30', '7', '5', '5:30', '6:30', '6'],
      ]);
      await face(modal, '2').click();
      assert.equal(await textOf(modal.getByTestId('clock-centre')), 'From 2:00 AM To');
      await face(modal, '2:30').click();
      await modal.waitFor({ state: 'detached' });
      // Values are plain milliseconds after midnight, 7,200,000 and 9,000,000, whatever the clocks
      // do that day.
      assert.deepEqual(await events(page), [`select ${JSON.stringify({ from: 2 * H, to: 2.5 * H })}`]);
      assert.equal(await fieldText(page, 'qarn-time-interval'), 'From 2:00 AM to 2:30 AM');
    },
    ZONE,
  );

  browserTest(
    journey,
    'shows the interval in English and in Italian',
    async (page) => {
      await openGalleryPage(journey, page, 'time-intervals', { from: String(9 * H), to: String(17 * H) });
      assert.equal(await fieldText(page, 'qarn-time-interval'), 'From 9:00 AM to 5:00 PM');
      await page.getByRole('button', { name: 'Italiano' }).click();
      await eventually('the Italian interval', () => fieldText(page, 'qarn-time-interval'), 'Dalle 09:00 alle 17:00');
    },
    ZONE,
  );
});

describe('duration field', () => {
  const journey = useGallery();

  browserTest(journey, 'splits its first value and keeps every box, and the total, within a day', async (page) => {
    // 3725 seconds are 3600 + 120 + 5, so 1 hour, 2 minutes and 5 seconds.
    await openGalleryPage(journey, page, 'duration', { default: '3725' });
    const box = (name: string) => page.getByRole('spinbutton', { name });
    assert.deepEqual(
      [await box('Hours').inputValue(), await box('Minutes').inputValue(), await box('Seconds').inputValue()],
      ['1', '2', '5'],
    );
    // The edits build on one another, so their order matters: 1:59:05, 23:59:05, 23:59:59 and
    // finally 23:00:59.
    for (const [name, typed, kept] of [
      ['Minutes', '75', '59'],
      ['Hours', '30', '23'],
      ['Seconds', '99.5', '59'],
      ['Minutes', '-3', '0'],
    ] as const) {
      await box(name).fill(typed);
      // Tab leaves the box; the corrected number is then polled for.
      await box(name).press('Tab');
      await eventually(`${name} kept as ${kept}`, () => box(name).inputValue(), kept);
    }
    // One entry for each edit, already corrected: 1:59:05 is 3600 + 3540 + 5 = 7145, and the last,
    // 23:00:59, is 82859.
    assert.deepEqual(await events(page), ['set 7145', 'set 86345', 'set 86399', 'set 82859']);
    await page.getByRole('button', { name: 'Italiano' }).click();
    await eventually('the Italian units', () => page.locator('.unit').allInnerTexts(), ['ore', 'minuti', 'secondi']);
  });
});

describe('calendar by keyboard', () => {
  const journey = useGallery();
  const jan31 = Date.parse('2025-01-31T12:00:00+01:00');

  for (const key of ['Enter', 'Space']) {
    browserTest(
      journey,
      `the confirm button is reached with Tab and pressed with ${key}; the days are named by their full date`,
      async (page) => {
        await openGalleryPage(journey, page, 'dates', { date: String(jan31) });
        const modal = await openModal(page, page.getByRole('button', { name: 'Open the calendar' }));
        // The button's name is the full date, while the bare "15" in the cell is hidden from
        // assistive technology.
        const day = modal.getByRole('button', { name: 'Wednesday, January 15, 2025' });
        assert.equal(await modal.locator('[data-date="2025-01-15"] [aria-hidden="true"]').innerText(), '15');
        await day.click();
        // Focus is put on the chosen day so that the Tab presses start from there.
        await day.focus();
        const onConfirm = () => page.evaluate(() => document.activeElement?.closest('[data-testid="confirm"]') !== null);
        for (let presses = 0; !(await onConfirm()); presses++) {
          // The limit turns a focus that never arrives into a clear failure instead of an endless
          // loop.
          assert.ok(presses < 40, 'Tab never reached the confirm button');
          await page.keyboard.press('Tab');
        }
        await page.keyboard.press(key);
        await modal.waitFor({ state: 'detached' });
        const [confirmed] = await events(page);
        assert.equal(/\((\d+)\)"$/.exec(confirmed!)?.[1], String(Date.parse('2025-01-15T12:00:00+01:00')));
      },
      ZONE,
    );
  }

  browserTest(
    journey,
    'the arrows stay within the years 1 to 9999',
    async (page) => {
      // December 9999 and January of year 1 are the outermost months, so the month arrow and the
      // year arrow are both stuck on that side.
      for (const [date, stuck, free] of [
        ['9999-12-15T12:00:00+01:00', ['next-month', 'next-year'], ['previous-month', 'previous-year']],
        ['0001-01-15T12:00:00+01:00', ['previous-month', 'previous-year'], ['next-month', 'next-year']],
      ] as const) {
        await openGalleryPage(journey, page, 'dates', { date: String(Date.parse(date)) });
        const modal = await openModal(page, page.getByRole('button', { name: 'Open the calendar' }));
        const year = await modal.getByPlaceholder('Year').inputValue();
        const month = await textOf(modal.getByTestId('month'));
        for (const arrow of stuck) {
          assert.equal(await modal.getByTestId(arrow).getAttribute('aria-disabled'), 'true', arrow);
          // The arrow is marked by aria-disabled, and a forced click skips Playwright's own
          // checks, so the press is really tried and must leave year and month as they were.
          await modal.getByTestId(arrow).click({ force: true });
        }
        assert.deepEqual(
          [await modal.getByPlaceholder('Year').inputValue(), await textOf(modal.getByTestId('month'))],
          [year, month],
        );
        for (const arrow of free) {
          // On a free arrow the attribute is absent, not "false".
          assert.equal(await modal.getByTestId(arrow).getAttribute('aria-disabled'), null, arrow);
        }
        await modal.getByRole('button', { name: 'Close without saving' }).click();
        await modal.waitFor({ state: 'detached' });
      }
    },
    ZONE,
  );
});
