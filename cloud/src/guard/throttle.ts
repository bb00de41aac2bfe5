export interface ThrottleOptions {
  /** Consecutive failures before the first lock. */
  threshold: number;
  /** The first lock; each failure after it doubles the lock. */
  baseMs: number;
  maxMs: number;
  /** Keys kept at most (the oldest go first), so a flood of names cannot grow the map without end. */
  maxKeys?: number;
}

interface Entry {
  failures: number;
  lockedUntil: number;
  lastAt: number;
}

/**
 * Consecutive failures per key (an account name, a client address): from the threshold on, each
 * failure locks the key for a growing time; a success clears it.
 */
export class FailureThrottle {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly now: () => number,
    private readonly options: ThrottleOptions,
  ) {}

  /** ms until the key may try again (0: now). */
  waitMs(key: string): number {
    const e = this.entries.get(key);
    return e ? Math.max(0, e.lockedUntil - this.now()) : 0;
  }

  fail(key: string): void {
    const t = this.now();
    const e = this.entries.get(key) ?? { failures: 0, lockedUntil: 0, lastAt: t };
    e.failures += 1;
    e.lastAt = t;
    const { threshold, baseMs, maxMs } = this.options;
    if (e.failures >= threshold) e.lockedUntil = t + Math.min(maxMs, baseMs * 2 ** (e.failures - threshold));
    // Re-inserted so the map's order is the order of last use.
    this.entries.delete(key);
    this.entries.set(key, e);
    this.trim(t);
  }

  succeed(key: string): void {
    this.entries.delete(key);
  }

  private trim(t: number): void {
    const max = this.options.maxKeys ?? 100_000;
    for (const [key, e] of this.entries) {
      if (this.entries.size <= max && t - e.lastAt < this.options.maxMs * 4) break;
      this.entries.delete(key);
    }
  }
}
