/*
 * Checks the rules behind the finance screen without a database: filtering bills and proofs,
 * paging, choosing who gets a bill, and accepting categories and payments. The builders bill and
 * proof fill in complete records, so a case names only the fields it is about. Expected alerts and
 * labels are written out in full, so a changed wording fails here too. The one piece of changing
 * state is the counter that numbers the built bills.
 */
import { describe, expect, it } from 'vitest';
import { ALL, filterBills, filterProofs, statusAfterTabSwitch } from './filters';
import { clampPage, pagerView } from './pager';
import { applyCategoryPrefill, issueFormIncomplete, issueTargets, prefillBillName } from './issue';
import { EMPTY_ISSUE_FORM } from './drafts';
import { categoryRecord } from './category';
import { checkPayment, methodTone, paymentRecord } from './payment';
import type { FinanceBill, FinanceProof, StudentChoice } from './types';

/**
 * Shared by the whole file, so the ids depend on how many bills were built before; compare by
 * name, not by a fixed id.
 */
let seq = 0;
/**
 * Takes the class, student, NIS and category as flat values and places them in the nested objects
 * a loaded bill has.
 */
function bill(
  over: Partial<FinanceBill> & { kelas?: string | null; nama?: string | null; nis?: string; kategori?: string | null } = {},
): FinanceBill {
  // Defaults replace only undefined, so an explicit null survives: kelas null is a student without
  // a class, nama null a bill without its student, and kategori null a bill without its category.
  const { kelas = '7A', nama = 'Ahmad Zaki', nis = '2024001', kategori = 'SPP Bulanan', ...rest } = over;
  seq += 1;
  return {
    id: `b${seq}`,
    santri_id: `s${seq}`,
    kategori_id: kategori ? 'k1' : null,
    nama_tagihan: 'SPP Juni 2026',
    nominal_tagihan: 350000,
    nominal_terbayar: 0,
    status: 'Belum Lunas',
    created_at: '2026-06-01T03:00:00Z',
    santri:
      nama === null
        ? null
        : { id: `s${seq}`, nama_lengkap: nama, nis, kelas_id: kelas ? 'c1' : null, kelas: kelas ? { nama_kelas: kelas } : null },
    keuangan_kategori: kategori ? { nama_kategori: kategori } : null,
    periode: null,
    jatuh_tempo: null,
    notifikasi_terbit_at: null,
    ...rest,
  };
}

/**
 * Each value lets everything through, so a case that overrides one of them tests that condition
 * alone.
 */
const NO_FILTER = { search: '', status: ALL, kelas: ALL, kategori: ALL };

describe('bill filter', () => {
  // Every bill brings a different gap or state. The third has no class; the last has neither
  // student nor category, and the filters must pass over those gaps without failing.
  const bills = [
    bill({ nama: 'Ahmad Zaki', nis: '2024001', status: 'Lunas', kelas: '7A' }),
    bill({ nama: 'Fatimah Azzahra', nis: '2024002', status: 'Mencicil', kelas: '10B', kategori: 'Uang Buku', nama_tagihan: 'Buku Paket' }),
    bill({ nama: 'Umar Faruq', nis: '2023999', status: 'Belum Lunas', kelas: null }),
    bill({ nama: null, status: 'Belum Lunas', kategori: null }),
  ];
  const names = (f: Partial<typeof NO_FILTER>) => filterBills(bills, { ...NO_FILTER, ...f }).map((b) => b.santri?.nama_lengkap ?? null);

  // "ZAHR" is lowered to "zahr" and found inside "fatimah azzahra"; "2023" is found only in the
  // NIS 2023999. The bill without a student appears as null: it stays in the unfiltered and
  // unsettled lists, but cannot match a class or category.
  it.each([
    ['empty search lists all, in loaded order', {}, ['Ahmad Zaki', 'Fatimah Azzahra', 'Umar Faruq', null]],
    ['search ignores case, inside the name', { search: 'ZAHR' }, ['Fatimah Azzahra']],
    ['search matches the NIS', { search: '2023' }, ['Umar Faruq']],
    ['search matches the bill name', { search: 'buku pa' }, ['Fatimah Azzahra']],
    ['status Lunas', { status: 'Lunas' }, ['Ahmad Zaki']],
    ['"Mencicil / Belum Lunas" lists both unsettled states', { status: 'Mencicil' }, ['Fatimah Azzahra', 'Umar Faruq', null]],
    ['class filter hides bills without a class', { kelas: '7A' }, ['Ahmad Zaki']],
    ['a deleted category passes only "Semua"', { kategori: 'SPP Bulanan' }, ['Ahmad Zaki', 'Umar Faruq']],
    ['all conditions together', { search: 'a', status: 'Mencicil', kategori: 'Uang Buku' }, ['Fatimah Azzahra']],
  ] as const)('%s', (_label, f, expected) => {
    expect(names(f)).toEqual(expected);
  });

  it('a status the other tab does not offer goes back to Semua', () => {
    expect(statusAfterTabSwitch('Lunas', 'verifikasi')).toBe(ALL);
    expect(statusAfterTabSwitch('Menunggu', 'tagihan')).toBe(ALL);
    expect(statusAfterTabSwitch('Menunggu', 'verifikasi')).toBe('Menunggu');
    // The payments tab has no status select, so the value is kept and is still there on return to
    // the bills tab.
    expect(statusAfterTabSwitch('Lunas', 'transaksi')).toBe('Lunas');
  });
});

