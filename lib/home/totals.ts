// The home figures from payment totals the database sums per time slice (rpc payment_totals),
// equal to what incomeSeries / sumSince / countSince give over a whole read of the same window:
// the bounds are the same local month and day starts those functions compare against.
import { BULAN_SINGKAT } from '../calendar';
import { chartMonths, SERIES_MONTHS, type IncomePoint } from './months';

export interface SliceTotal {
  total: number;
  count: number;
}

export interface PaymentSlices {
  /** Ascending, distinct; slice i runs from bounds[i] to bounds[i + 1], the last one open. */
  bounds: Date[];
  slices: SliceTotal[];
}

/** The six chart months' starts, the start of the month after, and any `extra` instants. */
export function paymentBounds(now: Date, extra: Date[] = [], count: number = SERIES_MONTHS): Date[] {
  const months = chartMonths(now, count).map((m) => new Date(m.year, m.month, 1));
  const after = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  const times = [...new Set([...months, after, ...extra].map((d) => d.getTime()))].sort((a, b) => a - b);
  return times.map((t) => new Date(t));
}

/** Sum and count from `from` on (it must be one of the bounds); with `to`, up to before it. */
export function totalBetween({ bounds, slices }: PaymentSlices, from: Date, to?: Date): SliceTotal {
  const index = (d: Date) => {
    const i = bounds.findIndex((b) => b.getTime() === d.getTime());
    if (i < 0) throw new Error(`${d.toISOString()} is not one of the bounds`);
    return i;
  };
  const end = to === undefined ? slices.length : index(to);
  const out = { total: 0, count: 0 };
  for (let i = index(from); i < end; i++) {
    out.total += Number(slices[i]?.total ?? 0);
    out.count += Number(slices[i]?.count ?? 0);
  }
  return out;
}

/** The chart's points: each month's payments, from its first day to the next month's. */
export function incomeSeriesFromSlices(s: PaymentSlices, now: Date, count: number = SERIES_MONTHS): IncomePoint[] {
  return chartMonths(now, count).map((m) => ({
    bulan: BULAN_SINGKAT[m.month],
    pemasukan: totalBetween(s, new Date(m.year, m.month, 1), new Date(m.year, m.month + 1, 1)).total,
  }));
}
