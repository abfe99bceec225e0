// Domain representations: a domain's casts to json, from json and from text decide how its
// values are answered, written and filtered over HTTP, while the table keeps the stored form.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines, restCall, startTestBackend, type TestBackend } from './harness.ts';

const FIXTURES = 'localbase/test/fixtures/rest';

// The cards of the fixture, stored as uuids and shown as base64.
const AHMAD = { uuid: '846c4ffd-92ce-4de7-8d11-8e29929f4ec4', shown: 'hGxP/ZLOTeeNEY4pkp9OxA==' };
/**
 * The shown form can contain /, + and =, which is why the filters below escape it before it goes
 * into a URL.
 */
const BUDI = { uuid: 'cc7ec76c-5254-4dfc-bf19-9a70ba2ae9b9', shown: 'zH7HbFJUTfy/GZpwuirpuQ==' };
/**
 * This card is not in the fixture; the write test at the end creates it and leaves it in the
 * database.
 */
const NEW = { uuid: '11111111-2222-4333-8444-555555555555', shown: 'ERERESIiQzOERFVVVVVVVQ==' };

describe.each(engines)('domain representations on %s', (engine) => {
  let b: TestBackend;
  beforeAll(async () => {
    b = await startTestBackend(engine, { migrationsDir: FIXTURES });
  });
  afterAll(async () => {
    await b?.stop();
  });

  const call = (method: string, path: string, headers: Record<string, string> = {}, body?: unknown) =>
    restCall(b, method, path, headers, body);
  // An unescaped + in a query is read as a space, so Budi's number would reach the cast altered.
  const q = encodeURIComponent;

  it('answers a domain column through its cast to json, in every select that shows it', async () => {
    // This expects exactly two cards, as do several filter cases below, so these tests must run
    // before the write test adds a third. A null cadangan stays null in the answer.
    const all = await call('GET', 'kartu_santri?order=pemilik');
    expect(all.json).toEqual([
      { nomor: AHMAD.shown, pemilik: 'Ahmad', cadangan: null },
      { nomor: BUDI.shown, pemilik: 'Budi', cadangan: AHMAD.shown },
    ]);
    // The cast applies at both levels: to the loan's own kartu column and to nomor inside the
    // embedded card.
    const embedded = await call('GET', 'pinjaman_buku?select=judul,kartu,kartu_santri(nomor,pemilik)&id=eq.3');
    expect(embedded.json).toEqual([{ judul: 'Aqidatul Awam', kartu: BUDI.shown, kartu_santri: { nomor: BUDI.shown, pemilik: 'Budi' } }]);
    const spread = await call('GET', 'pinjaman_buku?select=judul,...kartu_santri(nomor)&id=eq.1');
    expect(spread.json).toEqual([{ judul: 'Safinatun Najah', nomor: AHMAD.shown }]);
    // Grouping does not bypass the cast: the key is still answered in its shown form, with two
    // loans on Ahmad's card and one on Budi's.
    const grouped = await call('GET', 'pinjaman_buku?select=kartu,count()&order=kartu');
    expect(grouped.json).toEqual([
      { kartu: AHMAD.shown, count: 2 },
      { kartu: BUDI.shown, count: 1 },
    ]);
  });

  it('shows the stored form where the select casts the column, and in CSV', async () => {
    // The explicit ::text takes the place of the domain's cast to json, so the uuid comes out. The
    // write test uses the same trick to see what was really stored.
    const cast = await call('GET', `kartu_santri?select=nomor::text&pemilik=eq.Ahmad`);
    expect(cast.json).toEqual([{ nomor: AHMAD.uuid }]);
    const csv = await call('GET', 'kartu_santri?select=nomor,pemilik&pemilik=eq.Ahmad', { Accept: 'text/csv' });
    expect(csv.text).toBe(`nomor,pemilik\n${AHMAD.uuid},Ahmad`);
  });

  it.each([
    ['eq', `nomor=eq.${q(AHMAD.shown)}`, ['Ahmad']],
    ['neq', `nomor=neq.${q(AHMAD.shown)}`, ['Budi']],
    ['in', `nomor=in.(${q(AHMAD.shown)},${q(BUDI.shown)})`, ['Ahmad', 'Budi']],
    ['eq(any)', `nomor=eq(any).{${q(BUDI.shown)}}`, ['Budi']],
    ['is', 'cadangan=is.null', ['Ahmad']],
    ['a filter on an embed', `select=pemilik,pinjaman_buku!inner(judul)&pinjaman_buku.kartu=eq.${q(BUDI.shown)}`, ['Budi']],
  ])('reads a filter value through the cast from text: %s', async (_op, query, owners) => {
    // The embed filter needs its inner join in the select, so that case brings a select of its
    // own; the others get one prepended. In the in case each value is escaped separately and the
    // comma left bare, because the comma separates the list.
    const select = query.startsWith('select=') ? '' : 'select=pemilik&';
    const r = await call('GET', `kartu_santri?${select}${query}&order=pemilik`);
    expect(r.status).toBe(200);
    expect((r.json as Array<{ pemilik: string }>).map((x) => x.pemilik)).toEqual(owners);
  });

  // PostgREST applies representations to the columns of the tables and views it serves, as they
  // are: not to what a function takes or answers, a computed field, a JSON path into a column, a
  // pattern or a text search, which all read the stored form.
  it.each([
    [
      'the rows of a function returning a table',
      'GET',
      'rpc/kartu_milik?p_pemilik=Budi',
      [{ nomor: BUDI.uuid, pemilik: 'Budi', cadangan: AHMAD.uuid }],
    ],
    ['a filter on those rows', 'GET', `rpc/kartu_milik?p_pemilik=Budi&select=pemilik&nomor=eq.${BUDI.uuid}`, [{ pemilik: 'Budi' }]],
    [
      'an embed under them, which is a table',
      'GET',
      'rpc/kartu_milik?p_pemilik=Budi&select=pemilik,pinjaman_buku(kartu)',
      [{ pemilik: 'Budi', pinjaman_buku: [{ kartu: BUDI.shown }] }],
    ],
    ['an argument and RETURNS TABLE columns', 'POST', 'rpc/cari_kartu', [{ nomor: AHMAD.uuid, pemilik: 'Ahmad' }], { p_nomor: AHMAD.uuid }],
    ['OUT columns', 'GET', 'rpc/kartu_budi', { nomor: BUDI.uuid, pemilik: 'Budi' }],
    ['a scalar result', 'GET', 'rpc/nomor_budi', BUDI.uuid],
    [
      'a computed field',
      'GET',
      'kartu_santri?select=pemilik,nomor_cadangan&pemilik=eq.Budi',
      [{ pemilik: 'Budi', nomor_cadangan: AHMAD.uuid }],
    ],
    ['a filter on a computed field', 'GET', `kartu_santri?select=pemilik&nomor_cadangan=eq.${AHMAD.uuid}`, [{ pemilik: 'Budi' }]],
    ['a JSON path into the column', 'GET', 'rombel?select=kode,data->>wali&id=eq.1', [{ kode: 'KLS-7A', wali: 'Ustadz Hasan' }]],
    ['a filter on a JSON path', 'GET', `rombel?select=id&data->>wali=eq.${q('Ustadzah Aminah')}`, [{ id: 2 }]],
    ['the whole column, through its cast', 'GET', 'rombel?select=data&id=eq.1', [{ data: { isi: { wali: 'Ustadz Hasan' } } }]],
    ['eq, through the cast from text', 'GET', 'rombel?select=id&kode=eq.KLS-8B', [{ id: 2 }]],
    ['like', 'GET', 'rombel?select=id&kode=like.7*', [{ id: 1 }]],
    ['like with the shown form', 'GET', 'rombel?select=id&kode=like.KLS-*', []],
    ['like(any)', 'GET', 'rombel?select=id&kode=like(any).{9*,8*}', [{ id: 2 }]],
    ['ilike', 'GET', 'rombel?select=id&kode=ilike.8b', [{ id: 2 }]],
    ['match', 'GET', 'rombel?select=id&kode=match.^7', [{ id: 1 }]],
    ['imatch', 'GET', 'rombel?select=id&kode=imatch.b$', [{ id: 2 }]],
    ['fts', 'GET', 'rombel?select=id&kode=fts(simple).7a', [{ id: 1 }]],
  ])('reads the stored form: %s', async (_what, method, path, expected, body?: unknown) => {
    // Only the cari_kartu case has a fifth element; for the others body is undefined and no
    // argument is sent that way.
    const r = await call(method, path, {}, body);
    expect(r.status).toBe(200);
    // rombel makes the two forms visible. A kode stored as 8B is shown as KLS-8B, so eq finds it
    // by the shown form, while like.KLS-* finds nothing and like.7* finds row 1. The data column
    // is similar: shown whole it is wrapped in isi, but data->>wali works without that step
    // because the path reads the stored value. OUT columns answer one object, where a function
    // returning a table answers an array.
    expect(r.json).toEqual(expected);
  });

  it('writes a body value through the cast from json, and stores the base form', async () => {
    const created = await call(
      'POST',
      'kartu_santri',
      { Prefer: 'return=representation' },
      { nomor: NEW.shown, pemilik: 'Citra', cadangan: null },
    );
    // The representation goes back out through the cast to json, so matching the input does not
    // yet prove what the table holds. The read with ::text that follows does.
    expect(created.status).toBe(201);
    expect(created.json).toEqual([{ nomor: NEW.shown, pemilik: 'Citra', cadangan: null }]);
    const stored = await call('GET', `kartu_santri?select=nomor::text,cadangan::text&pemilik=eq.Citra`);
    expect(stored.json).toEqual([{ nomor: NEW.uuid, cadangan: null }]);

    // One request uses two casts: the filter value in the URL goes through the one from text, the
    // body value through the one from json.
    const patched = await call(
      'PATCH',
      `kartu_santri?nomor=eq.${q(NEW.shown)}`,
      { Prefer: 'return=representation' },
      { cadangan: BUDI.shown },
    );
    expect(patched.json).toEqual([{ nomor: NEW.shown, pemilik: 'Citra', cadangan: BUDI.shown }]);
    const upsert = await call('POST', 'kartu_santri?on_conflict=nomor', { Prefer: 'return=representation, resolution=merge-duplicates' }, [
      { nomor: NEW.shown, pemilik: 'Citra Dewi' },
    ]);
    // The status is 200 and not 201 because the row already existed. The conflict is found only if
    // the body's number is converted to the stored uuid before the keys are compared.
    expect(upsert.status).toBe(200);
    // cadangan was not in the upsert's body, so the merge keeps the value the PATCH gave it.
    expect(upsert.json).toEqual([{ nomor: NEW.shown, pemilik: 'Citra Dewi', cadangan: BUDI.shown }]);

    // The base form is no longer read: the cast decides, and its error is the answer.
    const raw = await call('POST', 'kartu_santri', {}, { nomor: NEW.uuid, pemilik: 'Salah' });
    expect(raw.status).toBe(400);
    // The plain domain beside it keeps its check.
    const long = await call('POST', 'kartu_santri', {}, { nomor: AHMAD.shown.replace('h', 'i'), pemilik: 'x'.repeat(21) });
    // Changing the first h to i gives a different but still readable number, so neither the cast
    // nor a duplicate key can cause this refusal; the 21-character name is left as the reason.
    expect(long.status).toBe(400);
    // 23514 is the SQLSTATE of a check violation, which separates this 400 from the conversion
    // error above.
    expect((long.json as { code: string }).code).toBe('23514');
  });
});
