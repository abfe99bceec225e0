// The finance staff's figures. One whole read of the six-month window gives this month's income,
// today's count and the chart (each has a lower bound only, and the window starts earliest).
import { getBackendClient } from '@/lib/supabase/client';
import { fetchAll } from '@/lib/fetch-all';
import { countSince, dayStart, incomeSeries, monthStart, outstandingOf, sumSince, windowStart } from '@/lib/home/months';
import { OPEN_BILL_STATUSES } from './admin-loader';
import type { FinanceStats, LatestPayment } from './types';

export async function loadFinanceStats(now: Date = new Date()): Promise<FinanceStats> {
  const db = getBackendClient();
  const payments = await fetchAll(() =>
    db.from('keuangan_transaksi').select('id, jumlah_bayar, tanggal_bayar').gte('tanggal_bayar', windowStart(now).toISOString()).order('id'),
  );
  const bills = await fetchAll(() =>
    db.from('keuangan_tagihan').select('id, nominal_tagihan, nominal_terbayar').in('status', OPEN_BILL_STATUSES).order('id'),
  );
  const latest = await db
    .from('keuangan_transaksi')
    .select('id, jumlah_bayar, tanggal_bayar, metode_pembayaran, created_at, keuangan_tagihan(nama_tagihan, santri(nama_lengkap))')
    .order('tanggal_bayar', { ascending: false })
    .order('id')
    .limit(3);
  for (const r of [payments, bills, latest]) if (r.error) console.error('Error fetching keuangan stats:', r.error);
  const paid = payments.data ?? [];
  return {
    pemasukanBulanIni: sumSince(paid, monthStart(now)),
    transaksiHariIni: countSince(paid, dayStart(now)),
    tunggakanAktif: outstandingOf(bills.data ?? []),
    transaksiTerbaru: (latest.data ?? []) as unknown as LatestPayment[],
    chartData: incomeSeries(paid, now),
  };
}
