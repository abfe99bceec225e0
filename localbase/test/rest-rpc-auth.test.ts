// Functions over /rpc, who may call the service at all, row-level security with real tokens,
// and the row cap with paging past it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import ws from 'ws';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { engines, startTestBackend, type TestBackend } from './harness.ts';
import { signToken } from '../src/jwt.ts';

const FIXTURES = 'localbase/test/fixtures/rest';
/**
 * Ids of fixture rows, compared literally below; if the fixtures change, these must follow.
 */
const KELAS_7A = '10000000-0000-4000-8000-000000000001';
const SANTRI_ABDULLAH = '20000000-0000-4000-8000-000000000001';
/**
 * The two callers of the security tests. They enter as the `sub` claim of tokens signed here,
 * without any sign-in.
 */
const USER_A = 'a0000000-0000-4000-8000-00000000000a';
const USER_B = 'b0000000-0000-4000-8000-00000000000b';

/** A supabase-js client that sends `token` as its bearer token, as a signed-in browser does. */
function clientFor(url: string, apikey: string, token: string): SupabaseClient {
  // The key and the bearer token are separate: the key identifies the project, the token carries
  // role and user. With session handling off, the client neither stores nor replaces the token.
  // `ws` gives Realtime a WebSocket where Node has no global one.
  return createClient(url, apikey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: { headers: { Authorization: `Bearer ${token}` } },
    realtime: { transport: ws as unknown as typeof WebSocket },
  });
}

