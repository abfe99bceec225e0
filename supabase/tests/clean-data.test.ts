// The rules that keep the registers clean, held by the database for every client: names of
// 1..100 characters, notes of at most 500, academic years shaped "2026/2027", whole rupiah from
// 1 to the institution's largest amount, and no two classes, subjects, categories or years of
// the same name. Each bad input is refused with the Indonesian message the forms show, and
// nothing is stored.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { engines, startTestBackend } from '../../localbase/test/harness.ts';
import { buildSchool, ok, type School } from './school.ts';

type Row = Record<string, unknown>;
/**
 * One register a bad-input case can write to. The who field picks the signed-in client from
 * s.clients, so the insert is made with that role's own session and not with the service client.
 */
interface Target {
  table: string;
  /**
   * Built per test because some rows need ids from the school, which exists only once beforeAll
   * has run; a plain object here would be evaluated too early.
   */
  who: 'admin' | 'keuangan' | 'asatidz';
  /** A valid row; each case changes one column. */
  base: (s: School) => Row;
}

/**
 * The keys are the short names used in the second column of BAD, while table holds the real table
 * name: mapel stands for mata_pelajaran, for example. A base row has to pass every rule by itself,
 * otherwise a case could be refused for something other than the column it changes.
 */
const TARGETS: Record<string, Target> = {
  kelas: { table: 'kelas', who: 'admin', base: () => ({ nama_kelas: 'Kelas Uji' }) },
  mapel: { table: 'mata_pelajaran', who: 'admin', base: () => ({ nama_pelajaran: 'Mapel Uji' }) },
  tahun: { table: 'tahun_ajaran', who: 'admin', base: () => ({ nama_tahun: '2040/2041', semester: 'Ganjil' }) },
  kategori: { table: 'keuangan_kategori', who: 'keuangan', base: () => ({ nama_kategori: 'Kategori Uji', nominal_standar: 1000 }) },
  tagihan: {
    table: 'keuangan_tagihan',
    who: 'keuangan',
    base: (s) => ({ santri_id: s.children.waliA.santri, kategori_id: s.kategori, nama_tagihan: 'Tagihan Uji', nominal_tagihan: 5000 }),
  },
  hafalan: {
    table: 'hafalan',
    who: 'asatidz',
    base: (s) => ({
      santri_id: s.children.waliA.santri,
      surah: 'Al-Mulk',
      ayat_mulai: 1,
      ayat_selesai: 5,
      predikat: 'Jayyid (B)',
      asatidz_id: s.accounts.asatidz.id,
    }),
  },
};

/**
 * One character past the limit, so a case fails at the first length that is refused; the test of
 * the limits stores a name of exactly 100.
 */
const LONG = 'x'.repeat(101);
const LONG_NOTE = 'y'.repeat(501);

// kind, target, column, bad value, message
const BAD: [string, keyof typeof TARGETS, string, unknown, string][] = [
  ['name: blank', 'kelas', 'nama_kelas', '   ', 'Nama kelas wajib diisi.'],
  ['name: 101 characters', 'kelas', 'nama_kelas', LONG, 'Nama kelas maksimal 100 karakter.'],
  ['name: 101 characters', 'mapel', 'nama_pelajaran', LONG, 'Nama mata pelajaran maksimal 100 karakter.'],
  ['name: 101 characters', 'kategori', 'nama_kategori', LONG, 'Nama kategori maksimal 100 karakter.'],
  ['name: 101 characters', 'tagihan', 'nama_tagihan', LONG, 'Nama tagihan maksimal 100 karakter.'],
  // A surah is one of the 114 (checked before its length), so an over-long one is no surah at all.
  ['name: 101 characters', 'hafalan', 'surah', LONG, 'Pilih nama surah dari daftar 114 surah.'],
  ['note: 501 characters', 'hafalan', 'catatan', LONG_NOTE, 'Catatan maksimal 500 karakter.'],
  ['note: 501 characters', 'kategori', 'keterangan', LONG_NOTE, 'Keterangan maksimal 500 karakter.'],
  ['year: free text', 'tahun', 'nama_tahun', 'Tahun Depan', 'Nama tahun harus berformat 2026/2027.'],
  ['year: dash', 'tahun', 'nama_tahun', '2026-2027', 'Nama tahun harus berformat 2026/2027.'],
  ['year: not consecutive', 'tahun', 'nama_tahun', '2026/2028', 'Nama tahun harus dua tahun berurutan, misalnya 2026/2027.'],
  ['year: backwards', 'tahun', 'nama_tahun', '2027/2026', 'Nama tahun harus dua tahun berurutan, misalnya 2026/2027.'],
  ['money: zero', 'kategori', 'nominal_standar', 0, 'Nominal standar harus lebih dari Rp 0.'],
  ['money: negative', 'tagihan', 'nominal_tagihan', -5000, 'Nominal tagihan harus lebih dari Rp 0.'],
  ['money: above the largest amount', 'tagihan', 'nominal_tagihan', 1_000_000_001, 'Nominal tagihan maksimal Rp 1.000.000.000.'],
  [
    'money: 999 999 999 999 999 999',
    'kategori',
    'nominal_standar',
    Number('999999999999999999'),
    'Nominal standar maksimal Rp 1.000.000.000.',
  ],
];

