// The six-month income series of the administrator and finance homes, and the time windows
// their reads use. Months are keyed by year and month, so a payment dated a year away never
// lands in this year's point of the same month.
import { BULAN_SINGKAT } from '../calendar';
import { money } from '../finance/types';

export interface IncomePoint {
  bulan: string;
  pemasukan: number;
}

export interface MonthKey {
  year: number;
  /** 0 = January. */
  month: number;
}

export const SERIES_MONTHS = 6;

/** The months of the chart, oldest first, the current month last. */
export function chartMonths(now: Date, count: number = SERIES_MONTHS): MonthKey[] {
  const out: MonthKey[] = [];
  for (let k = count - 1; k >= 0; k--) {
    const d = new Date(now.getFullYear(), now.getMonth() - k, 1);
    out.push({ year: d.getFullYear(), month: d.getMonth() });
  }
  return out;
}

/** Local midnight of the first day of the oldest chart month. */
export function windowStart(now: Date, count: number = SERIES_MONTHS): Date {
  return new Date(now.getFullYear(), now.getMonth() - (count - 1), 1);
}

export const monthStart = (now: Date): Date => new Date(now.getFullYear(), now.getMonth(), 1);
export const dayStart = (now: Date): Date => new Date(now.getFullYear(), now.getMonth(), now.getDate());

export interface DatedAmount {
  jumlah_bayar: number | string;
  tanggal_bayar: string;
}

/** Sums each payment into the point of its local year and month; payments outside are skipped. */
export function incomeSeries(payments: readonly DatedAmount[], now: Date, count: number = SERIES_MONTHS): IncomePoint[] {
  const months = chartMonths(now, count);
  const sums = new Map(months.map((m) => [m.year * 12 + m.month, 0]));
  for (const p of payments) {
    const d = new Date(p.tanggal_bayar);
    const key = d.getFullYear() * 12 + d.getMonth();
    const sum = sums.get(key);
    if (sum !== undefined) sums.set(key, sum + money(p.jumlah_bayar));
  }
  return months.map((m) => ({ bulan: BULAN_SINGKAT[m.month], pemasukan: sums.get(m.year * 12 + m.month) ?? 0 }));
}

/** Sum of the payments dated at or after `from` (no upper bound: a later date still counts). */
export function sumSince(payments: readonly DatedAmount[], from: Date): number {
  const t = from.getTime();
  return payments.reduce((s, p) => (new Date(p.tanggal_bayar).getTime() >= t ? s + money(p.jumlah_bayar) : s), 0);
}

export function countSince(payments: readonly DatedAmount[], from: Date): number {
  const t = from.getTime();
  return payments.filter((p) => new Date(p.tanggal_bayar).getTime() >= t).length;
}

// Made on first use, as the chart draws its first label, not as the page starts.
let millions: Intl.NumberFormat | undefined;

/**
 * Vertical axis label in millions, "jt" (juta) with a decimal comma: 52 300 000 → "52,3 jt".
 * ("M" would read as miliar to an Indonesian reader.)
 */
export const millionsLabel = (value: number): string =>
  `${(millions ??= new Intl.NumberFormat('id-ID', { maximumFractionDigits: 2 })).format(value / 1_000_000)} jt`;

/**
 * Round tick values from 0 to at least `max` (and at least 1 000 000): steps of 1, 2, 2.5 or 5
 * times a power of ten, four or five of them, so the axis reads "0 · 25 jt · 50 jt · 75 jt".
 */
export function roundTicks(max: number, wanted = 4): number[] {
  const top = Math.max(max, 1_000_000);
  const rough = top / wanted;
  const power = 10 ** Math.floor(Math.log10(rough));
  const step = [1, 2, 2.5, 5, 10].map((m) => m * power).find((s) => s >= rough) ?? 10 * power;
  const ticks: number[] = [];
  for (let v = 0; v < top + step; v += step) ticks.push(v);
  return ticks;
}
