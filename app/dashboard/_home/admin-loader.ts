// The administrator's figures, summed and counted by the database, so they equal it at any size.
import { getBackendClient, type BackendClient } from '@/lib/supabase/client';
import { attendanceSlices, countStatuses, presentRatio } from '@/lib/home/attendance';
import { attendanceCounts, openBillsOutstanding, paymentSlices } from '@/lib/home/figures';
import { dayStart, monthStart, windowStart } from '@/lib/home/months';
import { incomeSeriesFromSlices, paymentBounds, totalBetween } from '@/lib/home/totals';
import { incomeTrend, newStudentsSince, newStudentsTrend } from '@/lib/home/trends';
import type { AdminStats } from './types';

/**
 * Both parameters have defaults, so a caller can fix the moment or share a client. One now serves
 * all the figures, which keeps their day and month limits consistent.
 */
export async function loadAdminStats(now: Date = new Date(), db: BackendClient = getBackendClient()): Promise<AdminStats> {
  const thisMonth = monthStart(now);
  // Date carries a month of -1 into the previous year: in January 2025 this gives 1 December 2024.
  const lastMonth = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  // Both month starts are handed over because the trend below asks for totals that begin or end at
  // them.
  const bounds = paymentBounds(now, [thisMonth, lastMonth]);

  // Counts and sums come from the database, one request each, all in parallel.
  const [santri, added, payments, bills, presensi] = await Promise.all([
    db.from('santri').select('id', { count: 'exact', head: true }),
    db.from('santri').select('id', { count: 'exact', head: true }).gte('created_at', newStudentsSince(now).toISOString()),
    paymentSlices(db, bounds),
    openBillsOutstanding(db),
    attendanceCounts(db, dayStart(now)),
  ]);
  const totalSantri = santri.count ?? 0;
  // A failed read becomes an empty set with the same bounds, so the totals and the chart can still
  // be computed.
  const paid = payments.data ?? { bounds, slices: [] };
  const counts = presensi.data ?? countStatuses([]);

  // One failed read is logged and does not discard the others' figures.
  for (const r of [santri, added, payments, bills, presensi]) if (r.error) console.error('Error fetching admin stats:', r.error);

  // A trend whose read failed shows a dash, because a computed one would present the fallback
  // zeros as a real change.
  return {
    totalPemasukan: totalBetween(paid, windowStart(now)).total,
    totalSantri,
    kehadiranRatio: presentRatio(counts.Hadir, totalSantri, counts.total),
    kehadiranHadir: counts.Hadir,
    kehadiranTotal: counts.total,
    tunggakanSPP: bills.data ?? 0,
    chartData: incomeSeriesFromSlices(paid, now),
    pieData: attendanceSlices(counts),
    incomeTrend: payments.error ? '—' : incomeTrend(totalBetween(paid, thisMonth).total, totalBetween(paid, lastMonth, thisMonth).total),
    santriTrend: added.error ? '—' : newStudentsTrend(added.count ?? 0, totalSantri),
  };
}
