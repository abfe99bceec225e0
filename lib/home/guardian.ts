// Rules of the guardian home: bill totals, the newest proof of a bill, the upload rule, the
// proof badge and the numbering of the payment history.
import { money } from '../finance/types';
import { formatRupiah } from '../format';

export interface ProofSummary {
  id: string;
  status: string;
  jumlah_klaim: number;
  metode_transfer: string | null;
  created_at: string;
}

export interface BillAmounts {
  nominal_tagihan: number | string;
  nominal_terbayar: number | string;
}

export interface BillTotals {
  due: number;
  paid: number;
  remaining: number;
  /** Whole percent, capped at 100; 0 when nothing is due. */
  percent: number;
}

export function billTotals(bills: readonly BillAmounts[]): BillTotals {
  let due = 0;
  let paid = 0;
  for (const b of bills) {
    due += money(b.nominal_tagihan);
    paid += money(b.nominal_terbayar);
  }
  const percent = due === 0 ? 0 : Math.min(100, Math.round((paid / due) * 100));
  return { due, paid, remaining: due - paid, percent };
}

export const remainingOfBill = (b: BillAmounts): number => money(b.nominal_tagihan) - money(b.nominal_terbayar);

/** Newest first; the input is left as it was. */
export const sortProofsNewestFirst = <T extends { created_at: string }>(proofs: readonly T[]): T[] =>
  [...proofs].sort((a, b) => new Date(b.created_at).getTime() - new Date(a.created_at).getTime());

/**
 * A bill not yet paid with no proof waiting for a decision: after a verified instalment the rest
 * can be paid by proof too.
 */
export function canUploadProof(bill: { status: string; bukti_pembayaran: readonly { status: string }[] }): boolean {
  if (bill.status === 'Lunas') return false;
  return !bill.bukti_pembayaran.some((p) => p.status === 'Menunggu');
}

/** Why a claim cannot be sent for a bill with `remaining` left to pay; null when it can. */
export function claimProblem(claim: number, remaining: number): string | null {
  if (remaining <= 0) return 'Tagihan ini sudah lunas.';
  if (claim > remaining) return `Nominal melebihi sisa tagihan (${formatRupiah(remaining)}).`;
  return null;
}

export type ProofIcon = 'check' | 'cross' | 'clock' | null;

export function proofBadge(status: string): { tone: 'green' | 'red' | 'amber'; icon: ProofIcon } {
  switch (status) {
    case 'Diverifikasi':
      return { tone: 'green', icon: 'check' };
    case 'Ditolak':
      return { tone: 'red', icon: 'cross' };
    case 'Menunggu':
      return { tone: 'amber', icon: 'clock' };
    default:
      return { tone: 'amber', icon: null };
  }
}

/** Payments as listed (newest first), each numbered from the oldest: the first row gets the count. */
export const numberFromOldest = <T>(rowsNewestFirst: readonly T[]): { row: T; n: number }[] =>
  rowsNewestFirst.map((row, i) => ({ row, n: rowsNewestFirst.length - i }));

/** The latest deposit's card text. */
export const latestDepositText = (h: { surah: string; ayat_selesai: number } | undefined): string =>
  h ? `Surah ${h.surah} Ayat ${h.ayat_selesai}` : 'Belum ada hafalan';
