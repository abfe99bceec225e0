// Pure rules of the auth service: the failed sign-in limit over time, ban durations, metadata merge.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FailedSignInLimiter, MemoryFailureStore, type FailureStore } from '../src/auth/rate-limit.ts';
import { DatabaseFailureStore } from '../src/auth/failure-store.ts';
import { openDatabase } from '../src/db.ts';
import { bootstrap } from '../src/migrate.ts';
import { mergeMetadata, normaliseEmail, parseBanDuration } from '../src/auth/validate.ts';
import { AuthError } from '../src/auth/http.ts';
import { throwAwayDatabase } from './harness.ts';
import { clientAddress } from '../src/client-address.ts';

// The same rules over every store: in memory, and in the database that several processes share
// (embedded, and on the PostgreSQL server when one is configured).
const stores: [string, () => Promise<{ store: FailureStore; close(): Promise<void> }>][] = [
  ['memory', async () => ({ store: new MemoryFailureStore(), close: async () => undefined })],
  [
    'pglite',
    async () => {
      // Embedded engine: no databaseUrl is given, and bootstrap has finished before the store is
      // handed to a test.
      const db = await openDatabase({ dataDir: 'memory' });
      await bootstrap(db);
      return { store: new DatabaseFailureStore(db), close: () => db.close() };
    },
  ],
];
// The list must be complete while the module loads, because describe.each reads it as soon as it
// is called. Without the variable the PostgreSQL round is simply absent.
if (process.env.TEST_DATABASE_URL) {
  stores.push([
    'postgres',
    async () => {
      const throwAway = await throwAwayDatabase(process.env.TEST_DATABASE_URL!);
      const db = await openDatabase({ dataDir: 'memory', databaseUrl: throwAway.url });
      await bootstrap(db);
      return {
        store: new DatabaseFailureStore(db),
        // The connection is closed before the drop, since PostgreSQL refuses to drop a database
        // that still has sessions.
        close: async () => {
          await db.close();
          await throwAway.drop();
        },
      };
    },
  ]);
}

// All tests of a round share one opened store, and every limiter's clock starts at the same
// instant, so old failures would still count. Each test therefore uses its own address letters.
describe.each(stores)('failed sign-in limit (%s store)', (_name, open) => {
  let opened: Awaited<ReturnType<typeof open>>;
  beforeAll(async () => {
    opened = await open();
  });
  afterAll(() => opened.close());

  // Builds a limiter on a hand-moved clock, so windows are tested without waiting. A begin that
  // returns 0 lets the attempt through and reserves a failure for it; any other result is the wait
  // in milliseconds. A ceiling of 0 sets no limit per address.
  function limiter(maxFailures = 3, windowMs = 60_000, maxFailuresPerEmail = 0) {
    let now = 1_000_000;
    const l = new FailedSignInLimiter({ maxFailures, maxFailuresPerEmail, windowMs, now: () => now }, opened.store);
    return { l, advance: (ms: number) => (now += ms) };
  }

  it('refuses after the limit until the oldest counted failure leaves the window', async () => {
    const { l, advance } = limiter();
    expect(await l.begin('a', 'ip1')).toBe(0);
    advance(10_000);
    expect(await l.begin('a', 'ip1')).toBe(0);
    advance(10_000);
    expect(await l.begin('a', 'ip1')).toBe(0);
    // Failures were counted at 0, 10,000 and 20,000 ms. The oldest leaves the 60,000 ms window at
    // 60,000, and it is now 20,000, so 40,000 remain.
    expect(await l.begin('a', 'ip1')).toBe(40_000);
    advance(39_999);
    expect(await l.begin('a', 'ip1')).toBe(1);
    advance(1);
    // Exactly at 60,000 the first failure no longer counts. The two refused calls were not counted
    // either, or they would still fill the limit of 3 here.
    expect(await l.begin('a', 'ip1')).toBe(0);
    // Two earlier failures are still inside the window, with the one just reserved: locked again.
    expect(await l.begin('a', 'ip1')).toBeGreaterThan(0);
  });

  // Limits here are 2 per client and 3 per address. The attacker holds 2, and the owner's
  // reservation makes 3 until succeed removes it. The client 'second' then brings the address back
  // to 3, which blocks the owner although it has no failures of its own.
  it('counts per address and client, with a ceiling per address; a success forgets its client', async () => {
    const { l } = limiter(2, 60_000, 3);
    expect(await l.begin('b', 'attacker')).toBe(0);
    expect(await l.begin('b', 'attacker')).toBe(0);
    expect(await l.begin('b', 'attacker')).toBeGreaterThan(0);
    // The owner on another client is not locked by the attacker's failures ...
    expect(await l.begin('b', 'owner')).toBe(0);
    await l.succeed('b', 'owner');
    expect(await l.begin('b', 'second')).toBe(0);
    // ... until the address has its ceiling of failures from all clients.
    expect(await l.begin('b', 'owner')).toBeGreaterThan(0);
    // The same client on another address starts from nothing, as the client is not counted by
    // itself.
    expect(await l.begin('c', 'attacker')).toBe(0);
    // Forgetting the attacker's 2 failures leaves 1 for the address, below both limits.
    await l.succeed('b', 'attacker');
    expect(await l.begin('b', 'attacker')).toBe(0);
  });

  it('is off with a limit of 0', async () => {
    const { l } = limiter(0);
    for (let i = 0; i < 20; i++) expect(await l.begin('d', 'ip1')).toBe(0);
  });

  // One failure through the first limiter and two through the second make 3 in the store. A count
  // kept inside each limiter would leave the first at 1 and let this attempt pass.
  it('is shared by two limiters on one store, as by two processes on one database', async () => {
    const first = limiter(3);
    const second = limiter(3);
    await first.l.begin('e', 'ip1');
    await second.l.begin('e', 'ip1');
    await second.l.begin('e', 'ip1');
    expect(await first.l.begin('e', 'ip1')).toBeGreaterThan(0);
  });

  // Checking and reserving must be one indivisible step: if all 60 calls could read the count
  // before one wrote, more than 5 would pass. The ceiling of 50 is high enough to leave the
  // decision to the client limit.
  it('lets exactly the limit through when 60 attempts arrive at once', async () => {
    const { l } = limiter(5, 60_000, 50);
    const waits = await Promise.all(Array.from({ length: 60 }, () => l.begin('f', 'ip1')));
    expect(waits.filter((w) => w === 0)).toHaveLength(5);
  });
});

