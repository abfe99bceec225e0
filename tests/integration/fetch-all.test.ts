// The list helper against a real stand-in: lists stay complete past the service's row cap.
import ws from 'ws';
import { createClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines, startTestBackend, type TestBackend } from '@/localbase/test/harness';
import { fetchAll, PAGE_SIZE } from '@/lib/fetch-all';

/**
 * Two full pages and a part of a third, so reading everything takes more than one full page and
 * ends on a short one.
 */
const TOTAL = 2 * PAGE_SIZE + 345;
/**
 * The numbers are padded to five digits so that sorting by name gives the numeric order. The tests
 * compare results with this array directly.
 */
const names = Array.from({ length: TOTAL }, (_, i) => `Pelajaran ${String(i).padStart(5, '0')}`);

describe.each(engines)('fetchAll on %s', (engine) => {
  let backend: TestBackend;
  // Counts the page requests that went out, and the most that were in flight at once.
  let pages = 0;
  let inFlight = 0;
  let mostInFlight = 0;
  // Wraps the global fetch and counts only requests for this table; other requests pass through
  // uncounted. The input may be a string, a URL or a Request, so the address is taken from
  // whichever it is.
  const countingFetch: typeof fetch = async (input, init) => {
    if (!String(input instanceof Request ? input.url : input).includes('/rest/v1/mata_pelajaran')) return fetch(input, init);
    pages++;
    // Goes up before the request is sent, so the request itself is part of the maximum.
    mostInFlight = Math.max(mostInFlight, ++inFlight);
    try {
      return await fetch(input, init);
    } finally {
      // In `finally`, so a failed request is also taken off the number in flight.
      inFlight--;
    }
  };

  beforeAll(async () => {
    backend = await startTestBackend(engine);
    const { error } = await backend
      .service()
      .from('mata_pelajaran')
      .insert(names.map((nama_pelajaran) => ({ nama_pelajaran })));
    if (error) throw new Error(error.message);
  });
  afterAll(async () => backend?.stop());

  // A service client whose requests are counted.
  const client = () =>
    createClient(backend.url, backend.serviceKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      global: { fetch: countingFetch },
      realtime: { transport: ws as unknown as typeof WebSocket },
    });

  it('a single select is cut at the cap, so the helper is needed', async () => {
    const { data, error } = await backend.service().from('mata_pelajaran').select('id');
    expect(error).toBeNull();
    // Also fixes that the default cap of the test backend equals PAGE_SIZE. The table holds more
    // rows than that, and the cut comes without an error.
    expect(data).toHaveLength(PAGE_SIZE);
  });

  it('reads every row once, in order, across pages', async () => {
    pages = 0;
    const db = client();
    // `fetchAll` gets a function and not a query, because it builds a new query for every page.
    // The order must be the same each time, or rows could move between pages.
    const { data, error } = await fetchAll(() => db.from('mata_pelajaran').select('id, nama_pelajaran').order('nama_pelajaran'));
    expect(error).toBeNull();
    expect(data!.map((r) => r.nama_pelajaran)).toEqual(names);
    // As many different ids as rows: none was read twice in place of another.
    expect(new Set(data!.map((r) => r.id)).size).toBe(TOTAL);
    // Two full pages, then one with 345 rows. The short page ends the reading, so no fourth
    // request is made.
    expect(pages).toBe(3);
  });

  // Without a count, reading stops at the first page that is not full. In the second case 100 rows
  // in pages of 7 give 14 full pages (98 rows) and one of 2, so 15 requests; no match at all still
  // costs one.
  it.each([
    { filter: 'Pelajaran 00%', pageSize: 100, rows: 1000, requests: 11 }, // exact multiple: one empty page ends it
    { filter: 'Pelajaran 000%', pageSize: 7, rows: 100, requests: 15 },
    { filter: 'Tidak Ada%', pageSize: 50, rows: 0, requests: 1 },
  ])('filter $filter with pages of $pageSize gives $rows rows in $requests requests', async ({ filter, pageSize, rows, requests }) => {
    pages = 0;
    const db = client();
    const { data } = await fetchAll(
      () => db.from('mata_pelajaran').select('nama_pelajaran').like('nama_pelajaran', filter).order('nama_pelajaran'),
      pageSize,
    );
    expect(data).toHaveLength(rows);
    // Works out the expected rows from the names; `slice` drops the trailing % of the filter.
    expect(data).toEqual(names.filter((n) => n.startsWith(filter.slice(0, -1))).map((nama_pelajaran) => ({ nama_pelajaran })));
    expect(pages).toBe(requests);
  });

  it('returns the service error and no rows when a page fails', async () => {
    const db = backend.service();
    // The column does not exist, so the first page already fails. The error comes back as a value,
    // not as an exception.
    const result = await fetchAll(() => db.from('mata_pelajaran').select('tidak_ada').order('id'));
    expect(result.data).toBeNull();
    expect(result.error?.message).toMatch(/tidak_ada/);
  });

  it('with a count, reads the first page counted and the rest in parallel, every row once in order', async () => {
    pages = 0;
    mostInFlight = 0;
    const db = client();
    const { data, error } = await fetchAll(
      (count) => db.from('mata_pelajaran').select('id, nama_pelajaran', count).order('nama_pelajaran'),
      500,
    );
    expect(error).toBeNull();
    expect(data!.map((r) => r.nama_pelajaran)).toEqual(names);
    // The count tells in advance how many pages there are, so no extra request is needed to find
    // the end.
    expect(pages).toBe(Math.ceil(TOTAL / 500));
    // More than one request was open at once, so the later pages were not read one by one.
    expect(mostInFlight).toBeGreaterThan(1);
  });

  it('with a count, rows deleted after it leave the last pages short or past the end: no error, no row twice', async () => {
    const db = client();
    const doomed = names.slice(-600);
    let deleted = false;
    const result = await fetchAll((count) => {
      const query = db.from('mata_pelajaran').select('nama_pelajaran', count).order('nama_pelajaran');
      // `count` is given for the first page only; the later pages get the plain query.
      if (!count) return query;
      // The first (counted) page answers, then 600 rows at the end go before the other pages are read.
      return {
        // Replaces just `range`. The page is awaited before the delete, so its count still
        // includes the 600 rows. Page starts lie 400 apart, so at least one falls among the
        // removed rows and asks for a page at or past the new end.
        range: async (from: number, to: number) => {
          const page = await query.range(from, to);
          const gone = await backend.service().from('mata_pelajaran').delete().in('nama_pelajaran', doomed);
          if (gone.error) throw new Error(gone.error.message);
          deleted = true;
          return page;
        },
      };
    }, 400);
    // Makes sure the delete above really ran; without it the test would not have covered the case.
    expect(deleted).toBe(true);
    expect(result.error).toBeNull();
    expect(result.data!.map((r) => r.nama_pelajaran)).toEqual(names.slice(0, -600));
    // The tests in this block share one table, so the rows are put back for those that expect all
    // names.
    const back = await backend
      .service()
      .from('mata_pelajaran')
      .insert(doomed.map((nama_pelajaran) => ({ nama_pelajaran })));
    if (back.error) throw new Error(back.error.message);
  });

  it('refuses a page size that cannot make progress', async () => {
    const db = backend.service();
    // With 0 rows a page the reading would never move forward. This is a wrong call, so the
    // promise rejects instead of answering with an `error`.
    await expect(fetchAll(() => db.from('mata_pelajaran').select('id'), 0)).rejects.toThrow(/page size/);
  });
});

describe.each(engines)('fetchAll on %s with a service cap below the page size', (engine) => {
  const CAP = 300;
  let backend: TestBackend;
  beforeAll(async () => {
    // The backend hands out at most 300 rows per request, whatever range is asked for.
    backend = await startTestBackend(engine, { maxRows: CAP });
    const { error } = await backend
      .service()
      .from('mata_pelajaran')
      .insert(names.slice(0, 1000).map((nama_pelajaran) => ({ nama_pelajaran })));
    if (error) throw new Error(error.message);
  });
  afterAll(async () => backend?.stop());

  it('steps by what the service handed out, so no rows are skipped', async () => {
    const db = backend.service();
    // No page size is passed, so `fetchAll` asks for its default. The 1000 rows arrive as 300,
    // 300, 300 and 100; stepping by the requested size would miss those from 300 on, and taking
    // the first short page for the end would stop there.
    const { data, error } = await fetchAll((count) => db.from('mata_pelajaran').select('nama_pelajaran', count).order('nama_pelajaran'));
    expect(error).toBeNull();
    expect(data!.map((r) => r.nama_pelajaran)).toEqual(names.slice(0, 1000));
  });
});
