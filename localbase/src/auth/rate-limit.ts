// Failed sign-ins per address: after `maxFailures` within `windowMs` the address is refused until
// the oldest of those failures leaves the window. The failures live in a store: in memory for a
// single process, or in the database so that every process serving one database shares them.
export interface RateLimitOptions {
  maxFailures: number;
  windowMs: number;
  now?: () => number;
}

export interface FailureStore {
  /** Failure times of `key` at or after `since`, oldest first, at most the newest `limit`. */
  recent(key: string, since: number, limit: number): Promise<number[]>;
  /** Records a failure and forgets those of `key` before `forgetBefore`. */
  add(key: string, at: number, forgetBefore: number): Promise<void>;
  clear(key: string): Promise<void>;
}

export class MemoryFailureStore implements FailureStore {
  private readonly failures = new Map<string, number[]>();
  private adds = 0;

  async recent(key: string, since: number, limit: number): Promise<number[]> {
    return (this.failures.get(key) ?? []).filter((t) => t >= since).slice(-limit);
  }

  async add(key: string, at: number, forgetBefore: number): Promise<void> {
    const list = (this.failures.get(key) ?? []).filter((t) => t >= forgetBefore);
    list.push(at);
    this.failures.set(key, list);
    // Now and then drop addresses whose failures have all left the window.
    if (++this.adds % 1000 === 0) {
      for (const [k, times] of this.failures) if (!times.some((t) => t >= forgetBefore)) this.failures.delete(k);
    }
  }

  async clear(key: string): Promise<void> {
    this.failures.delete(key);
  }
}

export class FailedSignInLimiter {
  private readonly now: () => number;

  constructor(
    private readonly opts: RateLimitOptions,
    private readonly store: FailureStore = new MemoryFailureStore(),
  ) {
    this.now = opts.now ?? Date.now;
  }

  /** Milliseconds until `key` may try again; 0 when it may try now. */
  async retryAfter(key: string): Promise<number> {
    if (this.opts.maxFailures <= 0) return 0;
    const now = this.now();
    const list = await this.store.recent(key, now - this.opts.windowMs + 1, this.opts.maxFailures);
    if (list.length < this.opts.maxFailures) return 0;
    return list[0]! + this.opts.windowMs - now;
  }

  async fail(key: string): Promise<void> {
    if (this.opts.maxFailures <= 0) return;
    const now = this.now();
    await this.store.add(key, now, now - this.opts.windowMs + 1);
  }

  async succeed(key: string): Promise<void> {
    await this.store.clear(key);
  }
}
