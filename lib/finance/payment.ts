// Recording a payment by hand and deciding on a proof: the screen's own checks.
import { formatNumber } from '@/lib/format';
import type { Tone } from '@/lib/status-colors';
import { remainingOf } from './types';

export const PAYMENT_METHODS = ['Tunai', 'Transfer Bank'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

export const overpaymentAlert = (remaining: number) => `Nominal bayar tidak boleh melebihi sisa tagihan (Rp ${formatNumber(remaining)})`;

export type PaymentCheck = { ok: true } | { ok: false; alert: string | null };

/**
 * Checked against the bill as loaded, before anything is written. `alert` null means "do
 * nothing" (no amount). The database applies the same limit to the stored total.
 */
export function checkPayment(bill: { nominal_tagihan: number; nominal_terbayar: number } | null, amount: number): PaymentCheck {
  if (!bill || !(amount > 0)) return { ok: false, alert: null };
  const remaining = remainingOf(bill);
  if (amount > remaining) return { ok: false, alert: overpaymentAlert(remaining) };
  return { ok: true };
}

/** The payment row; the database moves the bill's paid total and status in the same transaction. */
export function paymentRecord(tagihanId: string, amount: number, method: PaymentMethod, note: string) {
  return { tagihan_id: tagihanId, jumlah_bayar: amount, metode_pembayaran: method, catatan: note === '' ? null : note };
}

/** Cash has a colour of its own ("Tunai" as the dialog writes it, and "Cash" of older rows). */
export const methodTone = (method: string | null | undefined): Tone => (method === 'Tunai' || method === 'Cash' ? 'green' : 'blue');

export function proofTone(status: string | null | undefined): Tone {
  if (status === 'Diverifikasi') return 'green';
  if (status === 'Ditolak') return 'red';
  return 'amber';
}

export const REJECT_NEEDS_NOTE = 'Mohon isi alasan penolakan pada Catatan Verifikasi';
