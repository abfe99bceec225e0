// Failed sign-ins, counted per address and client (the caller's IP address) and, with a higher
// ceiling, per address alone: someone failing on purpose for a guardian's predictable address
// locks out their own client, not the guardian's phone, until the ceiling for the address.
//
// An attempt is reserved before the password is compared, in one atomic step that counts and
// records it as a failure; a success takes it back. So parallel attempts cannot all pass the
// count before any of them has failed.
export interface RateLimitOptions {
  /** Failures of one address from one client within the window; 0 turns the limit off. */
  maxFailures: number;
  /** Failures of one address from all clients within the window; 0 for no ceiling. */
  maxFailuresPerEmail: number;
  windowMs: number;
  now?: () => number;
}

export interface Reservation {
  email: string;
  client: string;
  now: number;
  /** Failures at or after this time count. */
  since: number;
  maxPair: number;
  maxEmail: number;
}

export interface FailureStore {
  /**
   * Atomically: when (email, client) has fewer than maxPair failures since `since` and the email
   * fewer than maxEmail (0: no ceiling), records one at `now` and answers null; otherwise
   * answers the time of the oldest counted failure that blocks, when it leaves the window the
   * attempt may proceed.
   */
  reserve(r: Reservation): Promise<number | null>;
  /** Forgets the failures of the address from that client (after a successful sign-in). */
  clear(email: string, client: string): Promise<void>;
}

interface Failure {
  client: string;
  at: number;
}

/** The oldest of the newest `max` times, when there are `max` of them: it blocks until it leaves the window. */
export function blockingTime(times: number[], max: number): number | null {
  if (max <= 0 || times.length < max) return null;
  return [...times].sort((a, b) => b - a)[max - 1]!;
}

export class MemoryFailureStore implements FailureStore {
  private readonly failures = new Map<string, Failure[]>();

  async reserve(r: Reservation): Promise<number | null> {
    const list = (this.failures.get(r.email) ?? []).filter((f) => f.at >= r.since);
    const pair = blockingTime(
      list.filter((f) => f.client === r.client).map((f) => f.at),
      r.maxPair,
    );
    const email = blockingTime(
      list.map((f) => f.at),
      r.maxEmail,
    );
    this.failures.set(r.email, list);
    if (pair !== null || email !== null) return Math.max(pair ?? -Infinity, email ?? -Infinity);
    list.push({ client: r.client, at: r.now });
    return null;
  }

  async clear(email: string, client: string): Promise<void> {
    const rest = (this.failures.get(email) ?? []).filter((f) => f.client !== client);
    if (rest.length) this.failures.set(email, rest);
    else this.failures.delete(email);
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

  /**
   * Reserves one attempt of `email` from `client`. Answers 0 when it may proceed (it counts as a
   * failure until `succeed`), otherwise the milliseconds until it may.
   */
  async begin(email: string, client: string): Promise<number> {
    if (this.opts.maxFailures <= 0) return 0;
    const now = this.now();
    const blocking = await this.store.reserve({
      email,
      client,
      now,
      since: now - this.opts.windowMs + 1,
      maxPair: this.opts.maxFailures,
      maxEmail: this.opts.maxFailuresPerEmail,
    });
    return blocking === null ? 0 : Math.max(1, blocking + this.opts.windowMs - now);
  }

  async succeed(email: string, client: string): Promise<void> {
    if (this.opts.maxFailures <= 0) return;
    await this.store.clear(email, client);
  }
}