describe('input rules', () => {
  // Parts are added up: '1h30m' is 3,600,000 + 1,800,000 = 5,400,000 ms. The word 'none' comes
  // back as it is.
  it.each([
    ['24h', 86_400_000],
    ['1h30m', 5_400_000],
    ['90s', 90_000],
    ['none', 'none'],
  ])('ban duration %s', (raw, ms) => expect(parseBanDuration(raw)).toBe(ms));

  // The whole text has to fit: a number without a unit, a unit without a number, days, a sign and
  // trailing text are all refused.
  it.each(['', '24', 'h', '1d', '-1h', '1h; drop'])('refuses ban duration %j', (raw) =>
    expect(() => parseBanDuration(raw)).toThrow(AuthError),
  );

  // The merge is shallow: b is replaced as a whole, so its old x is gone.
  it('merges metadata: given keys replace, null removes, others stay', () => {
    expect(mergeMetadata({ a: 1, b: { x: 1 }, c: 3 }, { b: { y: 2 }, c: null, d: 4 })).toEqual({ a: 1, b: { y: 2 }, d: 4 });
  });

  // Spaces around the address are trimmed, capitals are lowered, and a domain without a dot is
  // accepted.
  it.each([
    [' Wali.Siti@Example.SCH.id ', 'wali.siti@example.sch.id'],
    ['admin@localhost', 'admin@localhost'],
  ])('accepts address %j', (raw, out) => expect(normaliseEmail(raw)).toBe(out));

  it.each(['plain', 'a@', '@b.c', 'a b@c.d', "x@y.z'; --", 'a@-b.c'])('refuses address %j', (raw) =>
    expect(() => normaliseEmail(raw)).toThrow(AuthError),
  );
});

describe('client address', () => {
  const trusted = ['127.0.0.1', '10.0.0.2'];
  it.each([
    ['the peer without a forwarding header', '127.0.0.1', undefined, '127.0.0.1'],
    ['an IPv4 peer on a dual-stack socket', '::ffff:192.0.2.5', undefined, '192.0.2.5'],
    ['the forwarded client behind a trusted proxy', '127.0.0.1', '198.51.100.7', '198.51.100.7'],
    ['the right-most untrusted hop behind two proxies', '127.0.0.1', '6.6.6.6, 198.51.100.7, 10.0.0.2', '198.51.100.7'],
    ['the peer when it is not a trusted proxy', '192.0.2.9', '198.51.100.7', '192.0.2.9'],
    ['the peer when a hop is not an address', '127.0.0.1', 'unknown, 198.51.100.7; drop', '127.0.0.1'],
  ])('is %s', (_case, peer, forwarded, expected) => expect(clientAddress(peer, forwarded, trusted)).toBe(expected));
});
