// What the stand-in does not offer answers with PostgREST's error for it, never with rows that
// look right. One case per feature left out, with the status and code it answers.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines, startTestBackend, type TestBackend } from './harness.ts';

/**
 * One refused request and the answer it must get. `path` is what follows /rest/v1/, query string
 * included; a missing `method` means GET.
 */
interface Refusal {
  method?: string;
  path: string;
  headers?: Record<string, string>;
  body?: string;
  status: number;
  code: string;
}

/**
 * Each key completes the test title "refuses ...", so word it as the thing refused. The write
 * cases use the ids 900 and 901 and the name Q because the last test looks for those values; a new
 * write case needs its own value checked there too.
 */
const REFUSED: Record<string, Refusal> = {
  'a spread of a to-many embed': { path: 'kelas?select=nama_kelas,...santri(nis)', status: 400, code: 'PGRST119' },
  'an order by an aggregate': { path: 'nilai?select=lulus,jumlah:count()&order=jumlah.desc', status: 400, code: '42703' },
  'a filter on an aggregate (HAVING)': { path: 'nilai?select=lulus,count()&count=gt.1', status: 400, code: '42703' },
  'an aggregate in order': { path: 'nilai?select=lulus,count()&order=skor.sum()', status: 400, code: 'PGRST100' },
  'rows of an untyped setof record function': { path: 'rpc/baris_bebas', status: 400, code: '42601' },
  'a computed relationship with a hint': {
    path: 'santri?select=nis,tagihan_terbuka!santri_id(nama_tagihan)',
    status: 400,
    code: 'PGRST200',
  },
  'a self reference hinted by its constraint name': {
    path: 'kategori_biaya?select=nama,induk:kategori_biaya!kategori_biaya_induk_id_fkey(nama)',
    status: 300,
    code: 'PGRST201',
  },
  'a view column that shows no base table column': { path: 'santri_ringkas?select=nis,kelas(nama_kelas)', status: 400, code: 'PGRST200' },
  'a CSV request body': {
    method: 'POST',
    path: 'nilai',
    headers: { 'Content-Type': 'text/csv' },
    body: 'id,nama\n900,X',
    status: 400,
    code: 'PGRST102',
  },
  'a form request body': {
    method: 'POST',
    path: 'nilai',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'id=901&nama=Y',
    status: 400,
    code: 'PGRST102',
  },
  'the execution plan media type': {
    path: 'nilai?select=id',
    headers: { Accept: 'application/vnd.pgrst.plan+json' },
    status: 406,
    code: 'PGRST107',
  },
  GeoJSON: { path: 'nilai?select=id', headers: { Accept: 'application/geo+json' }, status: 406, code: 'PGRST107' },
  'a media type of the database': {
    path: 'nilai?select=id',
    headers: { Accept: 'application/vnd.qalamora+json' },
    status: 406,
    code: 'PGRST107',
  },
  'the OpenAPI description': { path: '', status: 404, code: 'PGRST125' },
  'a limited update of a view': {
    method: 'PATCH',
    path: 'santri_ringkas?order=nis&limit=1',
    body: '{"nama_lengkap":"Q"}',
    status: 400,
    code: 'PGRST109',
  },
  'tx=rollback under strict handling': {
    path: 'nilai?select=id',
    headers: { Prefer: 'handling=strict, tx=rollback' },
    status: 400,
    code: 'PGRST122',
  },
  'params=single-object under strict handling': {
    method: 'POST',
    path: 'rpc/hitung',
    headers: { Prefer: 'handling=strict, params=single-object' },
    body: '{"x":1}',
    status: 400,
    code: 'PGRST122',
  },
};

describe.each(engines)('REST refusals on %s', (engine) => {
  let b: TestBackend;
  // The cases of one engine share this backend, so a write that got through would still be visible
  // to the last test.
  beforeAll(async () => {
    b = await startTestBackend(engine, { migrationsDir: 'localbase/test/fixtures/rest' });
  });
  afterAll(async () => {
    // When the start fails, `b` is still undefined; the optional call keeps a second error from
    // hiding the first.
    await b?.stop();
  });

  // Object.entries gives pairs of title and case; vitest spreads each pair over the arguments, and
  // %s takes the title.
  it.each(Object.entries(REFUSED))('refuses %s', async (_, r) => {
    const res = await fetch(`${b.url}/rest/v1/${r.path}`, {
      method: r.method ?? 'GET',
      headers: { apikey: b.serviceKey, ...(r.body !== undefined ? { 'Content-Type': 'application/json' } : {}), ...r.headers },
      body: r.body,
    });
    const json = (await res.json()) as { code: string; message: string };
    // The server's message is shown when the status differs, which tells why the request was
    // answered otherwise.
    expect(res.status, json.message).toBe(r.status);
    expect(json.code).toBe(r.code);
  });

  // Depends on running after the cases above, on the same backend.
  it('changes nothing when it refuses a write', async () => {
    // 900 is the id in the CSV body, 901 the one in the form body.
    const res = await fetch(`${b.url}/rest/v1/nilai?select=id&id=in.(900,901)`, { headers: { apikey: b.serviceKey } });
    expect(await res.json()).toEqual([]);
    // Q is the name the refused PATCH of the view would have written.
    const view = await fetch(`${b.url}/rest/v1/santri_ringkas?select=nama_lengkap&nama_lengkap=eq.Q`, {
      headers: { apikey: b.serviceKey },
    });
    expect(await view.json()).toEqual([]);
  });
});
