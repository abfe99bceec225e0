// The reads the finance workspace shows on its first load. Each list tab reads one page of its
// list view with an exact count, its search and filters applied by the database; a whole list
// (no search, no filter) takes its total from the counts the database keeps instead. An export
// (export-data.ts) reads the same filter whole, page by page. Every order ends with `id`, so pages
// never overlap. The writes (writes.ts) and exports come with the first action that needs them.
import type { BackendClient } from '@/lib/supabase/client';
import {
  STATUS_BUKTI,
  STATUS_TAGIHAN,
  type BillListRow,
  type PaymentListRow,
  type ProofListRow,
  type StatusTagihan,
} from '@/lib/database.types';
import { fetchAll, type CountOption } from '@/lib/fetch-all';
import { outcome, pageRange, readPageAfter, readRange, type Outcome, type Page } from '@/lib/paging/page';
import { keptTotal, keptTotals, type KeptTotals } from '@/lib/paging/kept-totals';
import type { SortKey } from '@/lib/paging/keyset';
import { ALL, type BillFilter, type ProofFilter } from '@/lib/finance/filters';
import { ROWS_PER_PAGE } from '@/lib/finance/pager';
import type { FinanceBill, FinanceCategory, FinancePayment, FinanceProof, FinanceTab } from '@/lib/finance/types';
import { applyOverdueFilter, OVERDUE, schoolToday } from '@/lib/finance/overdue';

export type { Outcome, Page };

const BILL_COLUMNS =
  'id, santri_id, kategori_id, nama_tagihan, nominal_tagihan, nominal_terbayar, status, created_at, nama_lengkap, nis, kelas_id, nama_kelas, nama_kategori, periode, jatuh_tempo, notifikasi_terbit_at';
const PAYMENT_COLUMNS =
  'id, tagihan_id, jumlah_bayar, metode_pembayaran, catatan, tanggal_bayar, created_at, nama_tagihan, nama_lengkap, nis, nomor_kwitansi, dicatat_oleh';
const PROOF_COLUMNS =
  'id, tagihan_id, jumlah_klaim, metode_transfer, catatan_wali, file_url, status, catatan_verifikasi, verified_by, verified_at, created_at, nama_tagihan, nominal_tagihan, nominal_terbayar, nama_lengkap, nis';

// ---------------------------------------------------------------------------------------------
// Filter objects → queries. Each takes the count option so a page and an export share them.
// ---------------------------------------------------------------------------------------------

/**
 * The option "Mencicil / Belum Lunas" (value "Mencicil") lists every unsettled bill; a value that
 * is no bill status (the proofs tab's, kept across a tab switch) lists none, as the screen did.
 */
const billStatuses = (status: string): StatusTagihan[] | null =>
  status === ALL || status === OVERDUE
    ? null
    : status === 'Mencicil'
      ? ['Mencicil', 'Belum Lunas']
      : STATUS_TAGIHAN.filter((s) => s === status);

// A search reads the list through its search function (student name, student number or bill
// name containing the text, ignoring case), which the database tests per student and per bill
// name instead of per row; without one the list view itself is read. Both give the same columns,
// and the filters, order and page apply to either.
const bills = (db: BackendClient, search: string, count?: CountOption) =>
  search === ''
    ? db.from('bill_list').select(BILL_COLUMNS, count)
    : db.rpc('bill_search', { p_search: search }, count).select(BILL_COLUMNS);
const payments = (db: BackendClient, search: string, count?: CountOption) =>
  search === ''
    ? db.from('payment_list').select(PAYMENT_COLUMNS, count)
    : db.rpc('payment_search', { p_search: search }, count).select(PAYMENT_COLUMNS);
const proofs = (db: BackendClient, search: string, count?: CountOption) =>
  search === ''
    ? db.from('proof_list').select(PROOF_COLUMNS, count)
    : db.rpc('proof_search', { p_search: search }, count).select(PROOF_COLUMNS);

export function billQuery(db: BackendClient, f: BillFilter, count?: CountOption) {
  let q = bills(db, f.search, count);
  const statuses = billStatuses(f.status);
  if (statuses) q = q.in('status', statuses);
  // "Terlambat": past the due date on the school's today and not settled.
  q = applyOverdueFilter(q, f.status === OVERDUE, schoolToday());
  if (f.kelas !== ALL) q = q.eq('nama_kelas', f.kelas);
  if (f.kategori !== ALL) q = q.eq('nama_kategori', f.kategori);
  return q.order('created_at', { ascending: false }).order('id');
}

