'use client';

import { MenuLink } from '@/components/MenuLink';
import { TrendingDown, TrendingUp, UserCheck, Users, Wallet } from 'lucide-react';
import { formatDateWith, formatRupiah } from '@/lib/format';
import { AttendanceRing, IncomeChart } from './charts';
import { LatestAnnouncement } from './LatestAnnouncement';
import { Panel } from './Panel';
import type { AdminStats } from './types';
import { withTitle } from '@/lib/text/names';
import { StatCard } from '@/components/ui/StatCard';

/**
 * The figures arrive ready in stats; this component formats and places them. kehadiranRatio feeds
 * both the attendance card and the centre of the ring, so the two show the same percentage. The
 * counts beside them have different bases: the card's note sets kehadiranHadir against all
 * students, while the ring's legend gets kehadiranTotal, the day's records. With 60 students, 50
 * records and 45 present, the note reads "45 dari 60 hadir" and the legend works from 50.
 */
export function AdminHome({ name, stats }: { name: string; stats: AdminStats }) {
  // Taken from the clock at each render and used for the subtitle of the ring's panel; the year is
  // left out.
  const today = formatDateWith(new Date(), { weekday: 'long', day: 'numeric', month: 'long' });
  return (
    <div className="space-y-6">
      <header>
        <h1 className="text-2xl font-bold">Dashboard Administrator</h1>
        <p className="mt-1 text-sm text-slate-500 dark:text-slate-400">Selamat datang kembali, {withTitle('Ustadz', name)}.</p>
      </header>
      <LatestAnnouncement role="admin" />

      <div className="grid grid-cols-1 gap-4 sm:grid-cols-2 lg:grid-cols-4">
        <StatCard
          size="figure"
          testId="card-pemasukan"
          label="Total Pemasukan"
          value={formatRupiah(stats.totalPemasukan)}
          icon={<Wallet className="h-5 w-5" aria-hidden />}
          note={<Trend value={stats.incomeTrend} text="dari bulan lalu" />}
        />
        <StatCard
          size="figure"
          testId="card-santri"
          label="Total Santri"
          value={stats.totalSantri}
          icon={<Users className="h-5 w-5" aria-hidden />}
          note={<Trend value={stats.santriTrend} text="santri baru" />}
        />
        <StatCard
          size="figure"
          testId="card-kehadiran"
          label="Kehadiran Hari Ini"
          value={`${stats.kehadiranRatio}%`}
          icon={<UserCheck className="h-5 w-5" aria-hidden />}
          note={`${stats.kehadiranHadir} dari ${stats.totalSantri} hadir`}
        />
        <StatCard
          size="figure"
          testId="card-tunggakan"
          highlighted
          label="Tunggakan SPP"
          value={formatRupiah(stats.tunggakanSPP)}
          icon={<Wallet className="h-5 w-5" aria-hidden />}
          note={
            <MenuLink
              href="/dashboard/keuangan"
              className="block w-full rounded-xl bg-white/15 px-3 py-2 text-center text-sm font-semibold hover:bg-white/25"
            >
              Lihat Detail Tunggakan
            </MenuLink>
          }
        />
      </div>

      <div className="grid grid-cols-1 gap-6 lg:grid-cols-3">
        <Panel
          className="lg:col-span-2"
          title="Pemasukan Keuangan"
          aside={
            <select
              aria-label="Rentang waktu"
              className="rounded-lg border border-slate-200 bg-white px-3 py-1.5 text-sm dark:border-slate-700 dark:bg-slate-900"
              defaultValue="6"
            >
              <option value="6">6 Bulan Terakhir</option>
            </select>
          }
        >
          <IncomeChart data={stats.chartData} height={300} fontSize={12} strokeWidth={3} fillOpacity={0.3} gradientId="admin-income" />
        </Panel>
        <Panel title="Rasio Kehadiran Santri" subtitle={`Hari ini, ${today}`}>
          <AttendanceRing slices={stats.pieData} ratio={stats.kehadiranRatio} dayTotal={stats.kehadiranTotal} />
        </Panel>
      </div>
    </div>
  );
}

/**
 * Direction is read from the first character of the text, so the caller must pass the sign along
 * with the figure. "+12%" gets the rising arrow in green and "-5%" the falling arrow in red. "0%"
 * has no sign, so it shows no arrow but keeps the green colour, as would an empty string. The
 * minus must be the plain hyphen: a typographic minus sign would be shown as a rise without an
 * arrow.
 */
function Trend({ value, text }: { value: string; text: string }) {
  // At most one arrow appears, since a text has a single first character. Both arrows are hidden
  // from screen readers, which still get the sign from the value itself.
  return (
    <span className="inline-flex items-center gap-1">
      {value.startsWith('+') && <TrendingUp className="h-3.5 w-3.5 text-emerald-600" aria-hidden />}
      {value.startsWith('-') && <TrendingDown className="h-3.5 w-3.5 text-rose-600" aria-hidden />}
      <span className={`font-semibold ${value.startsWith('-') ? 'text-rose-600' : 'text-emerald-600 dark:text-emerald-400'}`}>{value}</span>
      <span>{text}</span>
    </span>
  );
}
