// The administrator's figures: every list read whole, so sums equal the database at any size.
import { getBackendClient } from '@/lib/supabase/client';
import { fetchAll } from '@/lib/fetch-all';
import { attendanceSlices, countStatuses, presentRatio } from '@/lib/home/attendance';
import { dayStart, incomeSeries, monthStart, outstandingOf, sumAmounts, sumSince, windowStart } from '@/lib/home/months';
import { incomeTrend, newStudentsSince, newStudentsTrend } from '@/lib/home/trends';
import type { AdminStats } from './types';

export const OPEN_BILL_STATUSES = ['Belum Lunas', 'Mencicil'] as const;

export async function loadAdminStats(now: Date = new Date()): Promise<AdminStats> {
  const db = getBackendClient();
  const todayIso = dayStart(now).toISOString();
  const windowIso = windowStart(now).toISOString();

  const santri = await db.from('santri').select('id', { count: 'exact', head: true });
  const totalSantri = santri.count ?? 0;

  const added = await db.from('santri').select('id', { count: 'exact', head: true }).gte('created_at', newStudentsSince(now).toISOString());

  const payments = await fetchAll(() =>
    db.from('keuangan_transaksi').select('id, jumlah_bayar, tanggal_bayar').gte('tanggal_bayar', windowIso).order('id'),
  );
  const paid = payments.data ?? [];

  const bills = await fetchAll(() =>
    db.from('keuangan_tagihan').select('id, nominal_tagihan, nominal_terbayar').in('status', OPEN_BILL_STATUSES).order('id'),
  );

  const presensi = await fetchAll(() => db.from('presensi').select('id, status').gte('waktu_scan', todayIso).order('id'));
  const counts = countStatuses(presensi.data ?? []);

  const thisMonth = monthStart(now);
  const lastMonth = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  const lastMonthSum = sumSince(paid, lastMonth) - sumSince(paid, thisMonth);

  for (const r of [santri, added, payments, bills, presensi]) if (r.error) console.error('Error fetching admin stats:', r.error);

  return {
    totalPemasukan: sumAmounts(paid),
    totalSantri,
    kehadiranRatio: presentRatio(counts.Hadir, totalSantri, counts.total),
    kehadiranHadir: counts.Hadir,
    kehadiranTotal: counts.total,
    tunggakanSPP: outstandingOf(bills.data ?? []),
    chartData: incomeSeries(paid, now),
    pieData: attendanceSlices(counts),
    incomeTrend: payments.error ? '—' : incomeTrend(sumSince(paid, thisMonth), lastMonthSum),
    santriTrend: added.error ? '—' : newStudentsTrend(added.count ?? 0, totalSantri),
  };
}
