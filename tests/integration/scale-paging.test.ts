// The list helper with a count, against a stand-in whose row cap is below the helper's page
// size: the first page tells the total and the cap, the rest is read in parallel pages.
import ws from 'ws';
import { createClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines, startTestBackend, type TestBackend } from '@/localbase/test/harness';
import { fetchAll, type CountOption, type RangeableQuery } from '@/lib/fetch-all';
import { readRange } from '@/lib/paging/page';

/**
 * The cap and the total don't divide evenly: 345 rows in pages of 40 make eight full pages and a
 * last one of 25.
 */
const CAP = 40;
const TOTAL = 345;
/**
 * Zero padding makes text order equal index order, so this array doubles as the expected result,
 * and a prefix such as "Mapel 00" picks one unbroken block, 0000 to 0099.
 */
const names = Array.from({ length: TOTAL }, (_, i) => `Mapel ${String(i).padStart(4, '0')}`);

describe.each(engines)('fetchAll with a count on %s', (engine) => {
  let backend: TestBackend;
  let requests = 0;
  // Counts only requests for the table under test, so anything else the client sends leaves the
  // page count alone. The seeding goes through the backend's own client and is not counted.
  const countingFetch: typeof fetch = (input, init) => {
    if (String(input instanceof Request ? input.url : input).includes('/rest/v1/mata_pelajaran')) requests++;
    return fetch(input, init);
  };
  const client = () =>
    createClient(backend.url, backend.serviceKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      global: { fetch: countingFetch },
      realtime: { transport: ws as unknown as typeof WebSocket },
    });

  beforeAll(async () => {
    backend = await startTestBackend(engine, { maxRows: CAP });
    const { error } = await backend
      .service()
      .from('mata_pelajaran')
      .insert(names.map((nama_pelajaran) => ({ nama_pelajaran })));
    // The client returns a failed insert as a value instead of throwing; without this check a
    // seeding failure would show up later as wrong row counts.
    if (error) throw new Error(error.message);
  });
  afterAll(async () => backend?.stop());

  // 100 rows need 3 requests (40 + 40 + 20), and an empty result still needs one, because only an
  // answer can tell that the total is 0.
  it.each([
    { filter: 'Mapel%', rows: TOTAL, pages: Math.ceil(TOTAL / CAP) },
    { filter: 'Mapel 00%', rows: 100, pages: 3 },
    { filter: 'Mapel 000%', rows: 10, pages: 1 },
    { filter: 'Mapel 01%', rows: 100, pages: 3 },
    { filter: 'Tidak Ada%', rows: 0, pages: 1 },
  ])('$filter: $rows rows in $pages requests, in order, past a cap of 40', async ({ filter, rows, pages }) => {
    // The counter is shared by the tests of this engine, so each test that checks it starts from
    // zero.
    requests = 0;
    const db = client();
    const { data, error } = await fetchAll((c) =>
      db.from('mata_pelajaran').select('nama_pelajaran', c).like('nama_pelajaran', filter).order('nama_pelajaran'),
    );
    expect(error).toBeNull();
    // Dropping the trailing % turns the LIKE pattern into a plain prefix. Comparing whole arrays
    // also catches pages joined in the wrong order.
    expect(data!.map((r) => r.nama_pelajaran)).toEqual(names.filter((n) => n.startsWith(filter.slice(0, -1))));
    expect(data).toHaveLength(rows);
    expect(requests).toBe(pages);
  });

  it('a total that is a multiple of the cap ends without asking past the end', async () => {
    requests = 0;
    const db = client();
    // Names below 0080 are 80 rows, exactly two full pages. A reader that stopped only at a short
    // page would send a third request.
    const { data, error } = await fetchAll((c) => db.from('mata_pelajaran').select('id', c).lt('nama_pelajaran', 'Mapel 0080').order('id'));
    expect(error).toBeNull();
    expect(data).toHaveLength(80);
    expect(requests).toBe(2);
  });

  it('counts once: only the first page asks for the total', async () => {
    const asked: boolean[] = [];
    const db = client();
    const { data } = await fetchAll((c) => {
      asked.push(c !== undefined);
      return db.from('mata_pelajaran').select('id', c).order('id');
    });
    expect(data).toHaveLength(TOTAL);
    expect(asked).toEqual([true, ...Array(Math.ceil(TOTAL / CAP) - 1).fill(false)]);
  });

  it('a builder that ignores the count trusts the page size, so a lower cap cuts the list', async () => {
    const db = client();
    // With c not passed on to select, the answer carries no total, and the 40 rows of the first
    // page are all that comes back of 345.
    const { data } = await fetchAll(() => db.from('mata_pelajaran').select('id').order('id'));
    expect(data).toHaveLength(CAP);
  });

  it('rows deleted after the count end the list instead of failing it', async () => {
    const db = client();
    // The first answer claims 50 more rows than there are, as if they were deleted meanwhile.
    const stale = (c: CountOption): RangeableQuery<{ id: string }, { message: string; code?: string }> => ({
      range: async (from, to) => {
        const r = await db.from('mata_pelajaran').select('id', c).order('id').range(from, to);
        // Only an answer that has a count is inflated; null stays null. 345 + 50 claims 395 rows,
        // so in steps of 40 a tenth page would start at 360, past the last real row.
        return { data: r.data, error: r.error, count: r.count === null ? null : r.count + 50 };
      },
    });
    const { data, error } = await fetchAll(stale);
    expect(error).toBeNull();
    expect(data).toHaveLength(TOTAL);
  });

  it('a page past the end (rows deleted since the pager was drawn) is empty and tells the total as it is now', async () => {
    const db = client();
    const page = (from: number) =>
      readRange(
        (c) => db.from('mata_pelajaran').select('nama_pelajaran', c).like('nama_pelajaran', 'Mapel 00%').order('id'),
        from,
        from + 9,
        (r) => r,
      );
    expect(await page(200)).toEqual({ ok: true, data: { rows: [], total: 100 } });
    const last = await page(90);
    // If the read failed, the expression is false, which has no length, so the assertion fails
    // too.
    expect(last.ok && last.data.rows).toHaveLength(10);
  });

  it('a failing page fails the whole read', async () => {
    const db = client();
    // The column does not exist, so the query fails; data must then be null, not an empty list
    // that could pass for no rows.
    const result = await fetchAll((c) => db.from('mata_pelajaran').select('tidak_ada', c).order('id'));
    expect(result.data).toBeNull();
    expect((result.error as { message: string }).message).toMatch(/tidak_ada/);
  });
});