describe('proofs', () => {
  // The name doubles as the id, which lets the expected lists below read as names.
  const proof = (status: FinanceProof['status'], nama: string): FinanceProof => ({
    id: nama,
    tagihan_id: 't',
    jumlah_klaim: 1,
    metode_transfer: null,
    catatan_wali: null,
    file_url: null,
    status,
    catatan_verifikasi: null,
    verified_by: null,
    verified_at: null,
    created_at: '2026-06-01T00:00:00Z',
    keuangan_tagihan: { nama_tagihan: 'SPP', nominal_tagihan: 1, nominal_terbayar: 0, santri: { nama_lengkap: nama, nis: '1' } },
  });
  const proofs = [proof('Menunggu', 'Ali'), proof('Diverifikasi', 'Budi'), proof('Menunggu', 'Citra')];

  it('the search and the status narrow the proofs', () => {
    expect(filterProofs(proofs, 'budi', ALL).map((p) => p.id)).toEqual(['Budi']);
    expect(filterProofs(proofs, '', 'Menunggu').map((p) => p.id)).toEqual(['Ali', 'Citra']);
  });
});

describe('pager', () => {
  // 25 rows make ceil(25 / 10) = 3 pages. Page 3 starts at 2 × 10 + 1 = 21 and its end is cut from
  // 30 to 25. With 11 rows the last page holds one row, so both ends read 11.
  it.each([
    [25, 3, { summary: 'Menampilkan 21 - 25 dari 25 data', pageLabel: 'Halaman 3 dari 3', canPrev: true, canNext: false }],
    [25, 1, { summary: 'Menampilkan 1 - 10 dari 25 data', pageLabel: 'Halaman 1 dari 3', canPrev: false, canNext: true }],
    [11, 2, { summary: 'Menampilkan 11 - 11 dari 11 data', pageLabel: 'Halaman 2 dari 2', canPrev: true, canNext: false }],
  ])('%i rows on page %i', (total, page, expected) => {
    expect(pagerView(page, total)).toMatchObject(expected);
  });

  // Ten rows fill exactly one page and zero rows make none; both stay under the two pages a pager
  // needs.
  it('is hidden below two pages', () => {
    expect(pagerView(1, 10)).toBeNull();
    expect(pagerView(1, 0)).toBeNull();
  });

  it('never leaves the page range', () => {
    // Page 0 rises to 1 and page 4 of 25 rows drops to 3. An empty list has zero pages, yet the
    // result is still 1, so a page number stays valid.
    expect([clampPage(0, 25), clampPage(4, 25), clampPage(3, 0)]).toEqual([1, 3, 1]);
  });
});

