import { RawData, Resource } from './resource';

/** Used units against a limit. */
export class LimitCounter extends Resource {
  counter!: number;
  limit!: number;

  override load(data: RawData, options?: unknown): void {
    super.load(data, options);
    this.counter = this.clean(data['counter'], Number, 0);
    this.limit = this.clean(data['limit'], Number, 0);
  }

  /** Adds the amount (1 when none) while below the limit, or always when forced; the amount itself is not checked. */
  add(amount?: number | null, force?: boolean): void {
    if (force || this.canAdd()) {
      this.counter += amount || 1;
    }
  }

  /** Subtracts the amount (1 when none) while above 0, or always when forced. */
  subtract(amount?: number | null, force?: boolean): void {
    if (force || this.canSubtract()) {
      this.counter -= amount || 1;
    }
  }

  reset(): void {
    this.counter = 0;
  }

  canAdd(): boolean {
    return this.counter < this.limit;
  }

  canSubtract(): boolean {
    return this.counter > 0;
  }

  /** Whether the counter has used at least that share of the limit (80 % when none is given). */
  isCloseToLimit(percentage?: number | null): boolean {
    return (100 * this.counter) / this.limit >= (percentage || 80);
  }

  limitReached(): boolean {
    return this.counter >= this.limit;
  }

  exceeds(): boolean {
    return this.counter > this.limit || this.counter < 0;
  }
}