describe.each(engines)('REST rpc, auth and row cap on %s', (engine) => {
  let b: TestBackend;
  // Kept apart from `b`, where the rpc tests add row 200 to nilai: the cap tests count on exactly
  // seven rows.
  let capped: TestBackend;
  let db: SupabaseClient;
  beforeAll(async () => {
    [b, capped] = await Promise.all([
      startTestBackend(engine, { migrationsDir: FIXTURES }),
      startTestBackend(engine, { migrationsDir: FIXTURES, maxRows: 5 }),
    ]);
    db = b.service();
  });
  afterAll(async () => {
    await Promise.all([b?.stop(), capped?.stop()]);
  });

  // Signs with the backend's own secret so that the token verifies. `expiresIn` is in seconds.
  async function userClient(sub: string, expiresIn = 3600): Promise<SupabaseClient> {
    const token = await signToken(b.config.jwtSecret, { role: 'authenticated', sub }, expiresIn);
    return clientFor(b.url, b.anonKey, token);
  }

  describe('rpc', () => {
    // Each entry is label, function, arguments and result. Leaving out b turns 2 into 3, so its
    // default is 1. The quote and the SQL in the text case must come back unchanged, which shows
    // that an argument is handled as a value and not as part of the statement.
    it.each([
      ['a scalar result', 'tambah', { a: 2, b: 3 }, 5],
      ['a default argument left out', 'tambah', { a: 2 }, 3],
      ['a text result', 'salam', { nama: "Ali'; drop table nilai; --" }, "Assalamualaikum, Ali'; drop table nilai; --"],
      ['a set of scalars', 'bilangan_genap', { batas: 7 }, [2, 4, 6]],
      ['a returned table', 'ringkasan_tagihan', { p_santri: SANTRI_ABDULLAH }, [{ jumlah: 2, total: 550000 }]],
    ])('returns %s', async (_label, fn, args, expected) => {
      const { data, error } = await db.rpc(fn, args);
      expect(error).toBeNull();
      expect(data).toEqual(expected);
    });

    // The filter, order and embed work on the function's result as they would on a table: of 1001
    // and 1002 in class 7A, neq leaves the second.
    it('filters, orders and selects over a function returning table rows', async () => {
      const { data, error } = await db
        .rpc('santri_di_kelas', { p_kelas: KELAS_7A })
        .select('nis, kelas(nama_kelas)')
        .neq('nis', '1001')
        .order('nis');
      expect(error).toBeNull();
      expect(data).toEqual([{ nis: '1002', kelas: { nama_kelas: '7A' } }]);
    });

    it('calls a read-only function over GET', async () => {
      // With `get: true` the arguments travel in the query string, so 40 and 2 arrive as text and
      // need a cast before they can add up to 42.
      const { data, error } = await db.rpc('tambah', { a: 40, b: 2 }, { get: true });
      expect(error).toBeNull();
      expect(data).toBe(42);
    });

    it('runs a void function for its effect and answers 204', async () => {
      const { data, error, status } = await db.rpc('catat_nilai', { p_id: 200, p_nama: 'Dari fungsi' });
      expect(error).toBeNull();
      expect(status).toBe(204);
      expect(data).toBeNull();
      // A 204 has no body, so the effect shows only when the row is read back.
      const { data: row } = await db.from('nilai').select('nama').eq('id', 200).single();
      expect(row).toEqual({ nama: 'Dari fungsi' });
    });

    // P0001 is the code PL/pgSQL gives an exception raised without one of its own.
    it('passes a raised exception through as P0001 400', async () => {
      const { error, status } = await db.rpc('tolak', { alasan: 'Nominal melebihi sisa tagihan' });
      expect(status).toBe(400);
      expect(error).toMatchObject({ code: 'P0001', message: 'Nominal melebihi sisa tagihan' });
    });

    // A function is looked up by its name and argument names together, so the three cases miss
    // alike. `{ b: 1 }` fails because a has no default, while `{ a: 2 }` worked above.
    it.each([
      ['an unknown function', 'tidak_ada', {}],
      ['an unknown argument', 'tambah', { a: 1, c: 2 }],
      ['a missing required argument', 'tambah', { b: 1 }],
    ])('answers PGRST202 404 for %s', async (_label, fn, args) => {
      const { error, status } = await db.rpc(fn, args);
      expect(status).toBe(404);
      expect(error!.code).toBe('PGRST202');
    });

    // Here the names do match, so the function is found and the cast of 'satu' fails: 400 instead
    // of 404.
    it('answers the type error for an argument of the wrong type', async () => {
      const { error, status } = await db.rpc('tambah', { a: 'satu' });
      expect(status).toBe(400);
      expect(error!.code).toBe('22P02');
    });
  });

  describe('authentication', () => {
    it('refuses a request with neither apikey nor token', async () => {
      // Plain fetch, because a supabase-js client needs a key and would send it.
      const res = await fetch(`${b.url}/rest/v1/nilai?select=id`);
      expect(res.status).toBe(401);
      expect(await res.json()).toMatchObject({ message: 'No API key found in request' });
    });

    // The tokens are made by functions because vitest reads this table while collecting tests,
    // before beforeAll has set `b`.
    it.each([
      [
        'a token signed with another secret',
        async () => signToken('x'.repeat(40), { role: 'authenticated', sub: USER_A }, 3600),
        'PGRST301',
      ],
      ['an expired token', async () => signToken(b.config.jwtSecret, { role: 'authenticated', sub: USER_A }, -60), 'PGRST303'],
      ['a token for a role that is not a request role', async () => signToken(b.config.jwtSecret, { role: 'postgres' }, 3600), 'PGRST301'],
    ])('answers 401 for %s and runs nothing', async (_label, token, code) => {
      const client = clientFor(b.url, b.anonKey, await token());
      const read = await client.from('nilai').select('id');
      expect(read.status).toBe(401);
      expect(read.error!.code).toBe(code);
      const write = await client.from('catatan').insert({ owner_id: USER_A, isi: 'tidak boleh' });
      expect(write.status).toBe(401);
      // Asked of the database directly, since through the API a policy could hide a row that was
      // in fact written.
      expect((await b.db.asOwner((q) => q.query("select count(*)::int as n from catatan where isi = 'tidak boleh'"))).rows).toEqual([
        { n: 0 },
      ]);
    });
  });

  describe('row-level security', () => {
    it('shows and changes only the own rows of a signed-in user', async () => {
      const a = await userClient(USER_A);
      const bee = await userClient(USER_B);
      // No owner_id is sent; the read below finds USER_A there, so it is filled in from the
      // caller's token.
      expect((await a.from('catatan').insert({ isi: 'milik A' })).error).toBeNull();
      expect((await bee.from('catatan').insert({ isi: 'milik B' })).error).toBeNull();

      const { data: seenByA } = await a.from('catatan').select('isi, owner_id');
      expect(seenByA).toEqual([{ isi: 'milik A', owner_id: USER_A }]);
      // At least two notes exist by now, yet B counts one: the count obeys the same policy as the
      // rows.
      const { count } = await bee.from('catatan').select('*', { count: 'exact', head: true });
      expect(count).toBe(1);

      // B's update and delete of A's note match no row: nothing changes.
      await bee.from('catatan').update({ isi: 'diubah B' }).eq('owner_id', USER_A);
      await bee.from('catatan').delete().eq('owner_id', USER_A);
      // A has to look, because B could not see the note whether or not it survived.
      const { data: stillA } = await a.from('catatan').select('isi');
      expect(stillA).toEqual([{ isi: 'milik A' }]);
    });

    // The database error is the same for both callers; the status differs because signing in might
    // help the anonymous one.
    it('refuses a row written for someone else: 42501 as 403 when signed in, 401 when anonymous', async () => {
      const a = await userClient(USER_A);
      const signedIn = await a.from('catatan').insert({ owner_id: USER_B, isi: 'palsu' });
      expect(signedIn.status).toBe(403);
      expect(signedIn.error!.code).toBe('42501');
      const anon = await b.anon().from('catatan').insert({ owner_id: USER_B, isi: 'palsu' });
      expect(anon.status).toBe(401);
      expect(anon.error!.code).toBe('42501');
      // The service role bypasses row-level security, so an empty list means neither row was
      // stored.
      const { data } = await db.from('catatan').select('id').eq('isi', 'palsu');
      expect(data).toEqual([]);
    });

    // A policy filters a read instead of refusing it, hence an empty list and no error.
    it('gives an anonymous caller no rows of a protected table', async () => {
      const { data, error } = await b.anon().from('catatan').select('*');
      expect(error).toBeNull();
      expect(data).toEqual([]);
    });
  });

  describe('row cap', () => {
    it('cuts a read at the cap with 200 and an open Content-Range', async () => {
      const res = await fetch(`${capped.url}/rest/v1/nilai?select=id&order=id`, { headers: { apikey: capped.serviceKey } });
      expect(res.status).toBe(200);
      // Positions are zero-based and inclusive, so 0-4 is five rows. The star stands for a total
      // that was not asked for.
      expect(res.headers.get('content-range')).toBe('0-4/*');
      expect((await res.json()).map((r: { id: number }) => r.id)).toEqual([1, 2, 3, 4, 5]);
    });

    it('reads every row by paging with range past the cap', async () => {
      const client = capped.service();
      const all: number[] = [];
      // The page of 3 must stay within the cap of 5; with a larger page, a first page cut by the
      // cap would look like the last one. The ranges 0-2 and 3-5 give three rows each, 6-8 gives
      // one and ends the loop. Each page is a query of its own, so the order keeps rows from
      // repeating or going missing.
      for (let from = 0; ; from += 3) {
        const { data, error } = await client
          .from('nilai')
          .select('id')
          .order('id')
          .range(from, from + 2);
        expect(error).toBeNull();
        all.push(...data!.map((r) => r.id as number));
        if (data!.length < 3) break;
      }
      expect(all).toEqual([1, 2, 3, 4, 5, 6, 7]);
      // The cap limits the rows returned, not how far a range reaches: from offset 4 three of the
      // seven rows are left, while from offset 0 the cap cuts them to five.
      const { data: wide } = await client.from('nilai').select('id').order('id').range(4, 100);
      expect(wide!.map((r) => r.id)).toEqual([5, 6, 7]);
      const { data: limited } = await client.from('nilai').select('id').order('id').range(0, 99);
      expect(limited).toHaveLength(5);
    });

    // The exact count ignores the cap, so 7 beside five rows tells a client to keep paging.
    it('counts beyond the cap', async () => {
      const { count, data } = await capped.service().from('nilai').select('id', { count: 'exact' });
      expect(data).toHaveLength(5);
      expect(count).toBe(7);
    });
  });
});
