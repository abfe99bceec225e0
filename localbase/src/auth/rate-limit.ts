// Failed sign-ins per address: after `maxFailures` within `windowMs` the address is refused until
// the oldest of those failures leaves the window. Kept in memory, as one stand-in process serves.
export interface RateLimitOptions {
  maxFailures: number;
  windowMs: number;
  now?: () => number;
}

export class FailedSignInLimiter {
  private readonly failures = new Map<string, number[]>();
  private readonly now: () => number;
  private checks = 0;

  constructor(private readonly opts: RateLimitOptions) {
    this.now = opts.now ?? Date.now;
  }

  private recent(key: string, now: number): number[] {
    const list = (this.failures.get(key) ?? []).filter((t) => now - t < this.opts.windowMs);
    if (list.length) this.failures.set(key, list);
    else this.failures.delete(key);
    return list;
  }

  /** Milliseconds until `key` may try again; 0 when it may try now. */
  retryAfter(key: string): number {
    const now = this.now();
    if (++this.checks % 1000 === 0) this.prune(now);
    const list = this.recent(key, now);
    if (this.opts.maxFailures <= 0 || list.length < this.opts.maxFailures) return 0;
    return list[list.length - this.opts.maxFailures] + this.opts.windowMs - now;
  }

  fail(key: string): void {
    const now = this.now();
    const list = this.recent(key, now);
    list.push(now);
    // Only the newest `maxFailures` decide; older ones can be forgotten.
    this.failures.set(key, list.slice(-Math.max(1, this.opts.maxFailures)));
  }

  succeed(key: string): void {
    this.failures.delete(key);
  }

  private prune(now: number): void {
    for (const key of [...this.failures.keys()]) this.recent(key, now);
  }
}
