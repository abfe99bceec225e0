/*
 * Feeds signInFromStorage hand-built session texts and a fixed clock, so neither browser storage
 * nor the real time plays a part. One table holds sessions that yield a sign-in, including those
 * without a role; the other holds texts that must yield null.
 */
import { describe, expect, it } from 'vitest';
import { signInFromStorage } from './startup-read-client';

const NOW = Date.UTC(2026, 11, 24, 5, 0, 0);
/**
 * Whole seconds, the unit of expires_at, whereas NOW is in milliseconds.
 */
const inSeconds = (s: number) => Math.floor(NOW / 1000) + s;

/** A session as the backend client stores it (token, expiry in seconds, the user). */
const stored = (over: Record<string, unknown> = {}, metadata: Record<string, unknown> | null = { role: 'admin' }) =>
  JSON.stringify({
    access_token: 'eyJ.token',
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: inSeconds(3600),
    refresh_token: 'refresh',
    user: { id: 'u-1', email: 'a@b.c', user_metadata: metadata },
    ...over,
  });

describe('the stored sign-in read from storage', () => {
  // Two minutes pass the 90-second margin: 120,000 ms less 90,000 leaves 30,000 ms after NOW. A
  // missing role gives null for the role, not for the sign-in.
  it.each([
    ['an administrator', stored(), { userId: 'u-1', role: 'admin', token: 'eyJ.token' }],
    ['a guardian stored as wali_santri', stored({}, { role: 'wali_santri' }), { userId: 'u-1', role: 'wali', token: 'eyJ.token' }],
    ['a sign-in without a role in its metadata', stored({}, {}), { userId: 'u-1', role: null, token: 'eyJ.token' }],
    ['a sign-in without metadata', stored({}, null), { userId: 'u-1', role: null, token: 'eyJ.token' }],
    ['a token valid for two more minutes', stored({ expires_at: inSeconds(120) }), { userId: 'u-1', role: 'admin', token: 'eyJ.token' }],
  ])('names %s', (_what, text, expected) => {
    expect(signInFromStorage(text, NOW)).toEqual(expected);
  });

  // Overrides set to undefined are dropped by JSON.stringify, so those keys are truly absent from
  // the text. At 80 seconds the margin puts the expiry 10 seconds before NOW, which counts as
  // expired.
  it.each([
    ['nothing stored', null],
    ['an empty text', ''],
    ['a text that is no JSON', '{"access_token":'],
    ['JSON that is no object', '"eyJ.token"'],
    ['a session without a token', stored({ access_token: undefined })],
    ['a session with an empty token', stored({ access_token: '' })],
    ['a session without its expiry', stored({ expires_at: undefined })],
    // The backend client refreshes such a token first: the early read would be refused.
    ['an expired token', stored({ expires_at: inSeconds(-10) })],
    ['a token that expires within the client’s refresh margin', stored({ expires_at: inSeconds(80) })],
    ['a session without its user', stored({ user: undefined })],
    ['a user without an id', stored({ user: { email: 'a@b.c' } })],
  ])('gives none for %s', (_what, text) => {
    expect(signInFromStorage(text, NOW)).toBeNull();
  });
});
