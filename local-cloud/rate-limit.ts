/** Counts events per key in a sliding window; `hit` says whether one more is allowed. */
export class RateLimit {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  private recent(key: string, now: number): number[] {
    const kept = (this.events.get(key) ?? []).filter((at) => at > now - this.windowMs);
    if (kept.length) this.events.set(key, kept);
    else this.events.delete(key);
    return kept;
  }

  /** Whether the limit is already reached, without counting. */
  exhausted(key: string, now = Date.now()): boolean {
    return this.recent(key, now).length >= this.limit;
  }

  /** Counts one event; false when the limit was already reached (the event is not counted then). */
  hit(key: string, now = Date.now()): boolean {
    const kept = this.recent(key, now);
    if (kept.length >= this.limit) return false;
    kept.push(now);
    this.events.set(key, kept);
    return true;
  }

  reset(key: string): void {
    this.events.delete(key);
  }
}
