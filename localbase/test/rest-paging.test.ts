// Reading a long list page by page with embeds gives exactly the rows of one unpaged read, in the
// same order: pages are cut before their objects and embeds are built.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { engines, startTestBackend, type TestBackend } from './harness.ts';

/** The builder a paged read is shaped with before its page is cut. */
type Query = ReturnType<ReturnType<SupabaseClient['from']>['select']>;

/**
 * Three ids that the bills take in turn by index modulo 3, so bill 0 gets the first, bill 4 the
 * second and bill 5 the third.
 */
const SANTRI = ['20000000-0000-4000-8000-000000000001', '20000000-0000-4000-8000-000000000002', '20000000-0000-4000-8000-000000000003'];
/**
 * The null leaves every third bill without a category: its to-one embed comes back null, and an
 * inner embed drops the bill.
 */
const KATEGORI = ['40000000-0000-4000-8000-000000000001', '40000000-0000-4000-8000-000000000002', null];
const BILLS = 47;
const PAGE = 7;

describe.each(engines)('REST paging with embeds on %s', (engine) => {
  let b: TestBackend;
  let db: SupabaseClient;
  beforeAll(async () => {
    b = await startTestBackend(engine, { migrationsDir: 'localbase/test/fixtures/rest' });
    db = b.service();
    // One insert: every row gets the same created_at, so that key ties across page boundaries.
    const bills = Array.from({ length: BILLS }, (_, i) => ({
      santri_id: SANTRI[i % 3],
      kategori_id: KATEGORI[i % 3],
      nama_tagihan: `Tagihan ${i}`,
      nominal_tagihan: 1000 + (i % 5),
      status: ['Belum Lunas', 'Mencicil', 'Lunas'][i % 3],
    }));
    const { data, error } = await db.from('keuangan_tagihan').insert(bills).select('id');
    expect(error).toBeNull();
    const ids = data!.map((r) => r.id as string);
    // The first index picks bills 0, 4, 8 up to 44, which is twelve of them. The second index
    // counts within those twelve, so they get 1, 2, 3, 1 and so on proofs, 24 in all, and the
    // other bills show an empty list.
    const proofs = ids
      .filter((_, i) => i % 4 === 0)
      .flatMap((id, i) => Array.from({ length: 1 + (i % 3) }, () => ({ tagihan_id: id, jumlah_klaim: 500 })));
    expect((await db.from('bukti_pembayaran').insert(proofs)).error).toBeNull();
    const payments = ids.map((id, i) => ({ tagihan_id: id, jumlah_bayar: 10 + i, metode_pembayaran: 'Tunai' }));
    expect((await db.from('keuangan_transaksi').insert(payments)).error).toBeNull();
  });
  afterAll(async () => {
    await b?.stop();
  });

  // Each order ends on id. Without a last key that settles ties, two separate requests could place
  // tied rows differently, and a page could repeat or miss a row.
  const cases: [string, string, string, (q: Query) => Query][] = [
    [
      'bills with to-one and to-many embeds, tied first key',
      'keuangan_tagihan',
      'id, nama_tagihan, status, santri(nama_lengkap, nis), keuangan_kategori(nama_kategori), bukti_pembayaran(id, jumlah_klaim)',
      (q) => q.order('created_at', { ascending: false }).order('nominal_tagihan').order('id'),
    ],
    [
      'payments with a nested to-one embed',
      'keuangan_transaksi',
      'id, jumlah_bayar, keuangan_tagihan(nama_tagihan, santri(nama_lengkap, nis))',
      (q) => q.order('tanggal_bayar', { ascending: false }).order('id'),
    ],
    [
      'bills filtered through an inner embed',
      'keuangan_tagihan',
      'id, nama_tagihan, keuangan_kategori!inner(nama_kategori)',
      (q) => q.eq('keuangan_kategori.nama_kategori', 'SPP').order('status').order('id', { ascending: false }),
    ],
  ];

  it.each(cases)('%s', async (_name, table, columns, order) => {
    const whole = await order(db.from(table).select(columns));
    expect(whole.error).toBeNull();
    const rows = whole.data ?? [];
    // Guards against an empty comparison: at least three pages must be needed. Each category id is
    // given to 16 of the 47 bills, just above the limit of 14.
    expect(rows.length).toBeGreaterThan(PAGE * 2);
    const paged: unknown[] = [];
    // The bound goes one page beyond the end, so the last request starts at or after the last row.
    // With 16 rows the offsets are 0, 7, 14 and 21, and the page at 21 must be empty without an
    // error.
    for (let from = 0; from < rows.length + PAGE; from += PAGE) {
      // Both ends of range are inclusive, hence the minus one: offset 7 asks for rows 7 to 13.
      const page = await order(db.from(table).select(columns)).range(from, from + PAGE - 1);
      expect(page.error).toBeNull();
      paged.push(...(page.data ?? []));
    }
    expect(paged).toEqual(rows);
  });
});
