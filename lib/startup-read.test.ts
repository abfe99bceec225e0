/*
 * Runs startupRead over fixed sources instead of the browser's, with counters for the started
 * reads, the lookups and the fresh reads. Each case sets what the stored sign-in, the lookup, the
 * address and the answer are, calls start and then take, and tells from the data, "started" or
 * "fresh", which read was used. The counters show what was asked for on the way, for instance that
 * no lookup is made when nothing was started.
 */
import { describe, expect, it } from 'vitest';
import { createClient } from '@supabase/supabase-js';
import ws from 'ws';
import type { Database } from './database.types';
import type { BackendClient } from './supabase/client';
import { startupRead, succeeded, type Reader, type ReaderSources, type StoredReader } from './startup-read';

/**
 * Both the default stored sign-in and the default lookup answer, so a setup without options
 * agrees.
 */
const ADMIN: Reader = { userId: 'u-admin', role: 'admin' };
const PATH = '/dashboard/santri';
const FIRST = { search: '', from: 0, to: 49 };

interface Setup {
  /** The stored sign-in as the page starts, and as it is once the read has answered. */
  stored?: Reader | null;
  /**
   * Left out, the sign-in stays the same; null means it was removed. The two must not be merged.
   */
  storedAfter?: Reader | null;
  /** What the session lookup answers. */
  lookup?: Reader | null;
  pathname?: string | null;
  roles?: string[];
  /** The started read's answer (`reject` for a read that throws). */
  answer?: { ok: boolean; data?: string } | 'reject';
}

/** A startup read over fixed sources; counts what was asked for. */
function setup(s: Setup = {}) {
  // Filled while the read runs, so the cases look at it after their awaits.
  const calls = { read: [] as unknown[], lookup: 0, fresh: 0, clients: [] as BackendClient[], tokens: [] as string[] };
  let storedReads = 0;
  const stored = s.stored === undefined ? ADMIN : s.stored;
  // The token is derived from the user id, so a client made for the wrong sign-in would show in
  // calls.tokens.
  const withToken = (r: Reader | null): StoredReader | null => r && { ...r, token: `token-of-${r.userId}` };
  const sources: ReaderSources = {
    // The first call comes from start, before the read; the second comes after a usable answer, to
    // see whether the user is still the same. Only that second call sees storedAfter.
    stored: async () => withToken(storedReads++ === 0 ? stored : s.storedAfter === undefined ? stored : s.storedAfter),
    // A real client that carries the token; the reads here never send anything with it.
    clientFor: (token) => {
      calls.tokens.push(token);
      return createClient<Database>('http://127.0.0.1:9', 'anon-key', {
        accessToken: async () => token,
        realtime: { transport: ws as unknown as typeof WebSocket },
      });
    },
    lookup: async () => {
      calls.lookup++;
      return s.lookup === undefined ? ADMIN : s.lookup;
    },
    pathname: () => (s.pathname === undefined ? PATH : s.pathname),
  };
  const answer = s.answer ?? { ok: true, data: 'started' };
  const read = startupRead(
    {
      paths: [PATH],
      roles: s.roles ?? ['admin'],
      // Puts the user id into the params, so params of another user differ even when the search
      // and range are equal.
      params: (reader: Reader) => ({ ...FIRST, who: reader.userId }),
      read: async (p, db) => {
        calls.read.push(p);
        calls.clients.push(db);
        // Thrown in an async function, so startupRead receives a rejected promise, as from a
        // failed request.
        if (answer === 'reject') throw new Error('network down');
        return answer as { ok: boolean; data?: string };
      },
      usable: succeeded,
    },
    sources,
  );
  const fresh = async () => {
    calls.fresh++;
    return { ok: true, data: 'fresh' };
  };
  return { read, calls, fresh };
}

const params = (who = ADMIN.userId, search = '') => ({ ...FIRST, search, who });

