// Wrong password claims and the lock-out they lead to, as hosted user pools
// do it: free attempts first, then a lock that doubles with each further
// wrong claim up to a cap; a right claim (or a new password) starts afresh.

/** Entries held before a failure sweeps out those that are long over. */
const SWEEP_AT = 10_000;

export interface LockoutRules {
  /** Wrong claims in a row before the first lock. */
  freeAttempts: number;
  /** The first lock, in ms; each further wrong claim doubles it. */
  firstLockMs: number;
  /** The longest lock, in ms; failures are also forgotten this long after the last lock ended. */
  longestLockMs: number;
}

export const POOL_LOCKOUT: LockoutRules = { freeAttempts: 5, firstLockMs: 1000, longestLockMs: 15 * 60 * 1000 };

interface Failures {
  count: number;
  lockedUntil: number;
  lastAt: number;
}

export class Lockout {
  private readonly failures = new Map<string, Failures>();

  constructor(private readonly rules: LockoutRules = POOL_LOCKOUT) {}

  /** Until when (ms) the key is locked, or null when it may try. */
  lockedUntil(key: string, now: number): number | null {
    const entry = this.current(key, now);
    return entry && entry.lockedUntil > now ? entry.lockedUntil : null;
  }

  /** Counts a wrong claim; from the free attempts on, each locks for twice as long as the one before. */
  failed(key: string, now: number): void {
    if (this.failures.size >= SWEEP_AT) this.sweep(now);
    const entry = this.current(key, now) ?? { count: 0, lockedUntil: 0, lastAt: now };
    entry.count += 1;
    entry.lastAt = now;
    const over = entry.count - this.rules.freeAttempts;
    if (over >= 0) entry.lockedUntil = now + Math.min(this.rules.firstLockMs * 2 ** over, this.rules.longestLockMs);
    this.failures.set(key, entry);
  }

  /** A right claim or a new password: the failures are forgotten. */
  succeeded(key: string): void {
    this.failures.delete(key);
  }

  /** How many keys have failures kept. */
  get keys(): number {
    return this.failures.size;
  }

  private isOver(entry: Failures, now: number): boolean {
    return now >= Math.max(entry.lockedUntil, entry.lastAt) + this.rules.longestLockMs;
  }

  private current(key: string, now: number): Failures | undefined {
    const entry = this.failures.get(key);
    if (entry && this.isOver(entry, now)) {
      this.failures.delete(key);
      return undefined;
    }
    return entry;
  }

  private sweep(now: number): void {
    for (const [key, entry] of this.failures) if (this.isOver(entry, now)) this.failures.delete(key);
  }
}
