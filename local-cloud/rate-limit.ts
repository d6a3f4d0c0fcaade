/** Keys held before a hit sweeps out those whose events have all left the window. */
const SWEEP_AT = 10_000;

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

  /** Whether the limit (or a lower one given) is already reached, without counting. */
  exhausted(key: string, now = Date.now(), limit = this.limit): boolean {
    return this.recent(key, now).length >= Math.min(limit, this.limit);
  }

  /** Counts one event; false when the limit (or a lower one given) was already reached: the event is not counted then. */
  hit(key: string, now = Date.now(), limit = this.limit): boolean {
    // Keys of callers who never come back (made-up user names) would otherwise stay for good.
    if (this.events.size >= SWEEP_AT) this.sweep(now);
    const kept = this.recent(key, now);
    if (kept.length >= Math.min(limit, this.limit)) return false;
    kept.push(now);
    this.events.set(key, kept);
    return true;
  }

  reset(key: string): void {
    this.events.delete(key);
  }

  /** How many keys have events in the window or not yet swept out. */
  get keys(): number {
    return this.events.size;
  }

  private sweep(now: number): void {
    for (const [key, times] of this.events) {
      if (times[times.length - 1]! <= now - this.windowMs) this.events.delete(key);
    }
  }
}
