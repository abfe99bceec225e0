'use client';

import { MenuLink } from '@/components/MenuLink';
import { Award, BookOpen, Calendar, CheckCircle, ClipboardCheck, Clock, QrCode, Users } from 'lucide-react';
import { rollCallHref } from '@/lib/attendance/rollcall';
import { formatDateWith } from '@/lib/format';
import { LatestAnnouncement } from './LatestAnnouncement';
import { Panel } from './Panel';
import type { TeacherStats } from './types';
import { withTitle } from '@/lib/text/names';
import { StatCard } from '@/components/ui/StatCard';

/**
 * The figures arrive ready made in stats, and this component only formats them. With
 * loadTeacherStats as the source, totalPelajaran is the length of jadwalHariIni, so the first card
 * and the list below agree: three lessons today give "3 Pelajaran" and three rows. kehadiranRatio
 * gets a percent sign appended without any scaling, so it has to be a percentage already: 80 shows
 * as "80%", while 0.8 would show as "0.8%". The deposits card counts from the start of the week,
 * unlike the lessons and the attendance, which are of today.
 */
export function TeacherHome({ name, stats }: { name: string; stats: TeacherStats }) {
  // Taken from the clock on each render and not from stats, so the greeting needs no date from the
  // loader. The options ask for weekday, day, month and year in full.
  const today = formatDateWith(new Date(), { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' });
  // With no lessons the notice appears and the list element is still rendered, only without rows,
  // so its test id can be found in both cases. Rows are keyed by their position, while the
  // attendance link of a row is built from the lesson's own id; the timetable query must therefore
  // keep selecting id. The cards stand two to a row on narrow screens and four from the lg
  // breakpoint.
  return (
    <div className="space-y-6">
      <section className="rounded-3xl bg-gradient-to-br from-emerald-600 to-emerald-800 p-6 text-white shadow-sm">
        <span className="inline-block rounded-full bg-white/15 px-3 py-1 text-xs font-semibold">Portal Pengajar</span>
        <h1 className="mt-3 text-2xl font-bold">Ahlan Wa Sahlan, {withTitle('Ustadz', name)}</h1>
        <p className="mt-2 inline-flex items-center gap-2 text-sm text-emerald-50">
          <Calendar className="h-4 w-4" aria-hidden /> {today}
        </p>
        <div className="mt-4">
          <MenuLink
            href="/dashboard/scan"
            className="inline-flex items-center gap-2 rounded-xl bg-white px-4 py-2.5 text-sm font-semibold text-emerald-700 hover:bg-emerald-50"
          >
            <QrCode className="h-4 w-4" aria-hidden /> Buka Scan Presensi
          </MenuLink>
        </div>
      </section>
      <LatestAnnouncement role="asatidz" />

      <div className="grid grid-cols-2 gap-4 lg:grid-cols-4">
        <StatCard
          size="figure"
          testId="card-jadwal"
          label="Jadwal Mengajar"
          value={`${stats.totalPelajaran} Pelajaran`}
          icon={<Clock className="h-5 w-5" aria-hidden />}
        />
        <StatCard
          size="figure"
          testId="card-kehadiran"
          label="Kehadiran Santri"
          value={`${stats.kehadiranRatio}%`}
          icon={<CheckCircle className="h-5 w-5" aria-hidden />}
        />
        <StatCard
          size="figure"
          testId="card-bimbingan"
          label="Bimbingan"
          value={`${stats.totalSantri} Santri`}
          icon={<Users className="h-5 w-5" aria-hidden />}
        />
        <StatCard
          size="figure"
          testId="card-setoran"
          label="Setoran Pekan Ini"
          value={`${stats.totalSetoran} Setoran`}
          icon={<Award className="h-5 w-5" aria-hidden />}
        />
      </div>

      <Panel
        title={
          <span className="inline-flex items-center gap-2">
            <BookOpen className="h-5 w-5 text-emerald-600" aria-hidden /> Jadwal Mengajar Hari Ini
          </span>
        }
        aside={
          <span className="rounded-full bg-emerald-100 px-2.5 py-1 text-xs font-semibold text-emerald-700 dark:bg-emerald-500/15 dark:text-emerald-300">
            Hari Ini
          </span>
        }
      >
        {stats.jadwalHariIni.length === 0 && (
          <p className="py-6 text-center text-sm text-slate-500 dark:text-slate-400">Tidak ada jadwal mengajar hari ini.</p>
        )}
        <ul className="space-y-3" data-testid="today-lessons">
          {stats.jadwalHariIni.map((j, i) => (
            <li key={i} className="flex items-center gap-3 rounded-xl border border-slate-100 p-3 dark:border-slate-800">
              <span className="h-10 w-1.5 rounded-full bg-emerald-500" aria-hidden />
              <div className="min-w-0 flex-1">
                <p className="font-semibold">{j.mapel}</p>
                <p className="text-xs text-slate-500 dark:text-slate-400">
                  <span className="rounded bg-slate-100 px-1.5 py-0.5 dark:bg-slate-800">{j.jam}</span> • {j.kelas}
                </p>
              </div>
              <MenuLink
                href={rollCallHref(j.id)}
                className="inline-flex items-center gap-1.5 rounded-lg bg-emerald-600 px-3 py-2 text-xs font-semibold text-white hover:bg-emerald-700"
              >
                <ClipboardCheck className="h-4 w-4" aria-hidden /> Presensi
              </MenuLink>
            </li>
          ))}
        </ul>
      </Panel>
    </div>
  );
}