export function paymentQuery(db: BackendClient, search: string, count?: CountOption) {
  return payments(db, search, count).order('tanggal_bayar', { ascending: false }).order('id');
}

export function proofQuery(db: BackendClient, f: ProofFilter, count?: CountOption) {
  let q = proofs(db, f.search, count);
  if (f.status !== ALL)
    q = q.in(
      'status',
      STATUS_BUKTI.filter((s) => s === f.status),
    );
  return q.order('created_at', { ascending: false }).order('id');
}

// ---------------------------------------------------------------------------------------------
// Rows of the views in the shapes the tabs and reports use.
// ---------------------------------------------------------------------------------------------

export function toBill(r: BillListRow): FinanceBill {
  const { nama_lengkap, nis, kelas_id, nama_kelas, nama_kategori, ...bill } = r;
  return {
    ...bill,
    santri:
      nis === null || nama_lengkap === null
        ? null
        : { id: r.santri_id, nama_lengkap, nis, kelas_id, kelas: nama_kelas === null ? null : { nama_kelas } },
    keuangan_kategori: nama_kategori === null ? null : { nama_kategori },
  };
}

const studentOf = (r: { nama_lengkap: string | null; nis: string | null }) =>
  r.nama_lengkap === null || r.nis === null ? null : { nama_lengkap: r.nama_lengkap, nis: r.nis };

export function toPayment(r: PaymentListRow): FinancePayment {
  const { nama_lengkap: _n, nis: _s, nama_tagihan, ...payment } = r;
  return { ...payment, keuangan_tagihan: nama_tagihan === null ? null : { nama_tagihan, santri: studentOf(r) } };
}

export function toProof(r: ProofListRow): FinanceProof {
  const { nama_lengkap: _n, nis: _s, nama_tagihan, nominal_tagihan, nominal_terbayar, ...proof } = r;
  return {
    ...proof,
    keuangan_tagihan:
      nama_tagihan === null
        ? null
        : { nama_tagihan, nominal_tagihan: nominal_tagihan ?? 0, nominal_terbayar: nominal_terbayar ?? 0, santri: studentOf(r) },
  };
}

// ---------------------------------------------------------------------------------------------
// Pages, counts and choices
// ---------------------------------------------------------------------------------------------

const wholeBills = (f: BillFilter) => f.search === '' && f.status === ALL && f.kelas === ALL && f.kategori === ALL;
const wholeProofs = (f: ProofFilter) => f.search === '' && f.status === ALL;

const billTotal = (db: BackendClient, f: BillFilter, kept: KeptTotals) =>
  wholeBills(f) ? keptTotal(kept, 'bills', () => billQuery(db, f, { count: 'exact' }).range(0, 0)) : undefined;
const paymentTotal = (db: BackendClient, search: string, kept: KeptTotals) =>
  search === '' ? keptTotal(kept, 'payments', () => paymentQuery(db, search, { count: 'exact' }).range(0, 0)) : undefined;
const proofTotal = (db: BackendClient, f: ProofFilter, kept: KeptTotals) =>
  wholeProofs(f) ? keptTotal(kept, 'proofs', () => proofQuery(db, f, { count: 'exact' }).range(0, 0)) : undefined;

export async function loadBillPage(
  db: BackendClient,
  f: BillFilter,
  page: number,
  kept = keptTotals(db),
): Promise<Outcome<Page<FinanceBill>>> {
  return readRange((c) => billQuery(db, f, c), ...pageRange(page, ROWS_PER_PAGE), toBill, billTotal(db, f, kept));
}

export async function loadPaymentPage(
  db: BackendClient,
  search: string,
  page: number,
  kept = keptTotals(db),
): Promise<Outcome<Page<FinancePayment>>> {
  return readRange((c) => paymentQuery(db, search, c), ...pageRange(page, ROWS_PER_PAGE), toPayment, paymentTotal(db, search, kept));
}

export async function loadProofPage(
  db: BackendClient,
  f: ProofFilter,
  page: number,
  kept = keptTotals(db),
): Promise<Outcome<Page<FinanceProof>>> {
  return readRange((c) => proofQuery(db, f, c), ...pageRange(page, ROWS_PER_PAGE), toProof, proofTotal(db, f, kept));
}

/** The last row of the page before: where the next page starts, by the list's order. */
export interface PageEnd {
  /** The page that row ends. */
  page: number;
  id: string;
  /** `created_at` of a bill, `tanggal_bayar` of a payment. */
  at: string;
}

