// Local dates of the calendar picker, built from their parts so that years below 100 stay
// themselves, and the web view's own names of weekdays and months.

/** The earliest and the latest year the picker can show. */
export const FIRST_YEAR = 1;
export const LAST_YEAR = 9999;

/** Local time on that day; a month or day out of range carries over, as with `new Date`. */
export function localDate(year: number, month: number, day: number, hours = 0, minutes = 0): Date {
  const date = new Date(2000, 0, 1, hours, minutes, 0, 0);
  // setFullYear takes years below 100 as they are, where the constructor adds 1900.
  date.setFullYear(year, month, day);
  return date;
}

/** The weekday's position in the week: Monday first in Italian, Sunday first otherwise. */
export function weekPosition(date: Date, lang: string | undefined): number {
  return mondayFirst(lang) ? (date.getDay() + 6) % 7 : date.getDay();
}

function mondayFirst(lang: string | undefined): boolean {
  return lang === 'it';
}

/**
 * Six weeks of local midnights that hold the month: the first row starts on the week's first day
 * on or before the 1st. Cells step by calendar days, so a clock change never shifts one.
 */
export function monthGrid(year: number, month: number, lang: string | undefined): Date[][] {
  const offset = weekPosition(localDate(year, month, 1), lang);
  return Array.from({ length: 6 }, (_row, r) =>
    Array.from({ length: 7 }, (_cell, c) => localDate(year, month, 1 + 7 * r + c - offset)),
  );
}

// 1 January 2023 was a Sunday; the names are read in UTC so that the device's zone moves no day.
const A_SUNDAY = Date.UTC(2023, 0, 1);
const DAY_MS = 86_400_000;

/** The short weekday names in week order. */
export function weekDayNames(lang: string | undefined): string[] {
  const format = new Intl.DateTimeFormat(lang, { weekday: 'short', timeZone: 'UTC' });
  const first = mondayFirst(lang) ? 1 : 0;
  return Array.from({ length: 7 }, (_day, i) => format.format(A_SUNDAY + (first + i) * DAY_MS));
}

/** The long month names, January first. */
export function monthNames(lang: string | undefined): string[] {
  const format = new Intl.DateTimeFormat(lang, { month: 'long', timeZone: 'UTC' });
  return Array.from({ length: 12 }, (_month, i) => format.format(Date.UTC(2023, i, 15)));
}

/**
 * The year typed, read as a base-10 integer from the text's leading part; null when that gives
 * no number or a year without a valid date.
 */
export function parseYear(text: string | null | undefined): number | null {
  const year = parseInt(text ?? '', 10);
  return year >= FIRST_YEAR && year <= LAST_YEAR ? year : null;
}

/** Same local year, month and day of the month. */
export function isSameDay(a: Date, b: Date): boolean {
  return isSameMonth(a, b) && a.getDate() === b.getDate();
}

/** Same local year and month. */
export function isSameMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}
