// How answers are shaped and how upserts report: CSV, stripped nulls, counts of every kind,
// PUT of one row, 200 against 201 for upserts, and defaults for keys a row leaves out.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { engines, restCall, startTestBackend, type ParsedJson, type TestBackend } from './harness.ts';

const FIXTURES = 'localbase/test/fixtures/rest';

// Both hooks run once per engine, so the tests share one database and see each other's writes.
// Several count on rows an earlier test left or kept unchanged, so their order matters.
describe.each(engines)('REST answers and upserts on %s', (engine) => {
  let b: TestBackend;
  let db: SupabaseClient;
  beforeAll(async () => {
    b = await startTestBackend(engine, { migrationsDir: FIXTURES });
    db = b.service();
  });
  afterAll(async () => {
    await b?.stop();
  });

  // Raw calls let a test set Accept and Prefer itself and read the status, headers and text that
  // supabase-js would partly hide. The client in db serves the cases where its own behaviour
  // counts.
  const call = (method: string, path: string, headers: Record<string, string> = {}, body?: unknown) =>
    restCall<ParsedJson>(b, method, path, headers, body);

  describe('media types', () => {
    it('answers CSV: a header of the keys, then one line per row with Postgres quoting and empty nulls', async () => {
      const r = await call('GET', 'nilai?select=id,nama,lulus,rata&id=in.(1,2,5,6)&order=id', { Accept: 'text/csv' });
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toBe('text/csv; charset=utf-8');
      // Quoting follows Postgres row output: a comma, a parenthesis or a space puts the value in
      // quotes, so "Fajar (Ketua)" is quoted without holding a comma. Booleans are t and f, and a
      // null in the last column leaves the line ending in a comma.
      expect(r.text).toBe('id,nama,lulus,rata\n1,Ali,t,80.50\n2,Budi,,\n5,"Eko, S.Pd.",t,79.75\n6,"Fajar (Ketua)",f,');
    });

    it('answers CSV with a spread embed and with no rows', async () => {
      // Student 1003 has no class. The spread keeps that row and leaves the cell empty, and the
      // header uses the alias kelas instead of the column's name.
      const spread = await call('GET', 'santri?select=nis,...kelas(kelas:nama_kelas)&order=nis', { Accept: 'text/csv' });
      expect(spread.text).toBe('nis,kelas\n1001,7A\n1002,7A\n1003,');
      // With no rows to take keys from, the header still has to come from the select list.
      const none = await call('GET', 'nilai?select=id,nama&id=eq.999', { Accept: 'text/csv' });
      expect(none.text).toBe('id,nama');
    });

    it('answers the type the client prefers by q-value, not by place in the list', async () => {
      // A type without a q-value counts as 1, so JSON beats CSV's 0.5 although it stands second.
      const r = await call('GET', 'ekstrakurikuler?select=id&id=eq.1', { Accept: 'text/csv;q=0.5, application/json' });
      expect(r.headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(r.json).toEqual([{ id: 1 }]);
    });

    it('sends no content type with an answer that has no body', async () => {
      // The empty body changes no column, so row 1 keeps the name that later tests compare
      // against.
      const r = await call('PATCH', 'ekstrakurikuler?id=eq.1', {}, {});
      expect(r.status).toBe(204);
      expect(r.headers.get('content-type')).toBeNull();
    });

    it('reads CSV through supabase-js', async () => {
      const { data, error } = await db.from('ekstrakurikuler').select('id,nama').order('id').csv();
      expect(error).toBeNull();
      expect(data).toBe('id,nama\n1,Pramuka\n2,Hadroh\n3,Kaligrafi');
    });

    it.each([
      ['application/vnd.pgrst.object+json;nulls=stripped', 'nilai?select=id,skor,lulus,diperbarui&id=eq.2', { id: 2 }],
      ['application/vnd.pgrst.array+json;nulls=stripped', 'nilai?select=id,skor&id=in.(1,2)&order=id', [{ id: 1, skor: 80 }, { id: 2 }]],
      [
        'application/vnd.pgrst.array+json;nulls=stripped',
        'santri?select=nis,kelas(nama_kelas,wali_kelas_id)&nis=in.(1002,1003)&order=nis',
        [{ nis: '1002', kelas: { nama_kelas: '7A', wali_kelas_id: '00000000-0000-4000-8000-000000000001' } }, { nis: '1003' }],
      ],
    ])('strips null keys for %s', async (accept, path, expected) => {
      const r = await call('GET', path, { Accept: accept });
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toContain('nulls=stripped');
      // Stripping also reaches embeds: 1003 has no class, so its kelas key disappears altogether
      // instead of staying as null. The row itself remains, even where only its id is left.
      expect(r.json).toEqual(expected);
    });

    it('strips nulls of a function result too', async () => {
      const r = await call('GET', 'rpc/nilai_satu?p_id=2', { Accept: 'application/vnd.pgrst.object+json;nulls=stripped' });
      // Only nulls go. The nominal of 0 is a value and has to stay.
      expect(r.json).toEqual({ id: 2, nama: 'Budi', nominal: 0, label: 'baru' });
    });
  });

  describe('time zone', () => {
    it('answers timestamps in the zone Prefer: timezone names, for that request only', async () => {
      const r = await call('GET', 'nilai?select=diperbarui&id=eq.1', { Prefer: 'timezone=Asia/Jakarta' });
      // The stored instant is 10:00 UTC, which is 17:00 at +07:00; only its notation changes.
      expect(r.json).toEqual([{ diperbarui: '2024-05-01T17:00:00+07:00' }]);
      expect(r.headers.get('preference-applied')).toBe('timezone=Asia/Jakarta');
      // The same read without the preference must be back in UTC. A zone left set on a reused
      // connection would show here.
      const after = await call('GET', 'nilai?select=diperbarui&id=eq.1');
      expect(after.json).toEqual([{ diperbarui: '2024-05-01T10:00:00+00:00' }]);
      // The zone also governs rows a write returns: 10:00Z goes in and comes back as 18:00+08:00,
      // the same instant. The function call below checks the third path, with 19:00+09:00.
      const changed = await call(
        'PATCH',
        'nilai?id=eq.3&select=id,diperbarui',
        { Prefer: 'timezone=Asia/Makassar, return=representation' },
        { diperbarui: '2024-05-03T10:00:00Z' },
      );
      expect(changed.json).toEqual([{ id: 3, diperbarui: '2024-05-03T18:00:00+08:00' }]);
      const fn = await call('GET', 'rpc/nilai_satu?p_id=1&select=diperbarui', { Prefer: 'timezone=Asia/Jayapura' });
      expect(fn.json).toEqual({ diperbarui: '2024-05-01T19:00:00+09:00' });
    });

    it('ignores a zone Postgres does not know, and refuses it under strict handling', async () => {
      // By default an unknown zone is dropped and the answer stays in UTC. The missing
      // preference-applied header is the client's only sign of it; under handling=strict the same
      // name is an error.
      const r = await call('GET', 'nilai?select=diperbarui&id=eq.1', { Prefer: 'timezone=Bulan/Purnama' });
      expect(r.json).toEqual([{ diperbarui: '2024-05-01T10:00:00+00:00' }]);
      expect(r.headers.get('preference-applied')).toBeNull();
      const strict = await call('GET', 'nilai?select=diperbarui&id=eq.1', { Prefer: 'handling=strict, timezone=Bulan/Purnama' });
      expect(strict.status).toBe(400);
      expect(strict.json.code).toBe('PGRST122');
    });
  });

  describe('counts', () => {
    // Below max-rows an estimated count is exact; planned counts are the planner's (rest-counts.test.ts).
    it.each(['exact', 'estimated'])('answers count=%s with the row total', async (count) => {
      const r = await call('HEAD', 'nilai?id=gt.2', { Prefer: `count=${count}` });
      // Five rows match, at positions 0 to 4. HEAD carries no rows, so the range and total travel
      // in this header alone.
      expect(r.headers.get('content-range')).toBe('0-4/5');
      expect(r.headers.get('preference-applied')).toBe(`count=${count}`);
    });

    it('counts the rows of a function, before paging', async () => {
      // The count is taken after the filter but before the limit: three results have a skor above
      // 70, and two of them are returned.
      const { data, count, error } = await db.rpc('daftar_nilai', {}, { count: 'exact' }).gt('skor', 70).limit(2);
      expect(error).toBeNull();
      expect(count).toBe(3);
      expect(data).toHaveLength(2);
    });
  });

  describe('limited changes', () => {
    it('updates and deletes only the rows limit and order pick', async () => {
      // Puts every row in the same status first, so the next filter matches them all and only
      // order and limit decide which ones change.
      await call('PATCH', 'antrean?id=gte.1', {}, { status: 'menunggu' });
      const upd = await call(
        'PATCH',
        'antrean?status=eq.menunggu&order=id.desc&limit=2',
        { Prefer: 'return=representation' },
        { status: 'dipanggil' },
      );
      expect(upd.status).toBe(200);
      // The ids are sorted because the order of the returned rows is not what is tested;
      // descending id with limit 2 picks 5 and 4.
      expect(upd.json.map((r: { id: number }) => r.id).sort()).toEqual([4, 5]);
      // Rows 4 and 5 match. Ordered by id, offset 1 skips 4, so 5 is the one deleted.
      const del = await call('DELETE', 'antrean?status=eq.dipanggil&order=id&limit=1&offset=1', { Prefer: 'return=representation' });
      expect(del.json.map((r: { id: number }) => r.id)).toEqual([5]);
      const left = await call('GET', 'antrean?select=id,status&id=lte.5&order=id');
      expect(left.json).toEqual([
        { id: 1, status: 'menunggu' },
        { id: 2, status: 'menunggu' },
        { id: 3, status: 'menunggu' },
        { id: 4, status: 'dipanggil' },
      ]);
    });

    it.each([
      ['without an order', 'antrean?limit=1'],
      ['ordered by a column that is not unique', 'antrean?order=status&limit=1'],
    ])('refuses a limited update %s with PGRST109, changing nothing', async (_, path) => {
      // Without a unique order, limit would not settle which row changes, so the request is
      // refused. Comparing the whole table before and after shows that no row was touched, not
      // just that an error came back.
      const before = await call('GET', 'antrean?select=id,status&order=id');
      const r = await call('PATCH', path, {}, { status: 'x' });
      expect(r.status).toBe(400);
      expect(r.json.code).toBe('PGRST109');
      expect((await call('GET', 'antrean?select=id,status&order=id')).json).toEqual(before.json);
    });

    it('writes only the keys columns= names', async () => {
      // The body also carries id 99. As columns= names only status, that key is ignored and the
      // row keeps id 1.
      const r = await call('PATCH', 'antrean?id=eq.1&columns=status', { Prefer: 'return=representation' }, { status: 'selesai', id: 99 });
      expect(r.json).toEqual([{ id: 1, status: 'selesai' }]);
    });
  });

  // A domain without casts of its own (no representations, see rest-domains.test.ts) reads,
  // writes and filters as its base type, and its check refuses what it does not allow.
  describe('domain columns', () => {
    it('reads, filters and orders a domain column as its base type', async () => {
      // Each filter needs the base type's operators: like on the text of hp, where * is the
      // wildcard, and a numeric comparison on saldo. The arrows reach into the JSON, ->> giving
      // text and -> keeping JSON, with 0 as the first array element.
      const r = await call(
        'GET',
        'kontak_wali?select=hp,saldo,nama:data->>nama,anak:data->anak->0&hp=like.0812*&saldo=gte.100000&order=hp',
      );
      expect(r.status).toBe(200);
      expect(r.json).toEqual([{ hp: '081234567890', saldo: 150000, nama: 'Pak Hasan', anak: 'Abdullah' }]);
      // A list has to work on the domain as well. The second number matches no row and is no
      // error.
      const any = await call('GET', 'kontak_wali?select=id&hp=in.(081234567890,089999999999)&data->>nama=eq.Pak Hasan');
      expect(any.json).toEqual([{ id: 1 }]);
    });

    it('writes a domain column under its check', async () => {
      const ok = await call(
        'POST',
        'kontak_wali',
        { Prefer: 'return=representation' },
        { id: 2, hp: '085700001111', data: { nama: 'Bu Aisyah' } },
      );
      expect(ok.status).toBe(201);
      expect(ok.json).toEqual([{ id: 2, hp: '085700001111', saldo: 0, data: { nama: 'Bu Aisyah' } }]);
      const patched = await call('PATCH', 'kontak_wali?id=eq.2', { Prefer: 'return=representation' }, { saldo: 25000 });
      expect(patched.json).toMatchObject([{ id: 2, saldo: 25000 }]);
      // Each body breaks one check: a number that is too short, a negative saldo, and an array
      // where data must be an object. The code 23514 is Postgres's check violation, so the refusal
      // comes from the domain and not from parsing.
      for (const bad of [
        { id: 3, hp: '12345' },
        { id: 3, hp: '081234567891', saldo: -1 },
        { id: 3, hp: '081234567891', data: [1] },
      ]) {
        const r = await call('POST', 'kontak_wali', {}, bad);
        expect(r.status).toBe(400);
        expect(r.json.code).toBe('23514');
      }
      // Id 3 was tried three times and must not exist; row 2 is the valid insert from above.
      expect((await call('GET', 'kontak_wali?select=id&order=id')).json).toEqual([{ id: 1 }, { id: 2 }]);
    });

    it('passes and returns domain values of a function as their base types', async () => {
      const r = await call('GET', 'rpc/saldo_kontak?p_hp=081234567890');
      expect(r.json).toBe(150000);
      // The domain's check applies to arguments too, so a bad number fails with the same code as a
      // bad column value.
      const bad = await call('POST', 'rpc/saldo_kontak', {}, { p_hp: 'bukan nomor' });
      expect(bad.status).toBe(400);
      expect(bad.json.code).toBe('23514');
    });
  });

  describe('upserts', () => {
    it('PUT inserts the row its primary-key filter names (201), then replaces it (200)', async () => {
      // The key stands in both the filter and the body, and the two must agree. Row 9 is new here,
      // hence 201; the second PUT finds it and answers 200.
      const first = await call('PUT', 'ekstrakurikuler?id=eq.9', { Prefer: 'return=representation' }, { id: 9, nama: 'Tahfidz' });
      expect(first.status).toBe(201);
      expect(first.json).toEqual([{ id: 9, nama: 'Tahfidz' }]);
      const again = await call('PUT', 'ekstrakurikuler?id=eq.9', { Prefer: 'return=representation' }, { id: 9, nama: 'Tahfidz Juz 30' });
      expect(again.status).toBe(200);
      expect(again.json).toEqual([{ id: 9, nama: 'Tahfidz Juz 30' }]);
      const rows = await call('GET', 'ekstrakurikuler?id=eq.9');
      expect(rows.json).toEqual([{ id: 9, nama: 'Tahfidz Juz 30' }]);
    });

    it.each([
      ['a filter that is not the primary key', 'ekstrakurikuler?nama=eq.Pramuka', { id: 1, nama: 'x' }, 405, 'PGRST105'],
      ['a filter other than eq', 'ekstrakurikuler?id=gt.1', { id: 2, nama: 'x' }, 405, 'PGRST105'],
      ['a filter beside the key', 'ekstrakurikuler?id=eq.1&nama=eq.Pramuka', { id: 1, nama: 'x' }, 405, 'PGRST105'],
      ['a key in the body unlike the filter', 'ekstrakurikuler?id=eq.1', { id: 2, nama: 'x' }, 400, 'PGRST115'],
      ['limit', 'ekstrakurikuler?id=eq.1&limit=1', { id: 1, nama: 'x' }, 400, 'PGRST114'],
      [
        'more than one row',
        'ekstrakurikuler?id=eq.1',
        [
          { id: 1, nama: 'x' },
          { id: 1, nama: 'y' },
        ],
        400,
        'PGRST102',
      ],
    ])('refuses a PUT with %s', async (_, path, body, status, code) => {
      // Filters that do not pin exactly the primary key with eq give 405, while a body or a limit
      // that does not fit gives 400.
      const r = await call('PUT', path, {}, body);
      expect(r.status).toBe(status);
      expect(r.json.code).toBe(code);
      // Row 1 is read back after each refusal: its name must still be Pramuka, as a PUT that wrote
      // first and complained later would have changed it.
      expect((await call('GET', 'ekstrakurikuler?id=eq.1&select=nama')).json).toEqual([{ nama: 'Pramuka' }]);
    });

    it('answers return=headers-only with the new row in Location and no body', async () => {
      const r = await call('POST', 'ekstrakurikuler', { Prefer: 'return=headers-only' }, { id: 40, nama: 'Silat' });
      expect(r.status).toBe(201);
      // Location names the new row by a primary-key filter, so a client can find it without the
      // row in the answer. The path starts at the table, without the /rest/v1 prefix.
      expect(r.headers.get('location')).toBe('/ekstrakurikuler?id=eq.40');
      expect(r.text).toBe('');
    });

    it('answers 201 for an upsert that inserts and 200 for one that only updates', async () => {
      const inserted = await db.from('ekstrakurikuler').upsert({ id: 20, nama: 'Panahan' }).select();
      expect(inserted.status).toBe(201);
      const updated = await db.from('ekstrakurikuler').upsert({ id: 20, nama: 'Panahan Putri' }).select();
      expect(updated.status).toBe(200);
      expect(updated.data).toEqual([{ id: 20, nama: 'Panahan Putri' }]);
      // Row 20 exists from the calls above and 21 is new. One inserted row is enough to make the
      // whole answer 201.
      const mixed = await db
        .from('ekstrakurikuler')
        .upsert([
          { id: 20, nama: 'Panahan' },
          { id: 21, nama: 'Renang' },
        ])
        .select();
      expect(mixed.status).toBe(201);
    });

    // Without rows in the answer the status alone tells an insert from an update.
    it.each([
      ['merge-duplicates, a new row', 'POST', 'ekstrakurikuler', 'resolution=merge-duplicates', [{ id: 50, nama: 'Catur' }], 201],
      [
        'merge-duplicates, an existing row',
        'POST',
        'ekstrakurikuler',
        'resolution=merge-duplicates',
        [{ id: 50, nama: 'Catur Cepat' }],
        200,
      ],
      [
        'merge-duplicates, an existing and a new row',
        'POST',
        'ekstrakurikuler',
        'resolution=merge-duplicates',
        [
          { id: 50, nama: 'Catur' },
          { id: 51, nama: 'Futsal' },
        ],
        201,
      ],
      [
        'merge-duplicates with a count',
        'POST',
        'ekstrakurikuler',
        'resolution=merge-duplicates, count=exact',
        [{ id: 51, nama: 'Futsal' }],
        200,
      ],
      ['ignore-duplicates, only a duplicate', 'POST', 'ekstrakurikuler', 'resolution=ignore-duplicates', [{ id: 51, nama: 'Lain' }], 200],
      [
        'ignore-duplicates, a duplicate and a new row',
        'POST',
        'ekstrakurikuler',
        'resolution=ignore-duplicates',
        [
          { id: 51, nama: 'Lain' },
          { id: 52, nama: 'Voli' },
        ],
        201,
      ],
      [
        'on another unique key, an existing row',
        'POST',
        'santri?on_conflict=nis',
        'resolution=merge-duplicates',
        { nis: '1003', nama_lengkap: 'Yusuf' },
        200,
      ],
      ['PUT, a new row', 'PUT', 'ekstrakurikuler?id=eq.53', '', { id: 53, nama: 'Tenis Meja' }, 201],
      ['PUT, an existing row', 'PUT', 'ekstrakurikuler?id=eq.53', '', { id: 53, nama: 'Tenis' }, 204],
    ])('answers return=minimal upserts by what they did: %s', async (_, method, path, prefer, body, status) => {
      // The PUT cases pass an empty prefer, which must not leave a trailing comma in the header.
      // The cases run in order and build on each other: the first creates row 50, the second
      // updates it, the third updates it again and adds 51.
      const r = await call(method, path, { Prefer: `return=minimal${prefer ? `, ${prefer}` : ''}` }, body);
      // The answer's text is the assertion message, so a wrong status shows the server's error
      // with it.
      expect(r.status, r.text).toBe(status);
      expect(r.text).toBe('');
      // No rows are sent, so there is no range to give and * takes its place; the count of
      // affected rows still follows.
      if (prefer.includes('count=exact')) expect(r.headers.get('content-range')).toBe('*/1');
    });

    it('leaves the rows an ignoring upsert skipped as they were', async () => {
      // Depends on the cases above. Row 51 was sent twice as 'Lain' under ignore-duplicates and
      // must still be 'Futsal', while 52, new in the same request, was stored. Row 50 went from
      // Catur to Catur Cepat and back.
      const r = await call('GET', 'ekstrakurikuler?select=id,nama&id=in.(50,51,52,53)&order=id');
      expect(r.json).toEqual([
        { id: 50, nama: 'Catur' },
        { id: 51, nama: 'Futsal' },
        { id: 52, nama: 'Voli' },
        { id: 53, nama: 'Tenis' },
      ]);
    });

    it('draws each row its own default for the keys it leaves out with missing=default', async () => {
      // columns= makes status part of the insert for both rows. Row 30 lacks it and gets the
      // default 'menunggu'; row 31 keeps the value it sent.
      const r = await call('POST', 'antrean?columns=id,status&select=id,status', { Prefer: 'missing=default, return=representation' }, [
        { id: 30 },
        { id: 31, status: 'dipanggil' },
      ]);
      expect(r.status).toBe(201);
      expect(r.json).toEqual([
        { id: 30, status: 'menunggu' },
        { id: 31, status: 'dipanggil' },
      ]);
      // Without the preference the missing key is written as null and the column's default is not
      // used. Status does not accept null, so Postgres answers 23502, its not-null violation.
      const nulls = await call('POST', 'antrean?columns=id,status', { Prefer: 'return=representation' }, [{ id: 32 }]);
      expect(nulls.json.code).toBe('23502');
    });

    it('sets a column of columns= the update body leaves out to its default with missing=default', async () => {
      // Starts from a status other than the default, so that the change to 'menunggu' below can be
      // seen.
      await call('POST', 'antrean', {}, { id: 33, status: 'dipanggil' });
      // The body is empty, yet this is a real update: columns= names status, so the column is set
      // even though no key was sent.
      const r = await call('PATCH', 'antrean?id=eq.33&columns=status', { Prefer: 'missing=default, return=representation' }, {});
      expect(r.status).toBe(200);
      expect(r.json).toEqual([{ id: 33, status: 'menunggu' }]);
      expect(r.headers.get('preference-applied')).toBe('missing=default, return=representation');
      // The default only fills gaps; a key that is present wins over it.
      const kept = await call(
        'PATCH',
        'antrean?id=eq.33&columns=status',
        { Prefer: 'missing=default, return=representation' },
        { status: 'selesai' },
      );
      expect(kept.json).toEqual([{ id: 33, status: 'selesai' }]);
      // Without it the missing key is null, which this column refuses.
      const nulls = await call('PATCH', 'antrean?id=eq.33&columns=status', {}, {});
      expect(nulls.json.code).toBe('23502');
    });
  });
});
