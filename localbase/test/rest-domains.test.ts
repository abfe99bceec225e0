// Domain representations: a domain's casts to json, from json and from text decide how its
// values are answered, written and filtered over HTTP, while the table keeps the stored form.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines, restCall, startTestBackend, type TestBackend } from './harness.ts';

const FIXTURES = 'localbase/test/fixtures/rest';

// The cards of the fixture, stored as uuids and shown as base64.
const AHMAD = { uuid: '846c4ffd-92ce-4de7-8d11-8e29929f4ec4', shown: 'hGxP/ZLOTeeNEY4pkp9OxA==' };
const BUDI = { uuid: 'cc7ec76c-5254-4dfc-bf19-9a70ba2ae9b9', shown: 'zH7HbFJUTfy/GZpwuirpuQ==' };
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
  const q = encodeURIComponent;

  it('answers a domain column through its cast to json, in every select that shows it', async () => {
    const all = await call('GET', 'kartu_santri?order=pemilik');
    expect(all.json).toEqual([
      { nomor: AHMAD.shown, pemilik: 'Ahmad', cadangan: null },
      { nomor: BUDI.shown, pemilik: 'Budi', cadangan: AHMAD.shown },
    ]);
    const embedded = await call('GET', 'pinjaman_buku?select=judul,kartu,kartu_santri(nomor,pemilik)&id=eq.3');
    expect(embedded.json).toEqual([{ judul: 'Aqidatul Awam', kartu: BUDI.shown, kartu_santri: { nomor: BUDI.shown, pemilik: 'Budi' } }]);
    const spread = await call('GET', 'pinjaman_buku?select=judul,...kartu_santri(nomor)&id=eq.1');
    expect(spread.json).toEqual([{ judul: 'Safinatun Najah', nomor: AHMAD.shown }]);
    const grouped = await call('GET', 'pinjaman_buku?select=kartu,count()&order=kartu');
    expect(grouped.json).toEqual([
      { kartu: AHMAD.shown, count: 2 },
      { kartu: BUDI.shown, count: 1 },
    ]);
  });

  it('shows the stored form where the select casts the column, and in CSV', async () => {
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
    const select = query.startsWith('select=') ? '' : 'select=pemilik&';
    const r = await call('GET', `kartu_santri?${select}${query}&order=pemilik`);
    expect(r.status).toBe(200);
    expect((r.json as Array<{ pemilik: string }>).map((x) => x.pemilik)).toEqual(owners);
  });

  it('writes a body value through the cast from json, and stores the base form', async () => {
    const created = await call(
      'POST',
      'kartu_santri',
      { Prefer: 'return=representation' },
      { nomor: NEW.shown, pemilik: 'Citra', cadangan: null },
    );
    expect(created.status).toBe(201);
    expect(created.json).toEqual([{ nomor: NEW.shown, pemilik: 'Citra', cadangan: null }]);
    const stored = await call('GET', `kartu_santri?select=nomor::text,cadangan::text&pemilik=eq.Citra`);
    expect(stored.json).toEqual([{ nomor: NEW.uuid, cadangan: null }]);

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
    expect(upsert.status).toBe(200);
    expect(upsert.json).toEqual([{ nomor: NEW.shown, pemilik: 'Citra Dewi', cadangan: BUDI.shown }]);

    // The base form is no longer read: the cast decides, and its error is the answer.
    const raw = await call('POST', 'kartu_santri', {}, { nomor: NEW.uuid, pemilik: 'Salah' });
    expect(raw.status).toBe(400);
    // The plain domain beside it keeps its check.
    const long = await call('POST', 'kartu_santri', {}, { nomor: AHMAD.shown.replace('h', 'i'), pemilik: 'x'.repeat(21) });
    expect(long.status).toBe(400);
    expect((long.json as { code: string }).code).toBe('23514');
  });
});
