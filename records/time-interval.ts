/*
 * Holds a time span as two millisecond offsets from midnight and checks it on request; loading
 * accepts bad bounds, which validate then reports.
 */
import { RawData, Resource } from './resource';

const DAY_MS = 86_400_000;

/**
 * Excludes NaN, whose type is also number.
 */
function isNumber(value: unknown): value is number {
  return typeof value === 'number' && !Number.isNaN(value);
}

/** A span within one day, in milliseconds after midnight. */
export class TimeInterval extends Resource {
  from!: number;
  /** At most 24 hours. */
  to!: number;

  override load(data: RawData, options?: unknown): void {
    super.load(data, options);
    this.from = this.clean(data['from'], Number, 0);
    this.to = this.clean(data['to'], Number, 0);
  }

  override validate(): string[] {
    const errors: string[] = [];
    if (!isNumber(this.from) || this.from < 0) {
      errors.push('from');
    }
    // Midnight as an end is written 86,400,000, not 0. An end equal to a positive start passes,
    // with duration 0.
    if (!isNumber(this.to) || this.to <= 0 || this.to > DAY_MS || this.to < this.from) {
      errors.push('to');
    }
    return errors;
  }

  getDuration(): number {
    return (isNumber(this.to) ? this.to : 0) - (isNumber(this.from) ? this.from : 0);
  }

  isSet(): boolean {
    return this.getDuration() > 0;
  }

  reset(): void {
    this.from = 0;
    this.to = 0;
  }
}
