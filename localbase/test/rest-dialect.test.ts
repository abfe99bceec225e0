// The wider dialect through HTTP and the real client: many-to-many, hints, self references and
// views in embeds; spreads and aggregates; casts and JSON paths; related order; the array, range
// and text-search operators; quantified comparisons; computed fields and relationships.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { engines, startTestBackend, type TestBackend } from './harness.ts';

const FIXTURES = 'localbase/test/fixtures/rest';

describe.each(engines)('REST dialect on %s', (engine) => {
  let b: TestBackend;
  let db: SupabaseClient;
  beforeAll(async () => {
    b = await startTestBackend(engine, { migrationsDir: FIXTURES });
    db = b.service();
  });
  afterAll(async () => {
    await b?.stop();
  });

  // Paths are written unescaped, since fetch itself encodes the spaces, double quotes and > signs
  // in a query. The body is read as text first because JSON.parse would throw on an empty or
  // non-JSON answer; json is then undefined and text still holds what came back.
  const get = async (path: string, headers: Record<string, string> = {}) => {
    const res = await fetch(`${b.url}/rest/v1/${path}`, { headers: { apikey: b.serviceKey, ...headers } });
    const text = await res.text();
    return {
      status: res.status,
      headers: res.headers,
      text,
      json: text && res.headers.get('content-type')?.includes('json') ? JSON.parse(text) : undefined,
    };
  };
  const ok = async (path: string) => {
    const r = await get(path);
    // The body is passed as the assertion message, so a refused request shows the server's error
    // and not just a wrong status.
    expect(r.status, r.text).toBe(200);
    return r.json;
  };

  // Where a case returns several related rows, the path orders them with a key such as
  // ekstrakurikuler.order, because the order parameter on its own sorts just the outer rows and
  // the comparison is sensitive to array order.
  describe('embeds', () => {
    // A hint after ! picks the relationship: a junction table, a constraint, or a column. For
    // kategori_biaya the column also sets the direction: !induk_id, the referencing column, leads
    // to the one parent as an object, and !id, the referenced column, leads to the children as an
    // array. Empty parentheses, as in kelas(), join the relation without adding a key to the
    // answer, so it can serve purely as a filter. The Lunas case first narrows the embedded bills
    // by status, then not.is.null keeps the santri who still have one, which leaves 1002.
    it.each([
      [
        'many-to-many through the junction',
        'santri?select=nis,ekstrakurikuler(nama)&order=nis&ekstrakurikuler.order=nama',
        [
          { nis: '1001', ekstrakurikuler: [{ nama: 'Hadroh' }, { nama: 'Pramuka' }] },
          { nis: '1002', ekstrakurikuler: [{ nama: 'Hadroh' }] },
          { nis: '1003', ekstrakurikuler: [] },
        ],
      ],
      [
        'many-to-many the other way, hinted by the junction',
        'ekstrakurikuler?select=nama,santri!anggota_ekskul(nis)&id=eq.1',
        [{ nama: 'Pramuka', santri: [{ nis: '1001' }] }],
      ],
      [
        'a junction row with its far side spread',
        'santri?select=nis,ekskul:anggota_ekskul(peran,...ekstrakurikuler(nama))&nis=eq.1001&ekskul.order=ekskul_id',
        [
          {
            nis: '1001',
            ekskul: [
              { peran: 'ketua', nama: 'Pramuka' },
              { peran: 'anggota', nama: 'Hadroh' },
            ],
          },
        ],
      ],
      [
        'by foreign-key constraint name',
        'pesan?select=isi,pengirim:profiles!pesan_pengirim_id_fkey(nama_lengkap)',
        [{ isi: 'Assalamualaikum', pengirim: { nama_lengkap: 'Ustadz Ahmad' } }],
      ],
      [
        'a self reference to the parent',
        'kategori_biaya?select=nama,induk:kategori_biaya!induk_id(nama)&id=eq.2',
        [{ nama: 'SPP', induk: { nama: 'Pendidikan' } }],
      ],
      [
        'a self reference to the children',
        'kategori_biaya?select=nama,anak:kategori_biaya!id(nama)&id=eq.1&anak.order=id',
        [{ nama: 'Pendidikan', anak: [{ nama: 'SPP' }, { nama: 'Buku' }] }],
      ],
      [
        'from a view, by its base table key',
        'santri_kelas?select=nama_lengkap,kelas(nama_kelas)&order=nama_lengkap',
        [
          { nama_lengkap: 'Abdullah', kelas: { nama_kelas: '7A' } },
          { nama_lengkap: 'Maryam', kelas: { nama_kelas: '7A' } },
          { nama_lengkap: 'Yusuf', kelas: null },
        ],
      ],
      [
        'to a view',
        'kelas?select=nama_kelas,santri_kelas(nama_lengkap)&order=nama_kelas&santri_kelas.order=nama_lengkap',
        [
          { nama_kelas: '7A', santri_kelas: [{ nama_lengkap: 'Abdullah' }, { nama_lengkap: 'Maryam' }] },
          { nama_kelas: '7B', santri_kelas: [] },
        ],
      ],
      [
        'a spread to-one embed, aliased',
        'santri?select=nis,...kelas(kelas:nama_kelas)&order=nis',
        [
          { nis: '1001', kelas: '7A' },
          { nis: '1002', kelas: '7A' },
          { nis: '1003', kelas: null },
        ],
      ],
      ['rows without a related row, by an embed is.null', 'santri?select=nis,kelas()&kelas=is.null', [{ nis: '1003' }]],
      [
        'rows with a matching related row, by an embed not.is.null',
        'santri?select=nis,keuangan_tagihan()&keuangan_tagihan.status=eq.Lunas&keuangan_tagihan=not.is.null',
        [{ nis: '1002' }],
      ],
      [
        'a computed relationship to many',
        'santri?select=nis,tagihan_terbuka(nama_tagihan)&nis=eq.1001&tagihan_terbuka.order=nominal_tagihan',
        [{ nis: '1001', tagihan_terbuka: [{ nama_tagihan: 'Seragam' }, { nama_tagihan: 'SPP Januari' }] }],
      ],
      [
        'a computed relationship to one (rows 1)',
        'kelas?select=nama_kelas,wali(nama_lengkap)&order=nama_kelas',
        [
          { nama_kelas: '7A', wali: { nama_lengkap: 'Ustadz Ahmad' } },
          { nama_kelas: '7B', wali: null },
        ],
      ],
    ])('embeds %s', async (_, path, expected) => {
      expect(await ok(path)).toEqual(expected);
    });

    // Each refusal has its reason in the shape of the relation. kategori_biaya reaches itself both
    // as parent and as children, so without a hint the request is ambiguous and gets 300. A
    // to-many embed has no single row whose columns could be spread into the parent or used to
    // sort it. An embed is not a column either, so it can be tested for null but not compared with
    // 1.
    it.each([
      ['a self reference without hint', 'kategori_biaya?select=nama,kategori_biaya(nama)', 300, 'PGRST201'],
      ['a spread of a to-many embed', 'kelas?select=nama_kelas,...santri(nis)', 400, 'PGRST119'],
      ['an embed filter other than is null', 'santri?select=nis,kelas()&kelas=eq.1', 400, 'PGRST120'],
      ['an order by a to-many embed', 'kelas?select=nama_kelas,santri(nis)&order=santri(nis)', 400, 'PGRST118'],
      // The junction's one key to santri is also its key to the view: no junction, no relationship.
      ['a table and a view of it, joined by nothing but one key', 'santri?select=nis,santri_kelas(nama_lengkap)', 400, 'PGRST200'],
    ])('refuses %s', async (_, path, status, code) => {
      const r = await get(path);
      expect(r.status).toBe(status);
      // Four of these cases share status 400, so the code is what shows that the request was
      // refused for the expected reason.
      expect(r.json.code).toBe(code);
    });
  });

  describe('aggregates', () => {
    // Selected columns without an aggregate become the grouping key, and a result is named after
    // its function unless an alias is given, as with total. In avg()::int the cast applies to the
    // finished average, not to the values going in. Inside an embed that selects nothing but a
    // count there is no key, so the related rows form one group even when there are none: 1003
    // gets [{ count: 0 }] and not an empty array.
    it.each([
      ['count() and sum() over every row', 'keuangan_tagihan?select=count(),total:nominal_tagihan.sum()', [{ count: 3, total: 900000 }]],
      [
        'grouped by the other selected columns',
        'keuangan_tagihan?select=santri_id,count()&order=santri_id',
        [
          { santri_id: '20000000-0000-4000-8000-000000000001', count: 2 },
          { santri_id: '20000000-0000-4000-8000-000000000002', count: 1 },
        ],
      ],
      ['max, min and a cast average', 'nilai?select=skor.max(),skor.min(),rata.avg()::int', [{ max: 95, min: 60, avg: 77 }]],
      [
        'counts inside an embed',
        'santri?select=nis,keuangan_tagihan(count())&order=nis',
        [
          { nis: '1001', keuangan_tagihan: [{ count: 2 }] },
          { nis: '1002', keuangan_tagihan: [{ count: 1 }] },
          { nis: '1003', keuangan_tagihan: [{ count: 0 }] },
        ],
      ],
      [
        'the older count spelling inside an embed',
        'kelas?select=nama_kelas,santri(count)&order=nama_kelas',
        [
          { nama_kelas: '7A', santri: [{ count: 2 }] },
          { nama_kelas: '7B', santri: [{ count: 0 }] },
        ],
      ],
    ])('answers %s', async (_, path, expected) => {
      expect(await ok(path)).toEqual(expected);
    });

    it('groups by a spread column and by a to-one embed', async () => {
      // The spread nis becomes a top-level column and so the grouping key. This request has no
      // order, and Postgres promises none for groups, so the rows are sorted here before
      // comparing. The two sums, 550000 and 350000, add up to the 900000 of the ungrouped case
      // above.
      const spread = (await ok('keuangan_tagihan?select=nominal_tagihan.sum(),...santri(nis)')) as Array<{ sum: number; nis: string }>;
      expect(spread.sort((x, y) => x.nis.localeCompare(y.nis))).toEqual([
        { sum: 550000, nis: '1001' },
        { sum: 350000, nis: '1002' },
      ]);
      // The same grouping with the key left nested: each group carries the santri object in place
      // of a flat nis.
      const embedded = (await ok('keuangan_tagihan?select=nominal_tagihan.sum(),santri(nis)')) as Array<{
        sum: number;
        santri: { nis: string };
      }>;
      expect(embedded.sort((x, y) => x.santri.nis.localeCompare(y.santri.nis))).toEqual([
        { sum: 550000, santri: { nis: '1001' } },
        { sum: 350000, santri: { nis: '1002' } },
      ]);
    });

    it('orders groups by a grouped JSON path and by a grouped spread column', async () => {
      // The order repeats the full path rather than the alias kota. Postgres accepts an order on a
      // grouped query only if the expression is itself grouped or aggregated, so the path in order
      // has to be recognised as the one in select.
      expect(await ok('biodata?select=kota:data->alamat->>kota,count()&order=data->alamat->>kota.desc')).toEqual([
        { kota: 'Depok', count: 1 },
        { kota: 'Bogor', count: 2 },
      ]);
      // The santri without a class form a group of their own with a null name. Postgres puts nulls
      // first in a descending order, so nullslast is what moves 7A to the top.
      expect(await ok('santri?select=...kelas(nama_kelas),count()&order=kelas(nama_kelas).desc.nullslast')).toEqual([
        { nama_kelas: '7A', count: 2 },
        { nama_kelas: null, count: 1 },
      ]);
    });

    // PostgREST's count leaves the select list out: it counts the rows before grouping.
    it.each([
      ['exact', 'GET', 'keuangan_tagihan?select=santri_id,count()&order=santri_id', 206, '0-1/3'],
      ['exact', 'HEAD', 'keuangan_tagihan?select=santri_id,count()', 206, '0-1/3'],
      ['exact', 'GET', 'keuangan_tagihan?select=count()&status=neq.Lunas', 206, '0-0/2'],
      ['exact', 'GET', 'keuangan_tagihan?select=nominal_tagihan.sum(),santri!inner(nis)&santri.nis=eq.1001', 206, '0-0/2'],
      ['estimated', 'GET', 'keuangan_tagihan?select=status,count()&order=status', 200, '0-2/3'],
    ])('counts the rows under aggregates (count=%s, %s %s)', async (count, method, path, status, range) => {
      // The get helper sends no method, and these cases need HEAD as well as GET, so fetch is
      // called directly.
      const res = await fetch(`${b.url}/rest/v1/${path}`, { method, headers: { apikey: b.serviceKey, Prefer: `count=${count}` } });
      expect(res.status).toBe(status);
      // The range numbers the groups while the total numbers the rows beneath them. Three bills of
      // two santri give 0-1/3, and that is a 206 even though both groups were returned. Grouped by
      // status, the three bills form three groups, so page and total meet and the status is 200.
      // Filters still apply to the total: neq.Lunas leaves two bills, and so does the inner join
      // on nis 1001.
      expect(res.headers.get('content-range')).toBe(range);
    });

    it('counts inside embeds through supabase-js', async () => {
      // The count arrives in the shape of a to-many embed, an array holding one object, so client
      // code reads it as santri[0].count. A class without santri still has that object, with 0.
      const { data, error } = await db.from('kelas').select('nama_kelas, santri(count)').order('nama_kelas');
      expect(error).toBeNull();
      expect(data).toEqual([
        { nama_kelas: '7A', santri: [{ count: 2 }] },
        { nama_kelas: '7B', santri: [{ count: 0 }] },
      ]);
    });
  });

  describe('values', () => {
    // The arrow decides the type of the answer: -> keeps the JSON value, so kode is the number
    // 16110, while ->> gives text. A missing step gives null and not an error, as for the two rows
    // without a saudara. It matters for sorting too: by the JSON numbers 16400, 16120 and 16110
    // the order is 2, 3, 1. In the last case nis breaks the tie between the two santri of 7A.
    it.each([
      ['casts', 'nilai?select=id::text,skor::numeric&id=eq.1', [{ id: '1', skor: 80 }]],
      [
        'JSON paths, keyed by their last step',
        'biodata?select=id,kota:data->alamat->>kota,data->alamat->kode,data->saudara->0->>nama&order=id',
        [
          { id: 1, kota: 'Bogor', kode: 16110, nama: 'Ali' },
          { id: 2, kota: 'Depok', kode: 16400, nama: null },
          { id: 3, kota: 'Bogor', kode: 16120, nama: null },
        ],
      ],
      ['a filter on a JSON path', 'biodata?select=id&data->alamat->>kota=eq.Bogor&order=id', [{ id: 1 }, { id: 3 }]],
      ['an order by a JSON path', 'biodata?select=id&order=data->alamat->kode.desc', [{ id: 2 }, { id: 3 }, { id: 1 }]],
      [
        'a computed field, selected and filtered',
        'santri?select=nis,nama_depan&nama_depan=eq.Maryam',
        [{ nis: '1002', nama_depan: 'Maryam' }],
      ],
      [
        'an order by a to-one embed column',
        'santri?select=nis,kelas(nama_kelas)&order=kelas(nama_kelas).desc.nullsfirst,nis',
        [
          { nis: '1003', kelas: null },
          { nis: '1001', kelas: { nama_kelas: '7A' } },
          { nis: '1002', kelas: { nama_kelas: '7A' } },
        ],
      ],
    ])('reads %s', async (_, path, expected) => {
      expect(await ok(path)).toEqual(expected);
    });

    // A path ending in an array index is keyed by its last named step, else by the column.
    it.each([
      [
        'a path ending in an index with ->',
        'biodata?select=id,data->saudara->0&order=id',
        [
          { id: 1, saudara: { nama: 'Ali' } },
          { id: 2, saudara: null },
          { id: 3, saudara: null },
        ],
      ],
      [
        'a path ending in an index with ->>',
        'biodata?select=id,data->saudara->>0&order=id',
        [
          { id: 1, saudara: '{"nama": "Ali"}' },
          { id: 2, saudara: null },
          { id: 3, saudara: null },
        ],
      ],
      [
        'an index straight after the column, keyed by the column',
        'biodata?select=id,hobi->0,terakhir:hobi->>-1&order=id',
        [
          { id: 1, hobi: 'membaca', terakhir: 'sepak bola' },
          { id: 2, hobi: 'menulis', terakhir: 'menulis' },
          { id: 3, hobi: null, terakhir: null },
        ],
      ],
      ['a negative index inside a path', 'biodata?select=id,data->saudara->-1->>nama&id=eq.1', [{ id: 1, nama: 'Ali' }]],
      ['a filter on an index with ->>', 'biodata?select=id&hobi->>0=eq.menulis', [{ id: 2 }]],
      ['a filter on a JSON value at an index with ->', 'biodata?select=id&data->saudara->0=eq.{"nama":"Ali"}', [{ id: 1 }]],
      ['a filter on a negative index', 'biodata?select=id&hobi->>-1=eq.sepak bola', [{ id: 1 }]],
      [
        'a filter through an index to a key',
        'biodata?select=id&or=(data->saudara->0->>nama.eq.Ali,id.eq.3)&order=id',
        [{ id: 1 }, { id: 3 }],
      ],
      ['an order by an index with ->>', 'biodata?select=id&order=hobi->>0.desc.nullslast', [{ id: 2 }, { id: 1 }, { id: 3 }]],
      ['an order by an index with ->', 'biodata?select=id&order=hobi->-1.asc.nullsfirst', [{ id: 3 }, { id: 2 }, { id: 1 }]],
      [
        'a composite column through a path',
        'target_hafalan?select=id,rentang->selesai,akhir:rentang->>selesai&rentang->mulai=gt.1&order=rentang->>mulai',
        [{ id: 2, selesai: 20, akhir: '20' }],
      ],
    ])('reads %s', async (_, path, expected) => {
      // Indexes start at 0, and negative ones count from the end, so hobi->>-1 is the last
      // element. With ->> an object becomes the text Postgres prints for jsonb, which has a space
      // after the colon; the filter on saudara->0 is written without that space and still matches,
      // because there the JSON values are compared and not their text. The composite column
      // follows the same rule as JSON: selesai is the number 20 through -> and the string '20'
      // through ->>.
      expect(await ok(path)).toEqual(expected);
    });

    // The two requests fail at different stages. PGRST100 is a parse error, raised before any SQL
    // runs, while 42883 is Postgres's own SQLSTATE, so the second path was accepted and reached
    // the database.
    it.each([
      ['two minus signs in an index', 'biodata?select=data->>--1', 400, 'PGRST100'],
      // Text has no JSON steps: Postgres refuses the operator, and PostgREST answers it with 404.
      ['a step after ->>', 'biodata?select=data->>alamat->kota', 404, '42883'],
    ])('refuses %s', async (_, path, status, code) => {
      const r = await get(path);
      expect(r.status).toBe(status);
      expect(r.json.code).toBe(code);
    });
  });

  describe('operators', () => {
    // The select and order are appended with &, so the path passed in must already contain a ? and
    // a filter. The fixed order makes the id lists comparable.
    const ids = async (path: string) => ((await ok(`${path}&select=id&order=id`)) as Array<{ id: number }>).map((r) => r.id);
    // cd also finds row 3, whose hobi is an empty array: the empty set is contained in any list,
    // while a NULL would not match. Ranges are half-open: row 1 lies left of August and is
    // adjacent to the July range, so it ends exactly where July 1 begins. Row 3 appears under
    // neither fts nor not.fts, which is how a NULL text behaves. gt(all).{2,5} requires more than
    // the largest value, leaving 6 and 7. isdistinct differs from neq in that it keeps rows where
    // the column is NULL.
    it.each([
      ['biodata?hobi=cs.{membaca}', [1]],
      ['biodata?hobi=cd.{membaca,"sepak bola",renang}', [1, 3]],
      ['biodata?hobi=ov.{menulis,membaca}', [1, 2]],
      ['biodata?data=cs.{"alamat":{"kota":"Depok"}}', [2]],
      ['biodata?masa=ov.[2024-06-15,2024-06-20)', [1, 2]],
      ['biodata?masa=sl.[2024-08-01,2024-09-01)', [1]],
      ['biodata?masa=sr.[2024-02-01,2024-03-01)', [2]],
      ['biodata?masa=nxl.[2024-01-01,2024-08-01)', [1]],
      ['biodata?masa=nxr.[2024-05-01,2025-01-01)', [2]],
      ['biodata?masa=adj.[2024-07-01,2024-08-01)', [1]],
      ['biodata?catatan=fts.sholat', [1]],
      ['biodata?catatan=plfts(simple).menulis kaligrafi', [2]],
      ['biodata?catatan=phfts(simple).sholat berjamaah', [1]],
      ['biodata?catatan=wfts(simple).kaligrafi -sholat', [2]],
      ['biodata?catatan=not.fts(simple).sholat', [2]],
      ['nilai?nama=like(any).{A*,C*}', [1, 3]],
      ['nilai?nama=ilike(all).{*I*,*a*}', [1, 3, 7]],
      ['nilai?id=eq(any).{1,3}', [1, 3]],
      ['nilai?id=gt(all).{2,5}', [6, 7]],
      ['nilai?or=(id.eq(any).{1,2},nama.like(any).{G*})', [1, 2, 7]],
      ['nilai?skor=isdistinct.80', [2, 3, 4, 6, 7]],
    ])('%s', async (path, expected) => {
      expect(await ids(path)).toEqual(expected);
    });

    it('filters with the extra operators through supabase-js', async () => {
      // An array argument is sent as a Postgres array literal, here cs.{menulis}.
      const { data } = await db.from('biodata').select('id').contains('hobi', ['menulis']);
      expect(data).toEqual([{ id: 2 }]);
      // The range goes in as a string, since a JavaScript array would be written as an array
      // literal, which is not a range.
      const { data: overlap } = await db.from('biodata').select('id').overlaps('masa', '[2024-06-15,2024-06-20)').order('id');
      expect(overlap).toEqual([{ id: 1 }, { id: 2 }]);
      // The type websearch selects the wfts operator and config fills its parentheses, giving
      // wfts(simple).kaligrafi.
      const { data: found } = await db
        .from('biodata')
        .select('id')
        .textSearch('catatan', 'kaligrafi', { config: 'simple', type: 'websearch' });
      expect(found).toEqual([{ id: 2 }]);
      // This becomes like(any) with both patterns in one list; the * stands for the SQL wildcard
      // %, so the rows starting with B or D are found.
      const { data: any } = await db.from('nilai').select('id').likeAnyOf('nama', ['B*', 'D*']).order('id');
      expect(any).toEqual([{ id: 2 }, { id: 4 }]);
    });
  });
});
