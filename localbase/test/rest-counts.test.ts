// Counts other than exact: count=planned answers the planner's estimate, count=estimated the
// exact count up to the max-rows setting and the estimate beyond it. The fixture's statistics
// were taken at 100 rows of which 50 remain, and its function declares 40 rows and returns 3.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { engines, restCall, startTestBackend, type ParsedJson, type TestBackend } from './harness.ts';

/**
 * One value does two jobs here: it caps a page at ten rows, and it is the point where
 * count=estimated turns from the exact count to the estimate. Most ranges below spell the cap out
 * as 0-9, so a new value means editing them as well.
 */
const MAX_ROWS = 10;

describe.each(engines)('REST planned and estimated counts on %s', (engine) => {
  let b: TestBackend;
  let db: SupabaseClient;
  beforeAll(async () => {
    b = await startTestBackend(engine, { migrationsDir: 'localbase/test/fixtures/rest', maxRows: MAX_ROWS });
    db = b.service();
  });
  afterAll(async () => {
    // If the start fails, b is still undefined; the ?. keeps a second error from being added to
    // the real one.
    await b?.stop();
  });

  const call = (method: string, path: string, headers: Record<string, string> = {}, body?: unknown) =>
    restCall<ParsedJson>(b, method, path, headers, body);

  // The status follows from the range: 206 while the total is larger than the page, 200 when the
  // page holds it all. The same three rows of absen_terbaru therefore give 0-2/40 and 206 when
  // planned, but 0-2/3 and 200 when estimated, because 3 is within the ten-row cap. With offset=48
  // only two of the 50 remaining rows are left to show, yet the total still reads 100.
  it.each([
    // [what, method, path, count, Content-Range, status]
    ['planned: the statistics, not the rows', 'HEAD', 'rekap_absen', 'planned', '0-9/100', 206],
    ['planned under a filter the statistics know', 'GET', 'rekap_absen?hadir=is.true&select=id', 'planned', '0-9/50', 206],
    ['exact, beside it', 'HEAD', 'rekap_absen?hadir=is.true', 'exact', '0-9/25', 206],
    ['estimated within max-rows: exact', 'GET', 'rekap_absen?id=lte.4&select=id', 'estimated', '0-3/4', 200],
    ['estimated at max-rows: exact', 'HEAD', `rekap_absen?id=lte.${MAX_ROWS}`, 'estimated', `0-9/${MAX_ROWS}`, 200],
    ['estimated past max-rows: the estimate', 'HEAD', 'rekap_absen', 'estimated', '0-9/100', 206],
    ['planned over a function: the rows it declares', 'GET', 'rpc/absen_terbaru?select=id', 'planned', '0-2/40', 206],
    ['estimated over a function within max-rows: exact', 'GET', 'rpc/absen_terbaru?select=id', 'estimated', '0-2/3', 200],
    ['planned with an offset', 'GET', 'rekap_absen?select=id&order=id&offset=48', 'planned', '48-49/100', 206],
  ])('%s', async (_, method, path, count, range, status) => {
    const r = await call(method, path, { Prefer: `count=${count}` });
    expect(r.status).toBe(status);
    expect(r.headers.get('content-range')).toBe(range);
    expect(r.headers.get('preference-applied')).toBe(`count=${count}`);
  });

  // HEAD counts the rows once and derives the page from the total: it must answer the range and
  // status a GET of the same rows answers.
  it.each([
    ['rekap_absen?hadir=is.true', {}, '0-9/25', 206],
    ['rekap_absen?hadir=is.true&offset=20', {}, '20-24/25', 206],
    ['rekap_absen?hadir=is.true&order=id&limit=3&offset=5', {}, '5-7/25', 206],
    ['rekap_absen?hadir=is.true&id=lte.8', {}, '0-3/4', 200],
    ['rekap_absen?id=gt.100', {}, '*/0', 200],
    ['rekap_absen?hadir=is.true', { Range: '2-4' }, '2-4/25', 206],
    ['rekap_absen?hadir=is.true&offset=25', {}, undefined, 416],
  ])('HEAD with an exact count of %s %j answers as GET does', async (path, headers: Record<string, string>, range, status) => {
    // The case's headers are spread after Prefer, so a Range can join the count preference without
    // replacing it.
    const head = await call('HEAD', path, { Prefer: 'count=exact', ...headers });
    const get = await call('GET', path, { Prefer: 'count=exact', ...headers });
    expect([head.status, get.status]).toEqual([status, status]);
    if (range) expect([head.headers.get('content-range'), get.headers.get('content-range')]).toEqual([range, range]);
  });

  it('answers the page itself exactly, whatever the count', async () => {
    const r = await call('GET', 'rekap_absen?select=id&hadir=is.true&order=id&limit=3', { Prefer: 'count=planned' });
    expect(r.json).toEqual([{ id: 2 }, { id: 4 }, { id: 6 }]);
    // Three real rows sit beside an estimated total: 25 rows match this filter, but the statistics
    // put it at 50.
    expect(r.headers.get('content-range')).toBe('0-2/50');
  });

  it('counts the rows a write changed exactly for count=estimated, and not at all for count=planned', async () => {
    // Rows 2, 4 and 6 already have hadir true, so this write leaves the counts of the other tests
    // as they were.
    const estimated = await call('PATCH', 'rekap_absen?id=in.(2,4,6)', { Prefer: 'count=estimated' }, { hadir: true });
    expect(estimated.status).toBe(204);
    expect(estimated.headers.get('content-range')).toBe('*/3');
    // No row has id 999, so the delete removes nothing from the shared table.
    const planned = await call('DELETE', 'rekap_absen?id=eq.999', { Prefer: 'count=planned' });
    expect(planned.status).toBe(204);
    expect(planned.headers.get('content-range')).toBeNull();
  });

  it('gives supabase-js the counts', async () => {
    // With head: true no rows come back, so the count can only come from the Content-Range header.
    const planned = await db.from('rekap_absen').select('id', { count: 'planned', head: true });
    expect(planned.error).toBeNull();
    expect(planned.count).toBe(100);
    const estimated = await db.from('rekap_absen').select('id', { count: 'estimated', head: true }).lte('id', 7);
    expect(estimated.count).toBe(7);
    const fn = await db.rpc('absen_terbaru', {}, { count: 'planned' });
    expect(fn.data).toHaveLength(3);
    // The rows and the total come from different sources: three rows returned, 40 declared.
    expect(fn.count).toBe(40);
  });
});
