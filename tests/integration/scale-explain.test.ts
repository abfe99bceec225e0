// The indexes of the list migration fit the queries the screens send: with sequential scans and
// sorts priced out, each list's order, filter and search is served by its index (the plan names
// it). At real sizes the planner then picks them by itself; at test sizes it may not, so the
// plans here show what the indexes can serve, not what a small table's plan would be.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines, startTestBackend, type TestBackend } from '@/localbase/test/harness';

/** `bound`: the plan starts the index at the keyset's bound (an index condition, not a filter). */
const CASES: { what: string; sql: string; params?: unknown[]; index: string; bound?: RegExp }[] = [
  {
    what: 'a deep page of the bills list in its order',
    sql: 'select id from public.bill_list order by created_at desc, id limit 10 offset 500',
    index: 'keuangan_tagihan_list_order_idx',
  },
  {
    what: 'a page of the payments list',
    sql: 'select id from public.payment_list order by tanggal_bayar desc, id limit 10 offset 100',
    index: 'keuangan_transaksi_list_order_idx',
  },
  {
    what: 'a page of the proofs list',
    sql: 'select id from public.proof_list order by created_at desc, id limit 10',
    index: 'bukti_pembayaran_list_order_idx',
  },
  {
    what: 'a window of the memorisation journal',
    sql: 'select id from public.hafalan order by created_at desc, id limit 50 offset 50',
    index: 'hafalan_list_order_idx',
  },
  {
    what: "a window of today's attendance log",
    sql: 'select id from public.presensi where waktu_scan >= $1 order by waktu_scan desc, id limit 50',
    params: [new Date().toISOString()],
    index: 'presensi_list_order_idx',
  },
  {
    what: 'a window of the student register, by name in natural order',
    sql: 'select id from public.student_list order by nama_urut, nis limit 50 offset 50',
    index: 'santri_nama_alami_idx',
  },
  // The next window after the last row shown (keyset): the bound on the first key starts the
  // order's index at that row instead of walking past the rows before it.
  {
    what: 'the next window of the memorisation journal, after the last row shown',
    sql: `select id from public.hafalan where created_at <= $1 and (created_at < $1 or (created_at = $1 and id > $2))
          order by created_at desc, id limit 50`,
    params: [new Date().toISOString(), '00000000-0000-0000-0000-000000000000'],
    index: 'hafalan_list_order_idx',
    bound: /"Index Cond":"[^"]*created_at <= /,
  },
  {
    what: "the next window of today's attendance log, after the last row shown",
    sql: `select id from public.presensi where waktu_scan >= $1 and waktu_scan <= $2 and (waktu_scan < $2 or (waktu_scan = $2 and id > $3))
          order by waktu_scan desc, id limit 50`,
    params: [new Date(Date.now() - 86_400_000).toISOString(), new Date().toISOString(), '00000000-0000-0000-0000-000000000000'],
    index: 'presensi_list_order_idx',
    bound: /"Index Cond":"[^"]*waktu_scan <= /,
  },
  {
    what: 'the next window of the student register, after the last row shown, compared in natural order',
    sql: `select id from public.student_list where nama_urut >= $1 and (nama_urut > $1 or (nama_urut = $1 and nis > $2))
          order by nama_urut, nis limit 50`,
    params: ['Santri 10', 'S000010'],
    index: 'santri_nama_alami_idx',
    // The index is on the name in the natural-order collation: usable only when the comparison is in it.
    bound: /"Index Cond":"[^"]*nama_lengkap\)::text >= /,
  },
  {
    what: 'a window of the class list, by name in natural order',
    sql: 'select id from public.class_list order by nama_urut, id limit 50 offset 50',
    index: 'kelas_nama_alami_idx',
  },
  {
    what: "a window of one role's staff accounts, newest first",
    sql: "select id from public.profiles_kontak where role = 'asatidz' order by created_at desc, id limit 50 offset 50",
    index: 'profiles_role_created_idx',
  },
  {
    what: 'the pickers, by name',
    sql: 'select id from public.santri order by nama_lengkap, id limit 50',
    index: 'santri_list_order_idx',
  },
  {
    what: "one class's week in the week's order (Senin first, then by start time)",
    sql: 'select id from public.timetable_list where nama_kelas = $1 order by urutan_hari, jam_mulai, id',
    params: ['Kelas 1A'],
    index: 'jadwal_kelas_week_idx',
  },
  {
    what: 'a name search (ignoring case)',
    sql: 'select id from public.santri where nama_lengkap ~* $1',
    params: ['ahmad'],
    index: 'santri_nama_lengkap_trgm_idx',
  },
  {
    what: 'a NIS search (exact case)',
    sql: 'select id from public.santri where nis ~ $1',
    params: ['S0001'],
    index: 'santri_nis_trgm_idx',
  },
  {
    what: 'a bill name search',
    sql: 'select id from public.keuangan_tagihan where nama_tagihan ~* $1',
    params: ['spp'],
    index: 'keuangan_tagihan_nama_tagihan_trgm_idx',
  },
];

describe.each(engines)('list indexes on %s', (engine) => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend(engine);
  });
  afterAll(async () => backend?.stop());

  it.each(CASES)('$what uses $index', async ({ sql, params, index, bound }) => {
    const plan = await backend.db.asOwner(async (q) => {
      await q.query('set local enable_seqscan = off');
      await q.query('set local enable_sort = off');
      const r = await q.query(`explain (format json) ${sql}`, params ?? []);
      return JSON.stringify(r.rows[0]);
    });
    expect(plan).toContain(index);
    if (bound) expect(plan).toMatch(bound);
  });
});
