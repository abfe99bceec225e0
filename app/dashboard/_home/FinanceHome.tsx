'use client';

import { MenuLink } from '@/components/MenuLink';
import { ArrowRight, CreditCard, Receipt, TrendingUp, Wallet } from 'lucide-react';
import { formatDateNumeric, formatRupiah } from '@/lib/format';
import { IncomeChart } from './charts';
import { LatestAnnouncement } from './LatestAnnouncement';
import { LoadingBlock } from './LoadingBlock';
import { Panel } from './Panel';
import { ReloadButton } from '@/components/ui/ReloadButton';
import { StatCard } from '@/components/ui/StatCard';
import type { FinanceStats } from './types';

/**
 * Everything except the announcement comes from the parent, which owns the figures, the loading
 * flag and the reload. A change to how figures are read therefore belongs in DashboardHome and its
 * loader, not here.
 */
interface FinanceHomeProps {
  name: string;
  /**
   * Read only while loading is false. The parent starts with zeros and an empty list, and keeps
   * the previous figures when a read fails, so those come back once loading ends. An empty
   * transaksiTerbaru gives a sentence in place of the list; a payment whose bill or santri is
   * missing still gets a row, under the name 'Santri'.
   */
  stats: FinanceStats;
  /**
   * Serves two places: the reload button, and the choice between the placeholder and the figures.
   * The parent clears it in a finally block, so a failed read can't leave the placeholder
   * standing.
   */
  loading: boolean;
  /**
   * Returns nothing to wait for: the parent reports progress through loading and the result
   * through stats. It calls loadFinance without a reader, so a reload runs loadFinanceStats
   * directly instead of taking the figures requested at page start.
   */
  onRefresh: () => void;
}

/**
 * A click on reload travels up through onRefresh, the parent sets loading, and this view swaps its
 * cards, chart and payment list for the placeholder until new stats come down.
 */
export function FinanceHome({ name, stats, loading, onRefresh }: FinanceHomeProps) {
  // The header and announcement sit outside the loading switch, so they stay mounted during a
  // reload and the announcement isn't fetched again. Cards, chart and list sit inside it and are
  // mounted afresh each time. The gradientId given to the chart has to differ from that of another
  // chart on the same page.
  return (
    <div className="space-y-6">
      <header className="flex items-start justify-between gap-3">
        <div>
          <h1 className="text-2xl font-bold">Portal Staff Keuangan</h1>
          <p className="mt-1 text-sm text-slate-500 dark:text-slate-400">Selamat datang kembali, {name}.</p>
        </div>
        <ReloadButton loading={loading} onClick={onRefresh} label="Muat ulang" />
      </header>
      <LatestAnnouncement role="keuangan" />

      {loading ? (
        <LoadingBlock text="Menghitung metrik finansial real-time..." />
      ) : (
        <>
          <div className="grid grid-cols-1 gap-4 sm:grid-cols-2 lg:grid-cols-3">
            <StatCard
              size="figure"
              testId="card-bulan-ini"
              label="Total Pemasukan Bulan Ini"
              value={formatRupiah(stats.pemasukanBulanIni)}
              icon={<TrendingUp className="h-5 w-5" aria-hidden />}
            />
            <StatCard
              size="figure"
              testId="card-tunggakan-aktif"
              label="Total Tunggakan Aktif"
              value={formatRupiah(stats.tunggakanAktif)}
              icon={<Wallet className="h-5 w-5" aria-hidden />}
            />
            <StatCard
              size="figure"
              testId="card-hari-ini"
              label="Transaksi Input Hari Ini"
              value={`${stats.transaksiHariIni} Pembayaran`}
              icon={<Receipt className="h-5 w-5" aria-hidden />}
            />
          </div>

          <Panel
            title="Laporan Tren Pemasukan Keuangan"
            aside={
              <span className="rounded-full bg-emerald-100 px-2.5 py-1 text-xs font-semibold text-emerald-700 dark:bg-emerald-500/15 dark:text-emerald-300">
                Real-time
              </span>
            }
          >
            <IncomeChart data={stats.chartData} height={250} fontSize={10} strokeWidth={2} fillOpacity={0.15} gradientId="finance-income" />
          </Panel>

          <Panel
            title={
              <span className="inline-flex items-center gap-2">
                <CreditCard className="h-5 w-5 text-emerald-600" aria-hidden />
                Aktivitas Transaksi Masuk Terbaru
              </span>
            }
            aside={
              <MenuLink
                href="/dashboard/keuangan"
                className="inline-flex items-center gap-1 text-sm font-semibold text-emerald-600 hover:underline dark:text-emerald-400"
              >
                Hub Keuangan <ArrowRight className="h-4 w-4" aria-hidden />
              </MenuLink>
            }
          >
            {stats.transaksiTerbaru.length === 0 ? (
              <p className="py-6 text-center text-sm text-slate-500 dark:text-slate-400">
                Belum ada transaksi pembayaran yang tercatat bulan ini.
              </p>
            ) : (
              <ul className="divide-y divide-slate-100 dark:divide-slate-800" data-testid="latest-payments">
                {stats.transaksiTerbaru.map((t) => (
                  <li key={t.id} className="flex items-center justify-between gap-3 py-3">
                    <div className="min-w-0">
                      <p className="truncate font-semibold">{t.keuangan_tagihan?.santri?.nama_lengkap || 'Santri'}</p>
                      <p className="truncate text-xs text-slate-500 dark:text-slate-400">
                        {t.keuangan_tagihan?.nama_tagihan} • {formatDateNumeric(t.tanggal_bayar)}
                      </p>
                    </div>
                    <div className="text-right">
                      <p className="font-bold text-emerald-600 dark:text-emerald-400">{formatRupiah(t.jumlah_bayar)}</p>
                      <span className="mt-1 inline-block rounded bg-slate-100 px-1.5 py-0.5 text-[10px] font-semibold uppercase text-slate-600 dark:bg-slate-800 dark:text-slate-300">
                        {t.metode_pembayaran}
                      </span>
                    </div>
                  </li>
                ))}
              </ul>
            )}
          </Panel>
        </>
      )}
    </div>
  );
}
