// Pure rules of the auth service: the failed sign-in limit over time, ban durations, metadata merge.
import { describe, expect, it } from 'vitest';
import { FailedSignInLimiter } from '../src/auth/rate-limit.ts';
import { mergeMetadata, normaliseEmail, parseBanDuration } from '../src/auth/validate.ts';
import { AuthError } from '../src/auth/http.ts';

describe('failed sign-in limit', () => {
  function limiter(maxFailures = 3, windowMs = 60_000) {
    let now = 1_000_000;
    const l = new FailedSignInLimiter({ maxFailures, windowMs, now: () => now });
    return { l, advance: (ms: number) => (now += ms) };
  }

  it('refuses after the limit until the oldest counted failure leaves the window', () => {
    const { l, advance } = limiter();
    l.fail('a');
    advance(10_000);
    l.fail('a');
    expect(l.retryAfter('a')).toBe(0);
    advance(10_000);
    l.fail('a');
    expect(l.retryAfter('a')).toBe(40_000);
    advance(39_999);
    expect(l.retryAfter('a')).toBe(1);
    advance(1);
    expect(l.retryAfter('a')).toBe(0);
    // Two failures are still inside the window: one more locks again.
    l.fail('a');
    expect(l.retryAfter('a')).toBeGreaterThan(0);
  });

  it('counts per address and forgets on success', () => {
    const { l } = limiter(2);
    l.fail('a');
    l.fail('a');
    expect(l.retryAfter('a')).toBeGreaterThan(0);
    expect(l.retryAfter('b')).toBe(0);
    l.succeed('a');
    expect(l.retryAfter('a')).toBe(0);
  });

  it('is off with a limit of 0', () => {
    const { l } = limiter(0);
    for (let i = 0; i < 20; i++) l.fail('a');
    expect(l.retryAfter('a')).toBe(0);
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