const billKeys = (r: { created_at: string; id: string }): SortKey[] => [
  { column: 'created_at', ascending: false, value: r.created_at },
  { column: 'id', ascending: true, value: r.id },
];
const paymentKeys = (r: { tanggal_bayar: string; id: string }): SortKey[] => [
  { column: 'tanggal_bayar', ascending: false, value: r.tanggal_bayar },
  { column: 'id', ascending: true, value: r.id },
];

/**
 * The page after `end` (its page + 1), read after that row by the order's keys instead of an
 * offset, so a deep page costs what the first does; the count beside it, as every page has.
 */
export function loadBillPageAfter(db: BackendClient, f: BillFilter, end: PageEnd): Promise<Outcome<Page<FinanceBill>>> {
  return readPageAfter(
    billTotal(db, f, keptTotals(db)) ?? (() => billQuery(db, f, { count: 'exact' }).range(0, 0)),
    (after, size) => billQuery(db, f).filter(after.bound.column, after.bound.operator, after.bound.value).or(after.after).limit(size),
    billKeys({ created_at: end.at, id: end.id }),
    billKeys,
    end.page,
    ROWS_PER_PAGE,
    toBill,
  );
}

export function loadPaymentPageAfter(db: BackendClient, search: string, end: PageEnd): Promise<Outcome<Page<FinancePayment>>> {
  return readPageAfter(
    paymentTotal(db, search, keptTotals(db)) ?? (() => paymentQuery(db, search, { count: 'exact' }).range(0, 0)),
    (after, size) =>
      paymentQuery(db, search).filter(after.bound.column, after.bound.operator, after.bound.value).or(after.after).limit(size),
    paymentKeys({ tanggal_bayar: end.at, id: end.id }),
    paymentKeys,
    end.page,
    ROWS_PER_PAGE,
    toPayment,
  );
}

/** Proofs waiting for a decision, whatever the search or filter shows ("{n} Baru"). */
export async function countPendingProofs(db: BackendClient): Promise<Outcome<number>> {
  const { count, error } = await db.from('bukti_pembayaran').select('id', { count: 'exact', head: true }).eq('status', 'Menunggu');
  return outcome(count ?? 0, error);
}

/** Categories are a short register: read whole (the issue dialog offers every one). */
export async function loadCategories(db: BackendClient): Promise<Outcome<FinanceCategory[]>> {
  const { data, error } = await fetchAll((c) =>
    db.from('keuangan_kategori').select('id, nama_kategori, nominal_standar, keterangan', c).order('nama_kategori').order('id'),
  );
  return outcome(data ?? [], error);
}

/** The class names of the bills filter: classes of students that have bills. */
export async function loadBillClassNames(db: BackendClient): Promise<Outcome<string[]>> {
  const { data, error } = await db.rpc('bill_class_names');
  return outcome(data ?? [], error);
}

/**
 * The open tab's page and the other list tabs' first pages (their counters), with the pending
 * proofs. A list is null when it was not read (it stays as it was on the screen).
 */
export interface ListPages {
  bills: Outcome<Page<FinanceBill>> | null;
  payments: Outcome<Page<FinancePayment>> | null;
  proofs: Outcome<Page<FinanceProof>> | null;
  /** Null when not asked for (a filter change leaves the pending proofs as they were). */
  pending: Outcome<number> | null;
}

/**
 * The lists of `tab` at `page` (every other tab at its first page), all side by side; with
 * `openOnly`, the open tab's alone (a page step leaves the other tabs' first pages as they are).
 */
export async function loadListPages(
  db: BackendClient,
  f: BillFilter,
  tab: FinanceTab,
  page: number,
  withPending = true,
  openOnly = false,
): Promise<ListPages> {
  const at = (t: FinanceTab) => (t === tab ? page : 1);
  const read = <T>(t: FinanceTab, load: () => Promise<T>) => (openOnly && t !== tab ? null : load());
  const kept = keptTotals(db);
  const [bills, payments, proofs, pending] = await Promise.all([
    read('tagihan', () => loadBillPage(db, f, at('tagihan'), kept)),
    read('transaksi', () => loadPaymentPage(db, f.search, at('transaksi'), kept)),
    read('verifikasi', () => loadProofPage(db, { search: f.search, status: f.status }, at('verifikasi'), kept)),
    withPending ? countPendingProofs(db) : null,
  ]);
  return { bills, payments, proofs, pending };
}

/** The filter choices: the categories and the class names of the bills filter. */
export async function loadChoices(db: BackendClient): Promise<{ categories: Outcome<FinanceCategory[]>; classNames: Outcome<string[]> }> {
  const [categories, classNames] = await Promise.all([loadCategories(db), loadBillClassNames(db)]);
  return { categories, classNames };
}
