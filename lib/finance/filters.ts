// Search and filters of the bills, payments and proofs tabs: the options and the tab switch of the
// screen, and the filters as plain functions. The database's list views apply the filters; the
// functions state the rule they follow, and the scale test checks every page against them.
import type { FinanceBill, FinancePayment, FinanceProof, FinanceTab } from './types';
import { isOverdue, OVERDUE, schoolToday } from './overdue';

export const ALL = 'Semua';

export interface BillFilter {
  search: string;
  status: string;
  kelas: string;
  kategori: string;
}

export interface ProofFilter {
  search: string;
  status: string;
}

const contains = (haystack: string | null | undefined, needle: string) => (haystack ?? '').toLowerCase().includes(needle);

/** Case-insensitive substring of any of the texts; an empty search matches everything. */
export function matchesSearch(search: string, texts: (string | null | undefined)[]): boolean {
  const needle = search.toLowerCase();
  return needle === '' || texts.some((t) => contains(t, needle));
}

/**
 * The option "Mencicil / Belum Lunas" (value "Mencicil") lists every unsettled bill, in either
 * of the two states its label names.
 */
function statusMatches(filter: string, status: string, bill?: FinanceBill, today = schoolToday()): boolean {
  if (filter === ALL) return true;
  if (filter === OVERDUE) return !!bill && isOverdue(bill, today);
  if (filter === 'Mencicil') return status === 'Mencicil' || status === 'Belum Lunas';
  return status === filter;
}

/** Bills that pass all four conditions, in their loaded order. */
export function filterBills(bills: readonly FinanceBill[], f: BillFilter): FinanceBill[] {
  return bills.filter(
    (b) =>
      matchesSearch(f.search, [b.santri?.nama_lengkap, b.santri?.nis, b.nama_tagihan]) &&
      statusMatches(f.status, b.status, b) &&
      (f.kelas === ALL || b.santri?.kelas?.nama_kelas === f.kelas) &&
      (f.kategori === ALL || b.keuangan_kategori?.nama_kategori === f.kategori),
  );
}

export function filterPayments(payments: readonly FinancePayment[], search: string): FinancePayment[] {
  return payments.filter((p) =>
    matchesSearch(search, [p.keuangan_tagihan?.santri?.nama_lengkap, p.keuangan_tagihan?.santri?.nis, p.keuangan_tagihan?.nama_tagihan]),
  );
}

export function filterProofs(proofs: readonly FinanceProof[], search: string, status: string): FinanceProof[] {
  return proofs.filter(
    (p) =>
      matchesSearch(search, [
        p.keuangan_tagihan?.santri?.nama_lengkap,
        p.keuangan_tagihan?.santri?.nis,
        p.keuangan_tagihan?.nama_tagihan,
      ]) &&
      (status === ALL || p.status === status),
  );
}

export const BILL_STATUS_OPTIONS = [
  { value: ALL, label: 'Semua Status' },
  { value: 'Lunas', label: 'Lunas' },
  { value: 'Mencicil', label: 'Mencicil / Belum Lunas' },
  { value: OVERDUE, label: OVERDUE },
] as const;

export const PROOF_STATUS_OPTIONS = [
  { value: ALL, label: 'Semua Status' },
  { value: 'Menunggu', label: 'Menunggu' },
  { value: 'Diverifikasi', label: 'Diverifikasi' },
  { value: 'Ditolak', label: 'Ditolak' },
] as const;

/**
 * The status filter is one value for the bills and proofs tabs; a value the new tab does not
 * offer goes back to "Semua" so no tab shows a filter that its select cannot display.
 */
export function statusAfterTabSwitch(status: string, tab: FinanceTab): string {
  const options: readonly { value: string }[] = tab === 'tagihan' ? BILL_STATUS_OPTIONS : tab === 'verifikasi' ? PROOF_STATUS_OPTIONS : [];
  if (options.length === 0) return status; // tabs without a status select keep it for later
  return options.some((o) => o.value === status) ? status : ALL;
}