// Each engine gets its own backend and school, shared by the tests of the block, so rows stored by
// one test are still there for the next.
describe.each(engines)('clean data (%s)', (engine) => {
  let s: School;
  beforeAll(async () => {
    s = await buildSchool(await startTestBackend(engine));
  });
  afterAll(async () => {
    // If the backend fails to start, s is never assigned; the optional call keeps the teardown
    // from adding a second error on top of the real one.
    await s?.lb.stop();
  });

  // Asks for an exact count with head set, so no rows are transferred. It goes through the service
  // client, which keeps the number independent of what the writing role may read.
  const count = async (table: string) => {
    const { count: n, error } = await s.svc.from(table).select('*', { count: 'exact', head: true });
    if (error) throw new Error(error.message);
    return n ?? 0;
  };

  it.each(BAD)('refuses %s in %s.%s', async (_kind, target, column, value, message) => {
    const t = TARGETS[target];
    const before = await count(t.table);
    // The bad value is spread last, so it replaces the valid one: the dash case sends nama_tahun
    // '2026-2027' with semester 'Ganjil'. Where the base row lacks the column, as with catatan and
    // keterangan, it is added.
    const { error } = await (s.clients[t.who] as SupabaseClient).from(t.table).insert({ ...t.base(s), [column]: value });
    expect(error?.message).toBe(message);
    // 23514 is the PostgreSQL code for a check violation, which tells these refusals apart from
    // the 23505 of a duplicate name.
    expect(error?.code).toBe('23514');
    expect(await count(t.table)).toBe(before);
  });

  it('accepts the limits themselves: 100 characters, 500 for a note, Rp 1 and Rp 1.000.000.000', async () => {
    const name = 'K'.repeat(100);
    await ok(s.clients.admin.from('kelas').insert({ nama_kelas: name }));
    await ok(s.clients.keuangan.from('keuangan_kategori').insert({ nama_kategori: 'Batas Atas', nominal_standar: 1_000_000_000 }));
    await ok(
      s.clients.keuangan
        .from('keuangan_kategori')
        .insert({ nama_kategori: 'Batas Bawah', nominal_standar: 1, keterangan: 'k'.repeat(500) }),
    );
    // A pair that crosses a century: 2099 + 1 = 2100, so the years have to be compared as whole
    // numbers and not by their last two digits.
    await ok(s.clients.admin.from('tahun_ajaran').insert({ nama_tahun: '2099/2100', semester: 'Genap' }));
  });

  it.each([
    ['kelas', 'nama_kelas', 'Kelas 7 Wustha', '  kelas 7 WUSTHA ', 'admin'],
    ['mata_pelajaran', 'nama_pelajaran', 'Nahwu', 'NAHWU ', 'admin'],
    ['keuangan_kategori', 'nama_kategori', 'Uang Gedung', ' uang gedung', 'keuangan'],
  ] as const)('refuses a second %s named like an existing one (case and blanks ignored)', async (table, column, first, twin, who) => {
    // Only the category row carries an amount. It lies within the allowed range, so the name is
    // left as the one ground for refusing the twin.
    const extra = table === 'keuangan_kategori' ? { nominal_standar: 2000 } : {};
    await ok(s.clients[who].from(table).insert({ [column]: first, ...extra }));
    const { error } = await s.clients[who].from(table).insert({ [column]: twin, ...extra });
    expect(error?.code).toBe('23505');
    // The case-insensitive match with wildcards on both sides would also find a stored twin: '
    // kelas 7 WUSTHA ' matches '%Kelas 7 Wustha%' and would make the count 2.
    const { count: n } = await s.svc.from(table).select('*', { count: 'exact', head: true }).ilike(column, `%${first}%`);
    expect(n).toBe(1);
  });

  it('refuses a second academic year of the same year and semester, but takes the other semester', async () => {
    await ok(s.clients.admin.from('tahun_ajaran').insert({ nama_tahun: '2050/2051', semester: 'Ganjil' }));
    const twin = await s.clients.admin.from('tahun_ajaran').insert({ nama_tahun: '2050/2051', semester: 'Ganjil' });
    // Uniqueness covers the year together with the semester: Ganjil twice collides, while Genap of
    // the same year is a different pair.
    expect(twin.error?.code).toBe('23505');
    await ok(s.clients.admin.from('tahun_ajaran').insert({ nama_tahun: '2050/2051', semester: 'Genap' }));
  });

  it('refuses a payment or a proof above the largest amount, and takes it once the administrator raises the setting', async () => {
    const bill = (await ok(
      s.svc
        .from('keuangan_tagihan')
        .insert({
          santri_id: s.children.waliB.santri,
          kategori_id: s.kategori,
          nama_tagihan: 'Uang Gedung',
          nominal_tagihan: 1_000_000_000,
        })
        .select('id')
        .single(),
    )) as { id: string };
    // The amount lies between the default limit of 1,000,000,000 and the raised one of
    // 2,000,000,000. The same row is sent before and after the change, so the setting alone
    // decides the outcome.
    const big = { santri_id: s.children.waliB.santri, kategori_id: s.kategori, nama_tagihan: 'Wakaf', nominal_tagihan: 1_500_000_000 };
    expect((await s.clients.keuangan.from('keuangan_tagihan').insert(big)).error?.message).toBe(
      'Nominal tagihan maksimal Rp 1.000.000.000.',
    );
    // The bill sits exactly on the limit and the claim is one rupiah above it. The service client
    // is refused too, so the limit does not depend on the role that writes.
    const proof = await s.svc.from('bukti_pembayaran').insert({ tagihan_id: bill.id, jumlah_klaim: 1_000_000_001 });
    expect(proof.error?.message).toBe('Jumlah klaim maksimal Rp 1.000.000.000.');

    // Only the administrator changes the setting, and never below the default.
    await s.clients.keuangan.from('pengaturan').update({ nominal_maksimal: 2_000_000_000 }).not('id', 'is', null);
    // An update filtered out by row level security changes no row and reports no error, so the
    // stored value is read back to show that the finance role had no effect.
    expect((await ok(s.svc.from('pengaturan').select('nominal_maksimal').single())).nominal_maksimal).toBe(1_000_000_000);
    const low = await s.clients.admin.from('pengaturan').update({ nominal_maksimal: 5000 }).not('id', 'is', null);
    expect(low.error?.code).toBe('23514');
    await ok(s.clients.admin.from('pengaturan').update({ nominal_maksimal: 2_000_000_000 }).not('id', 'is', null));
    try {
      await ok(s.clients.keuangan.from('keuangan_tagihan').insert(big));
    } finally {
      await ok(s.svc.from('pengaturan').update({ nominal_maksimal: 1_000_000_000 }).not('id', 'is', null));
    }
  });

  it('keeps checking only what changes: a payment on a bill still moves its paid total', async () => {
    const bill = (await ok(
      s.svc
        .from('keuangan_tagihan')
        .insert({ santri_id: s.children.waliA.santri, kategori_id: s.kategori, nama_tagihan: 'Infaq', nominal_tagihan: 40000 })
        .select('id')
        .single(),
    )) as { id: string };
    await ok(s.clients.keuangan.from('keuangan_transaksi').insert({ tagihan_id: bill.id, jumlah_bayar: 40000 }));
    // Nothing in the test updates the bill after creating it, so the status comes from the
    // database's handling of the payment: 40000 paid against 40000 billed gives Lunas.
    const after = (await ok(s.svc.from('keuangan_tagihan').select('status').eq('id', bill.id).single())) as { status: string };
    expect(after.status).toBe('Lunas');
    const note = await s.clients.keuangan.from('keuangan_transaksi').insert({ tagihan_id: bill.id, jumlah_bayar: 1, catatan: LONG_NOTE });
    expect(note.error).not.toBeNull();
  });
});
