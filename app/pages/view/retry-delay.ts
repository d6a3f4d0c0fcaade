/**
 * Waits between retries: about `firstMs`, doubling up to `maxMs`, each wait between
 * half and all of its window so that many screens do not retry at the same moment.
 */
export class RetryDelay {
  private attempts = 0;

  constructor(
    private readonly firstMs = 5000,
    private readonly maxMs = 300_000,
  ) {}

  next(): number {
    const window = Math.min(this.maxMs, this.firstMs * 2 ** this.attempts);
    this.attempts += 1;
    return Math.round(window / 2 + (Math.random() * window) / 2);
  }

  reset(): void {
    this.attempts = 0;
  }
}
