// The finance staff's figures. The database sums the payments per month of the chart and from
// today on, and what the open bills still owe.
import { getBackendClient, type BackendClient } from '@/lib/supabase/client';
import { openBillsOutstanding, paymentSlices } from '@/lib/home/figures';
import { dayStart, monthStart } from '@/lib/home/months';
import { incomeSeriesFromSlices, paymentBounds, totalBetween } from '@/lib/home/totals';
import type { FinanceStats, LatestPayment } from './types';

/**
 * The three reads run in parallel, and each failure is logged and replaced by a zero or an empty
 * list, so the other figures still show.
 */
export async function loadFinanceStats(now: Date = new Date(), db: BackendClient = getBackendClient()): Promise<FinanceStats> {
  // The start of today is added as a bound because transaksiHariIni counts the payments from that
  // moment on.
  const bounds = paymentBounds(now, [dayStart(now)]);
  // Payments of the same date are ordered by id, so which three make the list does not vary
  // between loads.
  const [payments, bills, latest] = await Promise.all([
    paymentSlices(db, bounds),
    openBillsOutstanding(db),
    db
      .from('keuangan_transaksi')
      .select('id, jumlah_bayar, tanggal_bayar, metode_pembayaran, created_at, keuangan_tagihan(nama_tagihan, santri(nama_lengkap))')
      .order('tanggal_bayar', { ascending: false })
      .order('id')
      .limit(3),
  ]);
  for (const r of [payments, bills, latest]) if (r.error) console.error('Error fetching keuangan stats:', r.error);
  const paid = payments.data ?? { bounds, slices: [] };
  // The month's figure uses the total of its range, today's uses the count: two payments of 50000
  // today count as 2.
  return {
    pemasukanBulanIni: totalBetween(paid, monthStart(now)).total,
    transaksiHariIni: totalBetween(paid, dayStart(now)).count,
    tunggakanAktif: bills.data ?? 0,
    transaksiTerbaru: (latest.data ?? []) as unknown as LatestPayment[],
    chartData: incomeSeriesFromSlices(paid, now),
  };
}
