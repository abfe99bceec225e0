// Reads through the real supabase-js client: select lists, embeds, filters, order, paging,
// counts, single objects, value types, and the errors PostgREST gives for bad names.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { engines, startTestBackend, type TestBackend } from './harness.ts';

const FIXTURES = 'localbase/test/fixtures/rest';
/**
 * The pupil with nis 1001, who is in class 7A.
 */
const SANTRI_ABDULLAH = '20000000-0000-4000-8000-000000000001';
/**
 * The class shared by nis 1001 and 1002, used below where a filter must match exactly two rows.
 */
const KELAS_7A = '10000000-0000-4000-8000-000000000001';

// Every engine runs the same expectations against a backend of its own. The tests of one engine
// share that backend, so a test that writes leaves its rows for those after it.
describe.each(engines)('REST reads on %s', (engine) => {
  let b: TestBackend;
  let db: SupabaseClient;
  beforeAll(async () => {
    b = await startTestBackend(engine, { migrationsDir: FIXTURES });
    db = b.service();
  });
  // The optional call covers a failed start, when b was never assigned.
  afterAll(async () => {
    await b?.stop();
  });

  // Sends a plain request for what the client hides or would shape itself: raw headers, the exact
  // query string and the media type. It reads b when called, so it can be defined before beforeAll
  // has run. Headers from the caller are spread last and win over the default key.
  const get = (path: string, headers: Record<string, string> = {}) =>
    fetch(`${b.url}/rest/v1/${path}`, { headers: { apikey: b.serviceKey, ...headers } });

  describe('select lists', () => {
    it('returns every column for * in declared order, with JSON types', async () => {
      const { data, error } = await db.from('nilai').select('*').eq('id', 1);
      expect(error).toBeNull();
      // toEqual ignores the order of keys, so the declared column order needs this check of its
      // own.
      expect(Object.keys(data![0])).toEqual(['id', 'nama', 'skor', 'lulus', 'nominal', 'rata', 'label', 'diperbarui']);
      expect(data![0]).toEqual({
        id: 1,
        nama: 'Ali',
        skor: 80,
        lulus: true,
        nominal: 150000,
        rata: 80.5,
        label: 'baru',
        diperbarui: '2024-05-01T10:00:00+00:00',
      });
    });

    // 9007199254740991 is 2^53 - 1, the largest integer up to which a JavaScript number is exact.
    // It must arrive as a number and without loss.
    it('returns bigint money columns as JSON numbers and times as text', async () => {
      const { data } = await db.from('keuangan_kategori').select('nominal_standar').order('nominal_standar');
      expect(data).toEqual([{ nominal_standar: 350000 }, { nominal_standar: 9007199254740991 }]);
      const { data: jadwal } = await db.from('jadwal').select('hari, jam_mulai').eq('hari', 'Senin');
      expect(jadwal).toEqual([{ hari: 'Senin', jam_mulai: '07:00:00' }]);
    });

    it('renames columns with alias:column and keeps the order asked for', async () => {
      const { data } = await db.from('santri').select('nomor:nis, nama_lengkap').eq('id', SANTRI_ABDULLAH);
      expect(data).toEqual([{ nomor: '1001', nama_lengkap: 'Abdullah' }]);
      // Checked apart from the value because object equality would also accept nama_lengkap before
      // nomor.
      expect(Object.keys(data![0])).toEqual(['nomor', 'nama_lengkap']);
    });

    it('reads a view', async () => {
      const { data, error } = await db.from('santri_ringkas').select('nis').order('nis');
      expect(error).toBeNull();
      expect(data).toEqual([{ nis: '1001' }, { nis: '1002' }, { nis: '1003' }]);
    });
  });

  describe('embeds', () => {
    it('embeds to-one through the only foreign key, null when unset (kelas → profiles via wali_kelas_id)', async () => {
      const { data, error } = await db.from('kelas').select('*, profiles(nama_lengkap)').order('created_at', { ascending: false });
      expect(error).toBeNull();
      // The newest class comes first. 7B has no wali_kelas_id, so its embed is null, and the class
      // itself is still returned.
      expect(data!.map((k) => [k.nama_kelas, k.profiles])).toEqual([
        ['7B', null],
        ['7A', { nama_lengkap: 'Ustadz Ahmad' }],
      ]);
    });

    it('embeds several to-one relations at once (jadwal)', async () => {
      const { data } = await db
        .from('jadwal')
        .select('*, kelas(nama_kelas), mata_pelajaran(nama_pelajaran), profiles(nama_lengkap)')
        .order('hari', { ascending: true });
      // The order by hari is alphabetical, not by day of the week: Rabu comes before Senin.
      expect(data!.map((j) => [j.hari, j.kelas, j.mata_pelajaran, j.profiles])).toEqual([
        ['Rabu', { nama_kelas: '7B' }, { nama_pelajaran: 'Nahwu' }, null],
        ['Senin', { nama_kelas: '7A' }, { nama_pelajaran: 'Fiqih' }, { nama_lengkap: 'Ustadz Ahmad' }],
      ]);
    });

    // The hint here is the name of the column that holds the foreign key, not the name of a
    // constraint.
    it('embeds through a hinted foreign-key column (hafalan → profiles!asatidz_id)', async () => {
      const { data, error } = await db
        .from('hafalan')
        .select('*, profiles!asatidz_id(nama_lengkap)')
        .eq('santri_id', SANTRI_ABDULLAH)
        .order('created_at', { ascending: false })
        .limit(3);
      expect(error).toBeNull();
      // The limit of three is above the number of matches, so both entries come back, newest
      // first.
      expect(data!.map((h) => [h.ayat_mulai, h.profiles])).toEqual([
        [11, { nama_lengkap: 'Ustadzah Fatimah' }],
        [1, { nama_lengkap: 'Ustadzah Fatimah' }],
      ]);
    });

    // The two kinds of embed differ when nothing matches. For Seragam the missing category is
    // null, while its missing proofs are an empty list that a caller can loop over at once.
    it('embeds to-many as a list, empty when none, next to to-one embeds', async () => {
      const { data, error } = await db
        .from('keuangan_tagihan')
        .select('*, keuangan_kategori(nama_kategori), bukti_pembayaran(id, status, jumlah_klaim, metode_transfer, created_at)')
        .eq('santri_id', SANTRI_ABDULLAH)
        .order('created_at', { ascending: false });
      expect(error).toBeNull();
      expect(data!.map((t) => t.nama_tagihan)).toEqual(['Seragam', 'SPP Januari']);
      expect(data![0].keuangan_kategori).toBeNull();
      expect(data![0].bukti_pembayaran).toEqual([]);
      expect(data![1].keuangan_kategori).toEqual({ nama_kategori: 'SPP' });
      const bukti = data![1].bukti_pembayaran as Array<Record<string, unknown>>;
      // The query asks for no order inside the embed, so the rows are sorted here. sort() compares
      // them as joined text, which puts 100000 before 50000 because the character 1 comes before
      // 5.
      expect(bukti.map((x) => [x.jumlah_klaim, x.metode_transfer, x.status]).sort()).toEqual([
        [100000, null, 'Diverifikasi'],
        [50000, 'BSI', 'Menunggu'],
      ]);
      // Embedded objects also keep their keys in the order of the select list.
      expect(Object.keys(bukti[0]!)).toEqual(['id', 'status', 'jumlah_klaim', 'metode_transfer', 'created_at']);
    });

    it('nests embeds (keuangan_transaksi → keuangan_tagihan → santri)', async () => {
      const { data } = await db
        .from('keuangan_transaksi')
        .select('*, keuangan_tagihan(nama_tagihan, santri(nama_lengkap, nis))')
        .order('tanggal_bayar', { ascending: false });
      // Each level is built inside its parent: the pupil appears within the bill, not beside it on
      // the payment.
      expect(data!.map((t) => t.keuangan_tagihan)).toEqual([
        { nama_tagihan: 'SPP Januari', santri: { nama_lengkap: 'Maryam', nis: '1002' } },
        { nama_tagihan: 'SPP Januari', santri: { nama_lengkap: 'Abdullah', nis: '1001' } },
      ]);
    });

    // The filter and the order address the embed by its alias setoran, not by the table name. The
    // filter narrows only the embedded list: of verses 11 and 1 just 11 is at least 5, and the
    // pupil would remain even with an empty list.
    it('embeds to-many the other way, with an alias, and filters and orders inside the embed', async () => {
      const { data } = await db
        .from('santri')
        .select('nis, setoran:hafalan(ayat_mulai)')
        .eq('id', SANTRI_ABDULLAH)
        .gte('setoran.ayat_mulai', 5)
        .order('ayat_mulai', { referencedTable: 'setoran', ascending: false });
      expect(data).toEqual([{ nis: '1001', setoran: [{ ayat_mulai: 11 }] }]);
    });

    it('keeps only parents that have a match with !inner', async () => {
      // With !inner the filter on the embed also decides which parents are returned, so nis 1003
      // drops out instead of showing a null class.
      const { data } = await db.from('santri').select('nis, kelas!inner(nama_kelas)').eq('kelas.nama_kelas', '7A').order('nis');
      expect(data).toEqual([
        { nis: '1001', kelas: { nama_kelas: '7A' } },
        { nis: '1002', kelas: { nama_kelas: '7A' } },
      ]);
      // The matching bill has two proofs, yet it must appear once and be counted once. A plain
      // join would give it twice.
      const { data: withProofs, count } = await db
        .from('keuangan_tagihan')
        .select('nama_tagihan, bukti_pembayaran!inner(id)', { count: 'exact' });
      expect(withProofs!.map((t) => t.nama_tagihan)).toEqual(['SPP Januari']);
      expect(count).toBe(1);
    });

    // One embed is picked by column and the other by constraint name. The aliases are needed too,
    // since both embeds would otherwise be stored under the key profiles.
    it('tells apart two foreign keys to one table by constraint name or column', async () => {
      const { data, error } = await db
        .from('pesan')
        .select('isi, dari:profiles!pengirim_id(nama_lengkap), untuk:profiles!pesan_penerima_id_fkey(nama_lengkap)');
      expect(error).toBeNull();
      expect(data).toEqual([{ isi: 'Assalamualaikum', dari: { nama_lengkap: 'Ustadz Ahmad' }, untuk: { nama_lengkap: 'Bu Sari' } }]);
    });

    it('answers PGRST201 with the candidates for an ambiguous embed', async () => {
      const { data, error, status } = await db.from('pesan').select('isi, profiles(nama_lengkap)');
      expect(data).toBeNull();
      // PostgREST answers an ambiguous embed with 300 Multiple Choices, which the client still
      // reports as an error with no data.
      expect(status).toBe(300);
      expect(error!.code).toBe('PGRST201');
      expect(error!.message).toBe("Could not embed because more than one relationship was found for 'pesan' and 'profiles'");
      // The client types details as a string, but for this error the body holds a list of
      // candidates, hence the cast through unknown.
      const details = error!.details as unknown as Array<{ cardinality: string; relationship: string }>;
      // Sorted so that the test does not depend on the order in which the candidates are listed.
      expect(details.map((d) => d.relationship).sort()).toEqual([
        'pesan_penerima_id_fkey using pesan(penerima_id) and profiles(id)',
        'pesan_pengirim_id_fkey using pesan(pengirim_id) and profiles(id)',
      ]);
      expect(details.every((d) => d.cardinality === 'many-to-one')).toBe(true);
      expect(error!.hint).toContain("'profiles!pesan_pengirim_id_fkey'");
    });

    // All three cases end in the same code. In the second, santri_id is a real column of hafalan,
    // but it does not lead to profiles, so the hint must not be skipped in favour of another key.
    it.each([
      ['an unrelated table', 'kelas', 'id, mata_pelajaran(id)'],
      ['a hint that names no foreign key', 'hafalan', 'id, profiles!santri_id(id)'],
      ['an unknown table', 'kelas', 'id, tidak_ada(id)'],
    ])('answers PGRST200 for %s', async (_label, table, select) => {
      const { error, status } = await db.from(table).select(select);
      expect(status).toBe(400);
      expect(error!.code).toBe('PGRST200');
      expect(error!.message).toMatch(/^Could not find a relationship between/);
    });
  });

  describe('filters', () => {
    type Q = ReturnType<ReturnType<SupabaseClient['from']>['select']>;
    // Each case is a function that receives the builder, because the list is made while tests are
    // collected, before beforeAll has set db. Rows 2 and 6 have a null skor, which no comparison
    // matches: neq 80 gives 3, 4 and 7 without them. In the nested and, row 6 is false on lulus
    // but still fails skor.lt.70, leaving row 4 next to row 1.
    const cases: Array<[string, (q: Q) => Q, number[]]> = [
      ['eq', (q) => q.eq('skor', 80), [1, 5]],
      ['neq', (q) => q.neq('skor', 80), [3, 4, 7]],
      ['gt', (q) => q.gt('skor', 70), [1, 3, 5]],
      ['gte', (q) => q.gte('skor', 70), [1, 3, 5, 7]],
      ['lt', (q) => q.lt('skor', 70), [4]],
      ['lte', (q) => q.lte('skor', 70), [4, 7]],
      ['gte on a timestamp sent as ISO text', (q) => q.gte('diperbarui', '2024-05-04T10:00:00.000Z'), [4, 5, 6, 7]],
      ['eq on numeric', (q) => q.eq('rata', 79.75), [5]],
      ['in with plain values', (q) => q.in('id', [2, 4, 99]), [2, 4]],
      ['in with values carrying commas, brackets and quotes', (q) => q.in('nama', ['Eko, S.Pd.', 'Fajar (Ketua)', "Gita's"]), [5, 6, 7]],
      ['in with an empty list', (q) => q.in('id', []), []],
      ['is null', (q) => q.is('skor', null), [2, 6]],
      ['is true', (q) => q.is('lulus', true), [1, 3, 5, 7]],
      ['is false', (q) => q.is('lulus', false), [4, 6]],
      ['not is null', (q) => q.not('skor', 'is', null), [1, 3, 4, 5, 7]],
      ['not in', (q) => q.not('id', 'in', '(1,2,3)'), [4, 5, 6, 7]],
      ['like with * as wildcard', (q) => q.like('nama', '*i*'), [1, 2, 3, 4, 7]],
      ['ilike is case-insensitive', (q) => q.ilike('nama', 'd*'), [4]],
      ['eq on a boolean', (q) => q.eq('lulus', false), [4, 6]],
      ['several filters combine with and', (q) => q.gte('skor', 70).eq('lulus', true).neq('id', 1), [3, 5, 7]],
      ['or', (q) => q.or('skor.gte.90,nama.eq.Budi'), [2, 3]],
      ['or with a nested and', (q) => q.or('id.eq.1,and(skor.lt.70,lulus.is.false)'), [1, 4]],
      ['match', (q) => q.match({ skor: 80, lulus: true }), [1, 5]],
    ];
    it.each(cases)('%s', async (_label, apply, ids) => {
      // The order is added after the filters, so the expected ids can be written in ascending
      // order.
      const { data, error } = await apply(db.from('nilai').select('id')).order('id');
      expect(error).toBeNull();
      expect((data as Array<{ id: number }>).map((r) => r.id)).toEqual(ids);
    });

    // The text passes the query parser, since any string is a valid value there, and fails only
    // when the database reads it as a number. 22P02 is the Postgres code for invalid text
    // representation.
    it('answers 400 with the database error for a value of the wrong type', async () => {
      const { error, status } = await db.from('nilai').select('id').eq('skor', 'banyak');
      expect(status).toBe(400);
      expect(error!.code).toBe('22P02');
    });
  });

  describe('order and paging', () => {
    // Rows 1 and 5 tie at 80 and rows 2 and 6 at null, so the second key is what settles them.
    // Postgres treats null as larger than any value: it comes first in descending order and last
    // in ascending order unless the query says otherwise, which is why row 2, with a null lulus,
    // ends the last case.
    it.each([
      [
        'skor desc (nulls first, as Postgres does), then id',
        [
          { col: 'skor', ascending: false },
          { col: 'id', ascending: true },
        ],
        [2, 6, 3, 1, 5, 7, 4],
      ],
      [
        'skor desc nullslast, then id desc',
        [
          { col: 'skor', ascending: false, nullsFirst: false },
          { col: 'id', ascending: false },
        ],
        [3, 5, 1, 7, 4, 6, 2],
      ],
      [
        'skor asc nullsfirst, then nama desc',
        [
          { col: 'skor', ascending: true, nullsFirst: true },
          { col: 'nama', ascending: false },
        ],
        [6, 2, 4, 7, 5, 1, 3],
      ],
      [
        'lulus asc then id asc',
        [
          { col: 'lulus', ascending: true },
          { col: 'id', ascending: true },
        ],
        [4, 6, 1, 3, 5, 7, 2],
      ],
    ])('orders by %s', async (_label, keys, ids) => {
      let q = db.from('nilai').select('id');
      // Each call to order adds a further key rather than replacing the one before. nullsFirst is
      // passed only when the case names it, so the first and last cases send no nulls rule and
      // test the default.
      for (const k of keys) q = q.order(k.col, { ascending: k.ascending, ...('nullsFirst' in k ? { nullsFirst: k.nullsFirst } : {}) });
      const { data } = await q;
      expect(data!.map((r) => r.id)).toEqual(ids);
    });

    it('limits and ranges', async () => {
      const { data: limited } = await db.from('nilai').select('id').order('id').limit(2);
      expect(limited!.map((r) => r.id)).toEqual([1, 2]);
      // Offsets count from zero and include both ends, so 2 to 4 gives the third to fifth rows.
      const { data: ranged } = await db.from('nilai').select('id').order('id').range(2, 4);
      expect(ranged!.map((r) => r.id)).toEqual([3, 4, 5]);
      // An offset beyond the seven rows gives an empty list here, where no count is asked for.
      const { data: past } = await db.from('nilai').select('id').order('id').range(10, 12);
      expect(past).toEqual([]);
    });

    it('honours a Range header and reports the range served', async () => {
      const res = await get('nilai?select=id&order=id', { Range: '1-2' });
      expect(res.status).toBe(200);
      // The star stands for an unknown total, because the request did not ask for a count. That is
      // also why the status is 200 although only two rows are served.
      expect(res.headers.get('content-range')).toBe('1-2/*');
      expect(await res.json()).toEqual([{ id: 2 }, { id: 3 }]);
    });
  });

  describe('counts', () => {
    it('counts with head and no rows', async () => {
      // A head request carries no body, so data is null and the client takes the count from the
      // Content-Range header. Rows 1, 3, 5 and 7 match.
      const { data, count, error, status } = await db.from('nilai').select('*', { count: 'exact', head: true }).eq('lulus', true);
      expect(error).toBeNull();
      expect(status).toBe(200);
      expect(data).toBeNull();
      expect(count).toBe(4);
    });

    it('counts next to a page of rows, with Content-Range and 206 for a part', async () => {
      // The count is that of all matching rows before the page is cut: 7, next to a page of 2.
      // Because the total is known and larger than the page, the status becomes 206.
      const { data, count, status } = await db.from('nilai').select('id', { count: 'exact' }).order('id').range(0, 1);
      expect(data!.map((r) => r.id)).toEqual([1, 2]);
      expect(count).toBe(7);
      expect(status).toBe(206);
      const res = await get('nilai?select=id&limit=2', { Prefer: 'count=exact' });
      expect(res.headers.get('content-range')).toBe('0-1/7');
      // When the page holds every counted row the status goes back to 200, even though the range
      // is still reported as 0-6/7.
      const all = await get('nilai?select=id', { Prefer: 'count=exact' });
      expect(all.status).toBe(200);
      expect(all.headers.get('content-range')).toBe('0-6/7');
      // With no rows there is no first or last position to name, so the range itself is a star and
      // only the total is given.
      const none = await get('nilai?select=id&id=eq.99', { Prefer: 'count=exact' });
      expect(none.headers.get('content-range')).toBe('*/0');
    });

    it('counts zero rows', async () => {
      // Zero must come through as the number 0, which differs from the null the client gives when
      // it has no count.
      const { count } = await db.from('nilai').select('*', { count: 'exact', head: true }).eq('id', 99);
      expect(count).toBe(0);
    });
  });

  describe('single and maybe-single', () => {
    // The two modes part only at zero rows: single gives an error, maybeSingle gives null without
    // one. More than one row is an error in both.
    it.each([
      ['single', 1, 'ok'],
      ['single', 0, 'PGRST116'],
      ['single', 2, 'PGRST116'],
      ['maybeSingle', 1, 'ok'],
      ['maybeSingle', 0, 'null'],
      ['maybeSingle', 2, 'PGRST116'],
    ] as const)('%s with %i rows', async (mode, rows, expected) => {
      const q = db.from('santri').select('nis, kelas(nama_kelas)');
      // Picks a filter by the number of rows wanted: a single nis, a nis that nobody has, or class
      // 7A with its two pupils.
      const filtered = rows === 1 ? q.eq('nis', '1001') : rows === 0 ? q.eq('nis', 'none') : q.eq('kelas_id', KELAS_7A);
      const { data, error, status } = mode === 'single' ? await filtered.single() : await filtered.maybeSingle();
      if (expected === 'ok') {
        expect(error).toBeNull();
        // The embed is included to show that a single object is built like a row in a list, only
        // without the array around it.
        expect(data).toEqual({ nis: '1001', kelas: { nama_kelas: '7A' } });
      } else if (expected === 'null') {
        expect(error).toBeNull();
        expect(data).toBeNull();
      } else {
        expect(data).toBeNull();
        // The rows exist but can't be given as the one object that was asked for, so the answer is
        // 406 Not Acceptable rather than 404.
        expect(status).toBe(406);
        expect(error!.code).toBe('PGRST116');
      }
    });

    it('answers a single object with its own media type', async () => {
      // The raw request is needed to see the content type, which must name the object media type
      // and not plain JSON.
      const res = await get('santri?select=nis&nis=eq.1001', { Accept: 'application/vnd.pgrst.object+json' });
      expect(res.headers.get('content-type')).toMatch(/^application\/vnd\.pgrst\.object\+json/);
      expect(await res.json()).toEqual({ nis: '1001' });
      // Without a filter all three pupils match, and the details state that number.
      const two = await get('santri?select=nis', { Accept: 'application/vnd.pgrst.object+json' });
      expect(two.status).toBe(406);
      expect(await two.json()).toMatchObject({ code: 'PGRST116', details: 'The result contains 3 rows' });
    });
  });

  describe('schema cache', () => {
    it('sees a table created after start only once the cache is reloaded', async () => {
      // The table is made directly in the database, so the REST side gets no sign of it. Dollar
      // quoting spares escaping the quotes inside the JavaScript string. The table stays for the
      // later tests of this engine.
      await b.db.exec(
        'create table pengumuman (id integer primary key, judul text not null); insert into pengumuman values (1, $$Libur$$);',
      );
      // The row is already there, but names are looked up in the cached schema, so the table
      // counts as unknown.
      const before = await db.from('pengumuman').select('judul');
      expect(before.error!.code).toBe('PGRST205');
      // Must be awaited before the second read, which would otherwise race with the reload.
      await b.reloadSchema();
      const after = await db.from('pengumuman').select('judul');
      expect(after.data).toEqual([{ judul: 'Libur' }]);
    });
  });

  describe('unknown names', () => {
    it('answers PGRST205 404 for an unknown table', async () => {
      const { error, status } = await db.from('tidak_ada').select('*');
      expect(status).toBe(404);
      // The message gives the table with its schema, although the request named only the table.
      expect(error).toMatchObject({ code: 'PGRST205', message: "Could not find the table 'public.tidak_ada' in the schema cache" });
    });

    // Each case takes the client as an argument, since db is still unset when the table of cases
    // is built.
    it.each([
      ['select list', (c: SupabaseClient) => c.from('santri').select('id, umur')],
      ['embedded select list', (c: SupabaseClient) => c.from('santri').select('id, kelas(umur)')],
      ['filter', (c: SupabaseClient) => c.from('santri').select('id').eq('umur', 3)],
      ['order', (c: SupabaseClient) => c.from('santri').select('id').order('umur')],
    ])('answers 42703 400 for an unknown column in the %s', async (_label, query) => {
      const { error, status } = await query(db);
      expect(status).toBe(400);
      expect(error!.code).toBe('42703');
      // The message names the table that lacks the column: kelas for the embedded list, santri for
      // the other three.
      expect(error!.message).toMatch(/^column (santri|kelas)\.umur does not exist$/);
    });

    it('answers PGRST100 for a query it cannot parse', async () => {
      // The closing bracket of the embed is missing, so the select list never ends properly and is
      // refused as a whole.
      const res = await get('santri?select=id,kelas(nama_kelas');
      expect(res.status).toBe(400);
      expect((await res.json()).code).toBe('PGRST100');
      // An unknown operator is answered as a parse error. It is neither ignored, which would
      // return every row, nor passed on to the database.
      const op = await get('santri?nis=equals.1001');
      expect(op.status).toBe(400);
      expect((await op.json()).code).toBe('PGRST100');
    });
  });
});
