import isEmail from 'validator/es/lib/isEmail';
import isMobilePhone from 'validator/es/lib/isMobilePhone';
import isURL from 'validator/es/lib/isURL';

import { convertMarkdown } from './markdown-converter';

/** The kinds that `isEmpty` knows; any other kind makes every value empty. */
export type EmptinessKind = 'string' | 'number' | 'boolean' | 'date' | 'object' | 'email' | 'phone' | 'url' | (string & {});

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyEnum = Record<string, any>;

function validTime(value: unknown): boolean {
  const time = value instanceof Date ? value.getTime() : typeof value === 'number' ? value : Date.parse(String(value));
  return !Number.isNaN(new Date(time).getTime());
}

/** True when the value is empty for its kind (or its own type when no kind is given). */
export function isEmpty(value: unknown, kind?: EmptinessKind): boolean {
  if (!value) {
    return true;
  }
  const type: EmptinessKind = kind ?? typeof value;
  if (type === 'date' || (type === 'object' && value instanceof Date)) {
    return !validTime(value);
  }
  switch (type) {
    case 'string':
      return String(value).trim() === '';
    case 'number':
      return !(Number(value) > 0);
    case 'boolean':
      return false;
    case 'object':
      return !(Array.isArray(value) && value.some((entry) => !!entry));
    case 'email':
      return typeof value !== 'string' || !isEmail(value);
    case 'phone':
      return typeof value !== 'string' || !isMobilePhone(value, 'any');
    case 'url':
      return typeof value !== 'string' || !isURL(value);
    default:
      return true;
  }
}

// Any code that uses `mdToHtml` itself brings the converter into the first bundle of the app.
export { mdToHtml } from './markdown';

/**
 * The Markdown converter, fetched when first needed: the converter is large, and the
 * first screen of an app seldom shows Markdown. Screens use this rather than `mdToHtml`.
 */
export function loadMdToHtml(): Promise<(markdown: string | null | undefined) => string> {
  // The parser itself is imported here: a module that is also imported statically would stay in the first bundle.
  return import('marked').then(
    ({ marked }) =>
      (markdown) =>
        convertMarkdown(marked, markdown),
  );
}

export function loopStringEnumKeys(enumeration: AnyEnum): string[] {
  return Object.keys(enumeration);
}

export function loopStringEnumValues(enumeration: AnyEnum): string[] {
  return Object.keys(enumeration).map((key) => enumeration[key]);
}

/** The first member whose value is exactly the one given, or null. */
export function getStringEnumKeyByValue(enumeration: AnyEnum, value: unknown): string | null {
  return Object.keys(enumeration).find((key) => enumeration[key] === value) ?? null;
}

const NUMERIC_KEY = /^-?\d+(\.\d+)?$/;

/**
 * The values of a numeric enumeration: the non-negative ones ascending, then the
 * negative ones in declaration order.
 */
export function loopNumericEnumKeys(enumeration: AnyEnum): number[] {
  const values = Object.keys(enumeration)
    .filter((key) => NUMERIC_KEY.test(key))
    .map(Number);
  // Object key order sorts only the non-negative integers; fractions keep declaration order.
  const nonNegative = values.filter((value) => value >= 0).sort((a, b) => a - b);
  return [...nonNegative, ...values.filter((value) => value < 0)];
}

/** The member names of a numeric enumeration, in declaration order. */
export function loopNumericEnumValues(enumeration: AnyEnum): string[] {
  return Object.keys(enumeration).filter((key) => !NUMERIC_KEY.test(key));
}

function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** Weekday, day, month and year, e.g. "Venerdì 1 Gennaio 2027"; without the year the text ends in a blank. */
export function dateToLocale(date: Date | number | string, locale: string, short = false, withoutYear = false): string {
  const d = date instanceof Date ? date : new Date(date);
  const form = short ? 'short' : 'long';
  const weekday = capitalise(d.toLocaleDateString(locale, { weekday: form }));
  const month = capitalise(d.toLocaleDateString(locale, { month: form }));
  return [weekday, String(d.getDate()), month, withoutYear ? '' : String(d.getFullYear())].join(' ');
}

/** "2027-01-31..." becomes "31/01/2027". */
export function ISODateToItalianFormat(isoDate: string): string {
  return `${isoDate.slice(8, 10)}/${isoDate.slice(5, 7)}/${isoDate.slice(0, 4)}`;
}

/** Lower case, every run of characters other than ASCII letters and digits replaced by the separator. */
export function cleanStr(text: string | null | undefined, separator = ''): string {
  return (text ?? '').toLowerCase().replace(/[^a-z0-9]+/g, separator);
}

/** Combines each left entry with the right entry that shares its key; keeps the results that count as true. */
export function joinArraysOnKeys<L, R, T>(
  left: L[],
  right: R[],
  leftKey: keyof L & string,
  rightKey: keyof R & string,
  combine: (leftEntry: L, rightEntry: R | undefined) => T,
): T[] {
  const index = new Map<unknown, R>();
  for (const entry of right ?? []) {
    index.set(entry?.[rightKey], entry);
  }
  return (left ?? []).map((entry) => combine(entry, index.get(entry?.[leftKey]))).filter((result) => !!result);
}

/** One console line: an error line, a titled line or a dotted trace line. */
export function logger(title: string, error?: unknown, data?: unknown, titled = false): void {
  if (error) {
    console.error('[ERROR]', '≫', error, data ?? '');
  } else if (titled) {
    console.log(`[${title}]`, data ?? '');
  } else if (data !== undefined && data !== null) {
    console.log('.....', title, '≫', data);
  } else {
    console.log('.....', title);
  }
}