describe('a read started with the page', () => {
  it('is started for the stored sign-in before any lookup, and taken by the first load that agrees', async () => {
    const { read, calls, fresh } = setup();
    // start resolves once the read has been sent, not once it has answered, so the counters can be
    // checked before take.
    await read.start();
    expect(calls.read).toEqual([params()]);
    // With a client carrying the stored sign-in's token.
    expect(calls.tokens).toEqual([`token-of-${ADMIN.userId}`]);
    expect(calls.clients).toHaveLength(1);
    expect(calls.lookup).toBe(0);
    expect(await read.take(params(), fresh)).toEqual({ ok: true, data: 'started' });
    expect(calls).toMatchObject({ lookup: 1, fresh: 0 });
  });

  it('takes the session the screen looked up itself instead of asking again', async () => {
    const { read, calls, fresh } = setup();
    void read.start();
    expect(await read.take(params(), fresh, ADMIN)).toEqual({ ok: true, data: 'started' });
    // Passing a reader replaces the lookup; passing null would too, and would lead to a fresh
    // read.
    expect(calls.lookup).toBe(0);
  });

  it('is taken once: every later load reads fresh', async () => {
    const { read, calls, fresh } = setup();
    void read.start();
    await read.take(params(), fresh);
    // The first take leaves a promise of null behind, so this one finds nothing started and skips
    // the lookup.
    expect(await read.take(params(), fresh)).toEqual({ ok: true, data: 'fresh' });
    expect(calls.read).toHaveLength(1);
    expect(calls.fresh).toBe(1);
  });

  it('is still taken when the first load asks before the stored sign-in was read', async () => {
    const { read, fresh } = setup();
    const starting = read.start();
    // Called while start still waits for the stored sign-in; take waits for that same promise
    // instead of reading fresh.
    const taken = read.take(params(), fresh);
    await starting;
    expect(await taken).toEqual({ ok: true, data: 'started' });
  });
});

describe('a first load that does not agree reads as the screen always did', () => {
  const TEACHER: Reader = { userId: 'u-teacher', role: 'asatidz' };
  // The third column is what the screen asks for. In the changed sign-in case it carries the
  // teacher's id, though the differing reader already rules out the started read before params are
  // compared.
  it.each<[string, Setup, ReturnType<typeof params>]>([
    // The stored metadata says administrator, the profile row says teacher: the row decides.
    ['the looked-up role differs from the metadata role', { lookup: { ...ADMIN, role: 'asatidz' } }, params()],
    // Another tab signed in as someone else before the lookup answered.
    ['the sign-in changed before the lookup answered', { lookup: TEACHER }, params(TEACHER.userId)],
    ['the lookup found nobody (or failed)', { lookup: null }, params()],
    ['the load asks for something else (a search)', {}, params(ADMIN.userId, 'ahmad')],
    ['the started read failed', { answer: { ok: false } }, params()],
    ['the started read threw', { answer: 'reject' }, params()],
    // The read may have been sent with the other user's token.
    ['the sign-in changed while the read ran', { storedAfter: TEACHER }, params()],
    ['the sign-in was removed while the read ran', { storedAfter: null }, params()],
  ])('%s', async (_what, s, asked) => {
    const { read, calls, fresh } = setup(s);
    void read.start();
    // Whatever the reason for the mismatch, the caller sees only the fresh answer, without an
    // error from the started read.
    expect(await read.take(asked, fresh)).toEqual({ ok: true, data: 'fresh' });
    expect(calls.fresh).toBe(1);
  });

  it.each<[string, Setup]>([
    ['no stored sign-in', { stored: null }],
    ['a stored role the screen does not start for', { stored: { ...ADMIN, role: 'wali' } }],
    ['a stored sign-in without a role', { stored: { ...ADMIN, role: null } }],
    ['another address (a prefetch of the screen code)', { pathname: '/dashboard/kelas' }],
    ['outside the browser', { pathname: null }],
  ])('%s starts nothing and asks no lookup', async (_what, s) => {
    const { read, calls, fresh } = setup(s);
    await read.start();
    expect(calls.read).toEqual([]);
    // start has settled with null, so take goes to the fresh read before it would ask the lookup.
    expect(await read.take(params(), fresh)).toEqual({ ok: true, data: 'fresh' });
    expect(calls.lookup).toBe(0);
  });

  it('without a start reads fresh at once', async () => {
    const { read, calls, fresh } = setup();
    expect(await read.take(params(), fresh)).toEqual({ ok: true, data: 'fresh' });
    expect(calls).toMatchObject({ read: [], lookup: 0, fresh: 1 });
  });

  it('a failed fresh read after a dropped one is the screen’s own failure, as before', async () => {
    const { read } = setup({ answer: { ok: false } });
    void read.start();
    // The started read's failure is swallowed, but the promise of the fresh read is returned as it
    // is, so its rejection reaches the screen.
    await expect(read.take(params(), async () => Promise.reject(new Error('own read failed')))).rejects.toThrow('own read failed');
  });
});
