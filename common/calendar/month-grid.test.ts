/*
 * Checks the date arithmetic behind the calendar picker: where a month's grid starts, that its
 * cells follow one another by calendar day, the names in both languages and the years accepted as
 * typed. The functions are pure, so each test compares a call with fixed values or with dates
 * built by `localDate`.
 */
import { localDate, monthGrid, monthNames, parseYear, weekDayNames } from './month-grid';

/**
 * Adds 1 to the month so that expected values read as written dates, while the calls take months
 * from 0.
 */
const day = (date: Date) => [date.getFullYear(), date.getMonth() + 1, date.getDate()];

describe('monthGrid', () => {
  // The offset of the 1st decides the start. 1 September 2024 is a Sunday: in Italian its position
  // is (0 + 6) % 7 = 6, so the first cell is day 1 - 6 = -5, which carries back to 26 August.
  it.each([
    // April 2024 starts on a Monday.
    ['it', 2024, 3, [2024, 4, 1]],
    ['en', 2024, 3, [2024, 3, 31]],
    // September 2024 starts on a Sunday.
    ['en', 2024, 8, [2024, 9, 1]],
    ['it', 2024, 8, [2024, 8, 26]],
  ])('in "%s" starts %i-%i on the week\'s first day on or before the 1st', (lang, year, month, first) => {
    expect(day(monthGrid(year, month, lang)[0]![0]!)).toEqual(first);
  });

  it('holds 42 consecutive local midnights, also across a change of the clocks', () => {
    // March 2024 holds the change of the clocks in Europe and in America.
    const cells = monthGrid(2024, 2, 'en').flat();
    expect(cells).toHaveLength(42);
    expect(cells.map((cell) => [cell.getHours(), cell.getMinutes()])).toEqual(cells.map(() => [0, 0]));
    const first = cells[0]!;
    // Day numbers run on past the month's end and carry over. Steps of 24 hours would leave
    // midnight after a clock change, though only a zone that changes its clocks within these weeks
    // can show the difference.
    const following = cells.map((_cell, i) => day(localDate(first.getFullYear(), first.getMonth(), first.getDate() + i)));
    expect(cells.map(day)).toEqual(following);
  });

  // The grid has six rows whatever the month needs, so 28 days from offset 0 leave 14 cells for
  // March.
  it('fills four rows with a February of 28 days that starts on the first day and two with March', () => {
    // February 2026 starts on a Sunday.
    const rows = monthGrid(2026, 1, 'en');
    expect(
      rows
        .slice(0, 4)
        .flat()
        .every((cell) => cell.getMonth() === 1),
    ).toBe(true);
    expect(
      rows
        .slice(4)
        .flat()
        .every((cell) => cell.getMonth() === 2),
    ).toBe(true);
  });

  it('keeps years below 100 as they are', () => {
    // The `Date` constructor would turn year 5 into 1905. Only January is compared, as the outer
    // cells may belong to the neighbouring months.
    const cells = monthGrid(5, 0, 'en').flat();
    expect(cells.filter((cell) => cell.getMonth() === 0).every((cell) => cell.getFullYear() === 5)).toBe(true);
    expect(localDate(99, 11, 31).getFullYear()).toBe(99);
  });
});

describe('names', () => {
  it.each([
    ['en', ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']],
    ['it', ['lun', 'mar', 'mer', 'gio', 'ven', 'sab', 'dom']],
  ])('gives the short weekdays of "%s" in week order', (lang, names) => {
    expect(weekDayNames(lang)).toEqual(names);
  });

  it.each([
    ['en', 'January', 'December'],
    ['it', 'gennaio', 'dicembre'],
  ])('gives the twelve months of "%s" in calendar order', (lang, first, last) => {
    const names = monthNames(lang);
    expect([names.length, names[0], names[11]]).toEqual([12, first, last]);
  });
});

describe('parseYear', () => {
  // `parseInt` skips leading blanks and stops at the first character that is no digit. Text
  // without a number gives NaN, which fails both range comparisons and so ends as null.
  it.each([
    ['1999', 1999],
    [' 2024abc', 2024],
    ['+12', 12],
    ['1', 1],
    ['9999', 9999],
    ['abc', null],
    ['', null],
    [null, null],
    ['0', null],
    ['-5', null],
    ['10000', null],
    ['275761', null],
  ])('reads %j as %j', (text, year) => {
    expect(parseYear(text)).toBe(year);
  });
});