describe('issuing bills', () => {
  const students: StudentChoice[] = [
    { id: 's1', nama_lengkap: 'Ali', nis: '1', kelas_id: 'c1' },
    { id: 's2', nama_lengkap: 'Budi', nis: '2', kelas_id: 'c2' },
    { id: 's3', nama_lengkap: 'Citra', nis: '3', kelas_id: null },
  ];

  it('the prefill names the category with the full month and year', () => {
    // Date counts months from 0, so 5 is June.
    expect(prefillBillName('SPP Bulanan', new Date(2026, 5, 15))).toBe('SPP Bulanan - Juni 2026');
    // The name and amount are already typed in, to show that choosing a category overwrites both.
    const typed = { ...EMPTY_ISSUE_FORM, kategoriId: 'k2', namaTagihan: 'ketikan', nominal: 5 };
    const cats = [
      { id: 'k1', nama_kategori: 'A', nominal_standar: 1, keterangan: null },
      { id: 'k2', nama_kategori: 'Uang Seragam', nominal_standar: 450000, keterangan: null },
    ];
    expect(applyCategoryPrefill(typed, cats, new Date(2026, 0, 2))).toMatchObject({
      namaTagihan: 'Uang Seragam - Januari 2026',
      nominal: 450000,
    });
    const gone = { ...typed, kategoriId: 'gone' };
    // toBe asks for the same object: when the category is not loaded, the form comes back
    // untouched, not as a copy.
    expect(applyCategoryPrefill(gone, cats)).toBe(gone);
  });

  // The first two rows stop at the missing choice, before the students are looked at. Class "c9"
  // is a choice, but no student belongs to it, so the alert is a different one.
  it.each([
    ['Tunggal', { santriId: '' }, 'Silakan pilih santri!'],
    ['Kelas', { kelasId: '' }, 'Silakan pilih kelas!'],
    ['Kelas', { kelasId: 'c9' }, 'Tidak ada santri di kelas yang dipilih!'],
  ] as const)('mode %s with %o alerts', (mode, over, alert) => {
    expect(issueTargets({ ...EMPTY_ISSUE_FORM, mode, ...over }, students)).toEqual({ ok: false, alert });
  });

  it('finds the targets of each mode; "Semua" includes students without a class', () => {
    const ids = (mode: 'Tunggal' | 'Kelas' | 'Semua') => {
      // A student and a class are both set, so the mode alone decides which one counts; a leftover
      // choice from another mode must not change the targets.
      const r = issueTargets({ ...EMPTY_ISSUE_FORM, mode, santriId: 's2', kelasId: 'c1' }, students);
      return r.ok ? r.targets.map((s) => s.id) : r.alert;
    };
    expect([ids('Tunggal'), ids('Kelas'), ids('Semua')]).toEqual([['s2'], ['s1'], ['s1', 's2', 's3']]);
    // An empty register gives an alert, not a success with zero targets.
    expect(issueTargets({ ...EMPTY_ISSUE_FORM, mode: 'Semua' }, [])).toEqual({
      ok: false,
      alert: 'Tidak ada santri terdaftar di database!',
    });
  });

  it('an incomplete form issues nothing', () => {
    // The complete form comes first as the control; each of the other two spoils a single field.
    const form = { ...EMPTY_ISSUE_FORM, kategoriId: 'k1', namaTagihan: 'SPP', nominal: 350000 };
    expect([
      issueFormIncomplete(form),
      issueFormIncomplete({ ...form, nominal: -5 }),
      issueFormIncomplete({ ...form, namaTagihan: '' }),
    ]).toEqual([false, true, true]);
  });

  it('a category needs a name and a positive amount; an empty description is null', () => {
    expect(categoryRecord({ nama: 'SPP', nominal: 350000, keterangan: '' })).toEqual({
      nama_kategori: 'SPP',
      nominal_standar: 350000,
      keterangan: null,
    });
    // Null stands for "nothing to send", so a refused category never becomes a record.
    expect([categoryRecord({ nama: '', nominal: 1, keterangan: '' }), categoryRecord({ nama: 'X', nominal: 0, keterangan: '' })]).toEqual([
      null,
      null,
    ]);
  });

  it('a category with the name of another (case and blanks aside) is not sent', () => {
    const existing = [{ id: 'c1', nama_kategori: 'Uang Buku' }];
    // " uang BUKU " equals "Uang Buku" once case and outer blanks are ignored. "Uang Buku 2" only
    // begins the same way and passes, so whole names are compared.
    expect(categoryRecord({ nama: ' uang BUKU ', nominal: 1000, keterangan: '' }, existing)).toBeNull();
    expect(categoryRecord({ nama: 'Uang Buku 2', nominal: 1000, keterangan: '' }, existing)).toMatchObject({
      nama_kategori: 'Uang Buku 2',
    });
  });
});

describe('payment check', () => {
  // Leaves 350,000 - 150,000 = 200,000 to pay, the limit the amounts below are set around.
  const owed = { nominal_tagihan: 350000, nominal_terbayar: 150000 };
  // Paying exactly the rest is allowed and one rupiah more is refused with a message. Zero and
  // negative amounts are refused with a null alert, which tells the screen to stay silent.
  it.each([
    [200001, { ok: false, alert: 'Nominal bayar tidak boleh melebihi sisa tagihan (Rp 200.000)' }],
    [200000, { ok: true }],
    [0, { ok: false, alert: null }],
    [-1, { ok: false, alert: null }],
  ])('amount %i', (amount, expected) => {
    expect(checkPayment(owed, amount)).toEqual(expected);
  });

  it('without a bill nothing happens; an empty note is null; cash has its own colour', () => {
    expect(checkPayment(null, 10)).toEqual({ ok: false, alert: null });
    expect(paymentRecord('t1', 5, 'Tunai', '')).toEqual({ tagihan_id: 't1', jumlah_bayar: 5, metode_pembayaran: 'Tunai', catatan: null });
    // Only the difference is required, so the colours themselves can change without breaking this.
    expect(methodTone('Tunai')).not.toBe(methodTone('Transfer Bank'));
  });
});
