import { isEmpty, EmptinessKind } from './record-library-utils';

/** A raw record as it comes from a server, a screen or another record. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RawData = Record<string, any>;

/** Turns one raw value into a field value. */
export type Cast<T = unknown> = (value: unknown) => T;

/** A cast: `String`, `Number`, `Boolean`, `Date` (time in ms) or any function of the raw value. */
export type CastSpec = StringConstructor | NumberConstructor | BooleanConstructor | DateConstructor | Cast;

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i;

/** The value as text; numbers and Booleans give their JSON text. */
export function castText(value: unknown): string {
  if (typeof value === 'string') {
    return value;
  }
  if (value !== null && typeof value === 'object' && !(value instanceof Date)) {
    return JSON.stringify(value);
  }
  return String(value);
}

/** The value as a number; a text must be a decimal number, else not-a-number. */
export function castNumber(value: unknown): number {
  if (typeof value === 'number') {
    return value;
  }
  if (typeof value === 'string') {
    return DECIMAL.test(value) ? Number(value) : NaN;
  }
  if (typeof value === 'boolean') {
    return value ? 1 : 0;
  }
  return NaN;
}

export function castBoolean(value: unknown): boolean {
  return !!value;
}

/** Milliseconds since the epoch of the time a value denotes; not-a-number when it denotes none. */
export function castTimeMs(value: unknown): number {
  if (typeof value === 'number') {
    return value;
  }
  if (value instanceof Date) {
    return value.getTime();
  }
  if (typeof value === 'string') {
    return Date.parse(value);
  }
  return NaN;
}

/** The time as a 24-character ISO 8601 text in UTC; throws a RangeError for no valid time. */
export function castISOTime(value: unknown): string {
  return new Date(castTimeMs(value)).toISOString();
}

function resolveCast(cast: CastSpec): Cast {
  switch (cast) {
    case String:
      return castText;
    case Number:
      return castNumber;
    case Boolean:
      return castBoolean;
    case Date:
      return castTimeMs;
    default:
      return cast as Cast;
  }
}

/**
 * Base of every record. The constructor calls `load`, so subclasses must not
 * initialise fields in their declarations: an initialiser would run after
 * `super()` and overwrite what `load` set.
 */
export class Resource {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  constructor(data?: RawData | null, options?: any) {
    this.load(data ?? {}, options ?? {});
  }

  /** Fills the record from raw data. Subclasses call the base first, then set their fields in order. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any, @typescript-eslint/no-unused-vars
  load(data: RawData, options?: any): void {
    // The base has no fields.
  }

  /**
   * Loads untrusted new data, then copies the protected fields from the trusted
   * stored copy. The base copies nothing.
   */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  safeLoad(newData: RawData, trustedData?: RawData | null, options?: any): void {
    this.load(newData ?? {}, options ?? {});
  }

  /** Names of the fields that fail the record's rules; empty when valid. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any, @typescript-eslint/no-unused-vars
  validate(options?: any): string[] {
    return [];
  }

  iE(value: unknown, kind?: EmptinessKind): boolean {
    return isEmpty(value, kind);
  }

  /** The cleaned value of one field. A list is cleaned entry by entry, whatever the cast. */
  clean(value: unknown, cast: DateConstructor): number | null;
  clean(value: unknown, cast: DateConstructor, defaultValue: number): number;
  clean(value: unknown, cast: BooleanConstructor, defaultValue?: boolean): boolean;
  clean<T>(value: unknown, cast: Cast<T>): T | null;
  clean<T>(value: unknown, cast: Cast<T>, defaultValue: T): T;
  clean(value: unknown, cast: CastSpec, defaultValue?: unknown): unknown {
    if (Array.isArray(value)) {
      return this.cleanArray(value, cast as Cast);
    }
    const fn = resolveCast(cast);
    if (fn === castBoolean) {
      if ((value === undefined || value === null) && defaultValue !== undefined) {
        return defaultValue;
      }
      return castBoolean(value);
    }
    if (value || value === 0) {
      return fn(value);
    }
    return defaultValue !== undefined ? defaultValue : null;
  }

  /** A cleaned list: entries are cast, and those that then count as false are dropped. */
  cleanArray(list: unknown, cast: DateConstructor, defaultValue?: number): number[];
  cleanArray<T>(list: unknown, cast: Cast<T>, defaultValue?: T): T[];
  cleanArray(list: unknown, cast: CastSpec, defaultValue?: unknown): unknown[] {
    if (!Array.isArray(list)) {
      return [];
    }
    const fn = resolveCast(cast);
    const result: unknown[] = [];
    for (const entry of list) {
      const cleaned = entry || entry === 0 ? fn(entry) : defaultValue !== undefined ? defaultValue : null;
      if (cleaned) {
        result.push(cleaned);
      }
    }
    return result;
  }
}
