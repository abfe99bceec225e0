// Writes through supabase-js: insert one or many, defaults, upsert, update and delete under a
// filter, representation and counts, and the status codes of constraint violations.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { engines, restCall, startTestBackend, type TestBackend } from './harness.ts';

const FIXTURES = 'localbase/test/fixtures/rest';
const USTADZ = '00000000-0000-4000-8000-000000000001';
const BU_SARI = '00000000-0000-4000-8000-000000000003';
/**
 * The bills below are inserted for this fixture row; the embed test expects its name to be Yusuf.
 */
const SANTRI_YUSUF = '20000000-0000-4000-8000-000000000003';

describe.each(engines)('REST writes on %s', (engine) => {
  let b: TestBackend;
  let db: SupabaseClient;
  beforeAll(async () => {
    b = await startTestBackend(engine, { migrationsDir: FIXTURES });
    db = b.service();
  });
  afterAll(async () => {
    await b?.stop();
  });
  // Cleaning up before each test keeps a test that failed halfway from disturbing the next, and
  // lets several tests reuse ids such as 103 or 105. Bills are not cleared here, so a test that
  // adds one removes it itself.
  beforeEach(async () => {
    // Rows above id 100 and all tokens belong to these tests.
    await b.db.asOwner(async (q) => {
      await q.query('delete from nilai where id >= 100');
      await q.query('delete from fcm_tokens');
    });
  });

  // Asks the database directly, so that a check of what was stored does not pass through the API
  // being tested.
  const rows = async (sql: string, params: unknown[] = []) => (await b.db.asOwner((q) => q.query(sql, params))).rows;

  describe('insert', () => {
    it('inserts one row and answers 201 without a body by default', async () => {
      // Without select(), supabase-js does not ask for the row back, so data is null. The label
      // 'baru' found below was never sent; it is the column default.
      const { data, error, status } = await db.from('nilai').insert({ id: 100, nama: 'Hana', skor: 77 });
      expect(error).toBeNull();
      expect(status).toBe(201);
      expect(data).toBeNull();
      expect(await rows('select nama, skor, label from nilai where id = 100')).toEqual([{ nama: 'Hana', skor: 77, label: 'baru' }]);
    });

    it('returns the inserted row with its defaults and embeds when asked', async () => {
      const { data, error } = await db
        .from('keuangan_tagihan')
        .insert({ santri_id: SANTRI_YUSUF, nama_tagihan: 'Buku', nominal_tagihan: 75000 })
        .select('id, nama_tagihan, nominal_terbayar, status, santri(nama_lengkap)')
        .single();
      expect(error).toBeNull();
      expect(data).toMatchObject({ nama_tagihan: 'Buku', nominal_terbayar: 0, status: 'Belum Lunas', santri: { nama_lengkap: 'Yusuf' } });
      // The database generates the id, so its shape is checked instead of its value: 36
      // hexadecimal digits and hyphens.
      expect(data!.id).toMatch(/^[0-9a-f-]{36}$/);
      await db.from('keuangan_tagihan').delete().eq('id', data!.id);
    });

    it('inserts many rows in one request; a key missing from some rows is null', async () => {
      // For an array, supabase-js sends the union of the keys as `columns=`. Row 101 puts skor in
      // that union, so row 102 gets null for it. No row has label, so it stays out of the union
      // and both rows get its default.
      const { data, error } = await db
        .from('nilai')
        .insert([
          { id: 101, nama: 'Ira', skor: 1 },
          { id: 102, nama: 'Joko' },
        ])
        .select('id, skor, label');
      expect(error).toBeNull();
      expect(data).toEqual([
        { id: 101, skor: 1, label: 'baru' },
        { id: 102, skor: null, label: 'baru' },
      ]);
      // As on the hosted service: null, not the default, so a NOT NULL column refuses it.
      const refused = await db.from('nilai').insert([
        { id: 103, nama: 'A', label: 'x' },
        { id: 104, nama: 'B' },
      ]);
      expect(refused.error!.code).toBe('23502');
    });

    it('refuses a bulk insert over HTTP whose objects have other keys, unless columns= names them', async () => {
      const body = [
        { id: 105, nama: 'Mira', skor: 5 },
        { id: 106, nama: 'Nur' },
      ];
      // Sent with restCall because supabase-js would add `columns=` by itself and the mismatch
      // would never reach the server.
      const refused = await restCall(b, 'POST', 'nilai', {}, body);
      expect(refused.status).toBe(400);
      expect(refused.json).toMatchObject({ code: 'PGRST102', message: 'All object keys must match' });
      expect(await rows('select id from nilai where id in (105, 106)')).toEqual([]);
      // The same body passes once the columns are named, which also proves that the refusal above
      // was about the keys and not the values.
      expect((await restCall(b, 'POST', 'nilai?columns=id,nama,skor', {}, body)).status).toBe(201);
      // The same keys in another order are the same keys.
      const reordered = [
        { id: 107, nama: 'Opik' },
        { nama: 'Putri', id: 108 },
      ];
      expect((await restCall(b, 'POST', 'nilai', {}, reordered)).status).toBe(201);
      // 106 has null because `columns=` names skor and the row lacks it; 107 and 108 never mention
      // skor and get what the column holds by default.
      expect(await rows('select id, skor from nilai where id between 105 and 108 order by id')).toEqual([
        { id: 105, skor: 5 },
        { id: 106, skor: null },
        { id: 107, skor: null },
        { id: 108, skor: null },
      ]);
    });

    // Row 104 lacks label, just like the row refused with 23502 above, but now receives 'baru'.
    // nominal appears in neither row and gets its default 0.
    it('uses the column default for missing keys with defaultToNull: false', async () => {
      const { data, error } = await db
        .from('nilai')
        .insert(
          [
            { id: 103, nama: 'Kiki', label: 'lama' },
            { id: 104, nama: 'Lina' },
          ],
          { defaultToNull: false },
        )
        .select('id, label, nominal');
      expect(error).toBeNull();
      expect(data).toEqual([
        { id: 103, label: 'lama', nominal: 0 },
        { id: 104, label: 'baru', nominal: 0 },
      ]);
    });

    it('inserts a large batch in one request', async () => {
      const batch = Array.from({ length: 2500 }, (_, i) => ({ id: 1000 + i, nama: `Santri ${i}`, skor: i % 100 }));
      const { error, count } = await db.from('nilai').insert(batch, { count: 'exact' });
      expect(error).toBeNull();
      expect(count).toBe(2500);
      // skor runs from 0 to 99 twenty-five times. One run adds up to 99 * 50 = 4950, so the total
      // is 123750. The sum catches values that were lost or mixed up, which the count alone would
      // not.
      expect(await rows('select count(*)::int as n, sum(skor)::int as s from nilai where id >= 1000')).toEqual([
        { n: 2500, s: 25 * 99 * 50 },
      ]);
    });

    // A Postgres function takes at most 100 arguments, so a single json_build_object call ends at
    // fifty pairs of key and value; this row has 61 columns.
    it('round-trips a row wider than fifty columns in declared order', async () => {
      const { data, error } = await db.from('lebar').insert({ id: 1, k60: -60 }).select().single();
      expect(error).toBeNull();
      const expected: Record<string, number> = { id: 1 };
      // The table declares k60 first and k1 last, and each column defaults to its own number; k60
      // alone was sent. toEqual ignores the order of keys, so the next check compares the key
      // lists as well.
      for (let k = 60; k >= 1; k--) expected[`k${k}`] = k === 60 ? -60 : k;
      expect(data).toEqual(expected);
      expect(Object.keys(data!)).toEqual(Object.keys(expected));
    });

    it('counts inserted rows', async () => {
      // No rows are returned here, so the count has to come from the response header.
      const { count, error } = await db.from('nilai').insert(
        [
          { id: 105, nama: 'M' },
          { id: 106, nama: 'N' },
        ],
        { count: 'exact' },
      );
      expect(error).toBeNull();
      expect(count).toBe(2);
    });

    // The status tells a clash with stored data, 409, from a row that is wrong in itself, 400. Id
    // 1 is a fixture row.
    it.each([
      ['a duplicate key', { id: 1, nama: 'Dup' }, 409, '23505'],
      ['a missing required value', { id: 107 }, 400, '23502'],
      ['a value of the wrong type', { id: 108, nama: 'X', skor: 'banyak' }, 400, '22P02'],
    ])('refuses %s with the database error', async (_label, row, status, code) => {
      const res = await db.from('nilai').insert(row);
      expect(res.status).toBe(status);
      expect(res.error!.code).toBe(code);
      expect(res.error!.message).toBeTruthy();
    });

    // A missing parent is a conflict with other data and answers 409; a failed check concerns the
    // row alone and answers 400.
    it.each([
      ['a broken foreign key', { santri_id: '99999999-0000-4000-8000-000000000000', nama_tagihan: 'X', nominal_tagihan: 1 }, 409, '23503'],
      ['a failed check', { santri_id: SANTRI_YUSUF, nama_tagihan: 'X', nominal_tagihan: 0 }, 400, '23514'],
    ])('refuses %s', async (_label, row, status, code) => {
      const res = await db.from('keuangan_tagihan').insert(row);
      expect(res.status).toBe(status);
      expect(res.error!.code).toBe(code);
      // Both cases use the name X, so this count would reveal a row left by either.
      expect(await rows("select count(*)::int as n from keuangan_tagihan where nama_tagihan = 'X'")).toEqual([{ n: 0 }]);
    });

    // Row 109 is valid by itself, yet the unknown umur in its neighbour stops both. PGRST204 is
    // the server's own code for a column it does not know, not one raised by the database.
    it('refuses an unknown payload column and writes nothing of the batch', async () => {
      const res = await db.from('nilai').insert([
        { id: 109, nama: 'A' },
        { id: 110, nama: 'B', umur: 3 },
      ]);
      expect(res.status).toBe(400);
      expect(res.error!.code).toBe('PGRST204');
      expect(await rows('select id from nilai where id in (109, 110)')).toEqual([]);
    });

    it('rolls back the whole batch when one row fails', async () => {
      // The valid row comes first, so its absence afterwards shows that it was undone when id 1
      // collided.
      const res = await db.from('nilai').insert([
        { id: 111, nama: 'A' },
        { id: 1, nama: 'dup' },
      ]);
      expect(res.status).toBe(409);
      expect(await rows('select id from nilai where id = 111')).toEqual([]);
    });
  });

  describe('upsert', () => {
    it('moves a token to the account that registers it last', async () => {
      // The conflict is looked for on token, not on the primary key, so the same token from
      // another user replaces the row. The last query has no filter: one result means no second
      // row was added.
      const first = await db
        .from('fcm_tokens')
        .upsert({ user_id: USTADZ, token: 'tok-1', device_type: 'web', updated_at: '2024-06-01T00:00:00Z' }, { onConflict: 'token' });
      expect(first.error).toBeNull();
      const { data, error } = await db
        .from('fcm_tokens')
        .upsert({ user_id: BU_SARI, token: 'tok-1', device_type: 'android', updated_at: '2024-06-02T00:00:00Z' }, { onConflict: 'token' })
        .select('user_id, token, device_type, updated_at');
      expect(error).toBeNull();
      // The time was sent with Z and comes back with +00:00, which is how Postgres writes the same
      // moment in JSON.
      expect(data).toEqual([{ user_id: BU_SARI, token: 'tok-1', device_type: 'android', updated_at: '2024-06-02T00:00:00+00:00' }]);
      expect(await rows('select user_id, device_type from fcm_tokens')).toEqual([{ user_id: BU_SARI, device_type: 'android' }]);
    });

    it('upserts many rows on the primary key when no column is named', async () => {
      await db.from('nilai').insert({ id: 120, nama: 'Lama', skor: 1 });
      // 120 exists and 121 does not, so one request both updates and inserts.
      const { error } = await db.from('nilai').upsert([
        { id: 120, nama: 'Baru', skor: 2 },
        { id: 121, nama: 'Lain', skor: 3 },
      ]);
      expect(error).toBeNull();
      expect(await rows('select id, nama, skor from nilai where id >= 120 order by id')).toEqual([
        { id: 120, nama: 'Baru', skor: 2 },
        { id: 121, nama: 'Lain', skor: 3 },
      ]);
    });

    it('keeps the existing row with ignoreDuplicates', async () => {
      await db.from('nilai').insert({ id: 122, nama: 'Asli' });
      // Skipping a duplicate counts as success: there is no error, and the stored name is the one
      // sign that nothing was written.
      const { error } = await db.from('nilai').upsert({ id: 122, nama: 'Ganti' }, { ignoreDuplicates: true });
      expect(error).toBeNull();
      expect(await rows('select nama from nilai where id = 122')).toEqual([{ nama: 'Asli' }]);
    });
  });

  describe('update and delete', () => {
    // Runs after the outer beforeEach, which has just deleted the ids from 100 up, so these
    // inserts cannot collide. The tests below filter on these ids to leave the fixture rows alone.
    beforeEach(async () => {
      await db.from('nilai').insert([
        { id: 130, nama: 'P', skor: 10, lulus: false },
        { id: 131, nama: 'Q', skor: 20, lulus: false },
        { id: 132, nama: 'R', skor: 30, lulus: true },
      ]);
    });

    it('updates the named columns of the rows under the filter only', async () => {
      const { data, error, status } = await db.from('nilai').update({ lulus: true, skor: 50 }).gte('id', 130).eq('lulus', false);
      expect(error).toBeNull();
      expect(status).toBe(204);
      expect(data).toBeNull();
      // R was already true and keeps its 30; P and Q keep their names, because nama was not part
      // of the update.
      expect(await rows('select id, nama, skor, lulus from nilai where id >= 130 order by id')).toEqual([
        { id: 130, nama: 'P', skor: 50, lulus: true },
        { id: 131, nama: 'Q', skor: 50, lulus: true },
        { id: 132, nama: 'R', skor: 30, lulus: true },
      ]);
    });

    it('returns the changed rows, even when they no longer match the filter', async () => {
      // The update makes its own filter untrue. Reading the rows again with lulus = false would
      // find neither, so the answer has to come from the update itself.
      const { data, status } = await db
        .from('nilai')
        .update({ lulus: true })
        .eq('lulus', false)
        .gte('id', 130)
        .select('id, lulus')
        .order('id');
      expect(status).toBe(200);
      expect(data).toEqual([
        { id: 130, lulus: true },
        { id: 131, lulus: true },
      ]);
    });

    it('counts updated rows', async () => {
      // 999 does not exist, so three ids give a count of 2: rows changed are counted, not ids
      // asked for.
      const { count } = await db.from('nilai').update({ skor: 0 }, { count: 'exact' }).in('id', [130, 131, 999]);
      expect(count).toBe(2);
    });

    it('refuses a single-object update that matched two rows, and keeps them', async () => {
      // That two rows matched is known only after the update has run, so the refusal must undo it;
      // 10 and 20 are still there.
      const { error, status } = await db.from('nilai').update({ skor: 99 }).in('id', [130, 131]).select('id').single();
      expect(status).toBe(406);
      expect(error!.code).toBe('PGRST116');
      expect(await rows('select skor from nilai where id in (130, 131) order by id')).toEqual([{ skor: 10 }, { skor: 20 }]);
    });

    // The outer array holds the cases and each case is a list of arguments, so `[[130, 131]]`
    // passes one array as ids. No match is refused just like two matches, even though no rows were
    // asked for in return.
    it.each([[[130, 131]], [[998]]])('refuses a single-object update without returned rows that matched %j', async (ids) => {
      const { error, status } = await db.from('nilai').update({ skor: 99 }).in('id', ids).single();
      expect(status).toBe(406);
      expect(error!.code).toBe('PGRST116');
      expect(await rows('select skor from nilai where id in (130, 131) order by id')).toEqual([{ skor: 10 }, { skor: 20 }]);
    });

    it('deletes the rows under the filter only', async () => {
      // Both conditions must hold: P with 10 and Q with 20 go, R with 30 stays, and the seven
      // fixture rows are outside the id range.
      const { error, status } = await db.from('nilai').delete().gte('id', 130).lt('skor', 25);
      expect(error).toBeNull();
      expect(status).toBe(204);
      expect(await rows('select id from nilai where id >= 130 order by id')).toEqual([{ id: 132 }]);
      expect(await rows('select count(*)::int as n from nilai where id < 100')).toEqual([{ n: 7 }]);
    });

    it('returns the deleted rows when asked', async () => {
      // After the delete there is nothing left to read, so the name can come only from the delete
      // itself.
      const { data } = await db.from('nilai').delete().eq('id', 132).select('nama');
      expect(data).toEqual([{ nama: 'R' }]);
    });

    it('refuses to delete a row others still point to', async () => {
      // The same code as for a broken foreign key on insert, seen from the other end: here the row
      // being removed is the one pointed to.
      const res = await db.from('profiles').delete().eq('id', USTADZ).select();
      // pesan.pengirim_id has no ON DELETE rule.
      expect(res.status).toBe(409);
      expect(res.error!.code).toBe('23503');
      expect(await rows('select count(*)::int as n from profiles where id = $1', [USTADZ])).toEqual([{ n: 1 }]);
    });
  });
});
