// Pure rules of the auth service: the failed sign-in limit over time, ban durations, metadata merge.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FailedSignInLimiter, MemoryFailureStore, type FailureStore } from '../src/auth/rate-limit.ts';
import { DatabaseFailureStore } from '../src/auth/failure-store.ts';
import { openDatabase } from '../src/db.ts';
import { bootstrap } from '../src/migrate.ts';
import { mergeMetadata, normaliseEmail, parseBanDuration } from '../src/auth/validate.ts';
import { AuthError } from '../src/auth/http.ts';

// The same rules over both stores: in memory, and in the database that several processes share.
const stores: [string, () => Promise<{ store: FailureStore; close(): Promise<void> }>][] = [
  ['memory', async () => ({ store: new MemoryFailureStore(), close: async () => undefined })],
  [
    'database',
    async () => {
      const db = await openDatabase({ dataDir: 'memory' });
      await bootstrap(db);
      return { store: new DatabaseFailureStore(db), close: () => db.close() };
    },
  ],
];

describe.each(stores)('failed sign-in limit (%s store)', (_name, open) => {
  let opened: Awaited<ReturnType<typeof open>>;
  beforeAll(async () => {
    opened = await open();
  });
  afterAll(() => opened.close());

  function limiter(maxFailures = 3, windowMs = 60_000) {
    let now = 1_000_000;
    const l = new FailedSignInLimiter({ maxFailures, windowMs, now: () => now }, opened.store);
    return { l, advance: (ms: number) => (now += ms) };
  }

  it('refuses after the limit until the oldest counted failure leaves the window', async () => {
    const { l, advance } = limiter();
    await l.fail('a');
    advance(10_000);
    await l.fail('a');
    expect(await l.retryAfter('a')).toBe(0);
    advance(10_000);
    await l.fail('a');
    expect(await l.retryAfter('a')).toBe(40_000);
    advance(39_999);
    expect(await l.retryAfter('a')).toBe(1);
    advance(1);
    expect(await l.retryAfter('a')).toBe(0);
    // Two failures are still inside the window: one more locks again.
    await l.fail('a');
    expect(await l.retryAfter('a')).toBeGreaterThan(0);
  });

  it('counts per address and forgets on success', async () => {
    const { l } = limiter(2);
    await l.fail('b');
    await l.fail('b');
    expect(await l.retryAfter('b')).toBeGreaterThan(0);
    expect(await l.retryAfter('c')).toBe(0);
    await l.succeed('b');
    expect(await l.retryAfter('b')).toBe(0);
  });

  it('is off with a limit of 0', async () => {
    const { l } = limiter(0);
    for (let i = 0; i < 20; i++) await l.fail('d');
    expect(await l.retryAfter('d')).toBe(0);
  });

  it('is shared by two limiters on one store, as by two processes on one database', async () => {
    const first = limiter(3);
    const second = limiter(3);
    await first.l.fail('e');
    await second.l.fail('e');
    expect(await first.l.retryAfter('e')).toBe(0);
    await second.l.fail('e');
    expect(await first.l.retryAfter('e')).toBeGreaterThan(0);
  });
});

describe('input rules', () => {
  it.each([
    ['24h', 86_400_000],
    ['1h30m', 5_400_000],
    ['90s', 90_000],
    ['none', 'none'],
  ])('ban duration %s', (raw, ms) => expect(parseBanDuration(raw)).toBe(ms));

  it.each(['', '24', 'h', '1d', '-1h', '1h; drop'])('refuses ban duration %j', (raw) =>
    expect(() => parseBanDuration(raw)).toThrow(AuthError),
  );

  it('merges metadata: given keys replace, null removes, others stay', () => {
    expect(mergeMetadata({ a: 1, b: { x: 1 }, c: 3 }, { b: { y: 2 }, c: null, d: 4 })).toEqual({ a: 1, b: { y: 2 }, d: 4 });
  });

  it.each([
    [' Wali.Siti@Example.SCH.id ', 'wali.siti@example.sch.id'],
    ['admin@localhost', 'admin@localhost'],
  ])('accepts address %j', (raw, out) => expect(normaliseEmail(raw)).toBe(out));

  it.each(['plain', 'a@', '@b.c', 'a b@c.d', "x@y.z'; --", 'a@-b.c'])('refuses address %j', (raw) =>
    expect(() => normaliseEmail(raw)).toThrow(AuthError),
  );
});
