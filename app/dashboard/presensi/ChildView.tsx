'use client';

import type { ReactNode } from 'react';
import { AlertTriangle, CalendarDays, CheckCircle2, Clock, Info } from 'lucide-react';
import { Badge } from '@/components/ui/Badge';
import { EmptyState } from '@/components/ui/EmptyState';
import { ListCard } from '@/components/ui/ListCard';
import { PageHeader } from '@/components/ui/PageHeader';
import { ReloadButton } from '@/components/ui/ReloadButton';
import { StatCard } from '@/components/ui/StatCard';
import { UnlinkedGuardianNotice } from '@/components/ui/UnlinkedGuardianNotice';
import { ChildSwitcher } from '@/components/ChildSwitcher';
import { formatWeekdayDate } from '@/lib/format';
import { ZonedTime } from '@/components/ZonedTime';
import { presensiTone } from '@/lib/status-colors';
import { attendanceRatio, countStatuses } from '@/lib/attendance/counts';
import { childLogTitle, jadwalLookup } from '@/lib/attendance/labels';
import type { ChildData } from './data';
import { ChildRecap } from '@/components/recap/ChildRecap';
import { FIRST_STEP_ITEMS, useRowsInStages } from '@/lib/paging/rows-in-stages';

/**
 * The parent owns the data and this view keeps no copy in state, so a reload shows only once the
 * parent passes down a new object.
 */
interface ChildViewProps {
  /**
   * A null student means that no child is linked to the account: the notice is shown and the three
   * lists are not used.
   */
  data: ChildData;
  /**
   * Called without arguments, so reloadChild in AttendanceScreen gets no reader and queries afresh
   * instead of taking the start-up answer. It rejects when that read fails, so both callers here
   * catch and log the error, and the data already on screen stays. The child switcher passes no id
   * along either: the read itself has to find out which child is now chosen.
   */
  onReload: () => Promise<void>;
}

/**
 * The icon comes ready-made from the caller because its shape and colour differ by status. The
 * callers hide it from screen readers, so the label alone has to name the status.
 */
function CountLine({ icon, label, count }: { icon: ReactNode; label: string; count: number }) {
  // A count of zero is written out as "0 Kali" and not left out, so the list keeps the same rows
  // for each child.
  return (
    <li className="flex items-center justify-between rounded-xl bg-slate-50 px-4 py-3 dark:bg-slate-800/60">
      <span className="flex items-center gap-2 text-sm font-medium">
        {icon}
        {label}
      </span>
      <span className="font-bold">{count} Kali</span>
    </li>
  );
}

/**
 * Counts, ratio and log are worked out from the same records at render time, so after a reload or
 * a change of child they can't disagree with each other.
 */
export function ChildView({ data, onReload }: ChildViewProps) {
  // The student must be checked before use. It guards the reload button and the cards, and the
  // switcher needs its parent_user_id as well, since that id is what the switcher is given as the
  // user.
  const { student, records, jadwal, mapel } = data;
  // Taken over all the records and not over the rows drawn so far, so the cards show their final
  // figures while the log is still filling. With counts.alpa at 2 the last card reads "2 Hari" in
  // rose; at 0 it reads "0 Hari" in the default colour.
  const counts = countStatuses(records);
  // Prepared once per render, before the rows are mapped; each row then hands childLogTitle just
  // its jadwal_id and this shared lookup, instead of both lists.
  const entries = jadwalLookup(jadwal, mapel);
  // The first screenful of the log first (see rows-in-stages.ts).
  const drawn = useRowsInStages(records, FIRST_STEP_ITEMS);

  // The empty message tests records and not drawn, so a log whose rows are still arriving in
  // stages is never reported as empty. The log scrolls inside a box of fixed height, which keeps
  // the page from growing as rows are added. The class name falls back with || and not ??, so an
  // empty string also reads "Belum Ditempatkan". Row keys are the record ids, so rows already
  // drawn keep their elements when later ones join them.
  return (
    <div className="space-y-6">
      <PageHeader
        icon={CalendarDays}
        title="Presensi Kehadiran Anak"
        subtitle="Riwayat absensi dan kehadiran real-time kelas untuk wali santri."
      >
        {student && <ReloadButton onClick={() => void onReload().catch((error) => console.error('Error loading Wali data:', error))} />}
      </PageHeader>
      {student?.parent_user_id && (
        <ChildSwitcher
          userId={student.parent_user_id}
          chosenId={student.id}
          onChange={() => void onReload().catch((error) => console.error('Error loading Wali data:', error))}
        />
      )}

      {!student ? (
        <UnlinkedGuardianNotice>
          Akun Anda belum memiliki hubungan dengan data santri di pondok pesantren. Hubungi bagian tata usaha untuk menghubungkan akun NIS
          anak Anda.
        </UnlinkedGuardianNotice>
      ) : (
        <>
          <div className="grid gap-4 sm:grid-cols-2 xl:grid-cols-4">
            <StatCard
              testId="child-name"
              label="Nama Lengkap Anak"
              value={student.nama_lengkap.toUpperCase()}
              note={`NIS: ${student.nis}`}
            />
            <StatCard
              testId="child-class"
              label="Kelas & Penempatan"
              value={student.nama_kelas || 'Belum Ditempatkan'}
              note="Pondok Pesantren"
            />
            <StatCard
              testId="child-ratio"
              label="Rasio Kehadiran"
              value={`${attendanceRatio(counts)}%`}
              note="Hadir + Sakit + Izin"
              valueClass="text-emerald-600"
            />
            <StatCard
              testId="child-alpa"
              label="Hari Alpa (Absen)"
              value={`${counts.alpa} Hari`}
              note="Mempengaruhi nilai perilaku"
              valueClass={counts.alpa > 0 ? 'text-rose-600' : ''}
            />
          </div>

          <ChildRecap kind="presensi" student={student} />
          <div className="grid gap-6 lg:grid-cols-[1fr_1.4fr]">
            <section className="rounded-3xl border border-slate-200 bg-white p-5 shadow-sm dark:border-slate-800 dark:bg-slate-900">
              <h2 className="font-bold">Rincian Kumulatif Absensi</h2>
              <p className="mt-1 text-sm text-slate-500 dark:text-slate-400">
                Setiap scan QR di gerbang asrama atau kelas direkam secara instan. Wali santri dapat melakukan verifikasi silang absensi
                secara real-time di sini.
              </p>
              <ul data-testid="child-counts" className="mt-4 space-y-2">
                <CountLine icon={<CheckCircle2 className="h-4 w-4 text-emerald-600" aria-hidden />} label="Hadir" count={counts.hadir} />
                <CountLine icon={<Info className="h-4 w-4 text-amber-500" aria-hidden />} label="Izin / Permisi" count={counts.izin} />
                <CountLine icon={<Info className="h-4 w-4 text-sky-500" aria-hidden />} label="Sakit (Dengan Surat)" count={counts.sakit} />
                <CountLine
                  icon={<AlertTriangle className="h-4 w-4 text-rose-600" aria-hidden />}
                  label="Alpa (Mangkir)"
                  count={counts.alpa}
                />
              </ul>
            </section>

            <ListCard icon={Clock} title="Log Jurnal Kehadiran Lengkap">
              <div className="h-[380px] overflow-y-auto">
                {records.length === 0 ? (
                  <EmptyState>Belum ada riwayat presensi yang terdaftar untuk anak Anda.</EmptyState>
                ) : (
                  <ul className="divide-y divide-slate-100 dark:divide-slate-800">
                    {drawn.map((r) => (
                      <li key={r.id} data-testid="child-log-row" className="flex items-center justify-between gap-4 px-5 py-3">
                        <div className="min-w-0">
                          <p className="truncate font-semibold">{childLogTitle(r.jadwal_id, entries)}</p>
                          <p className="text-xs text-slate-500 dark:text-slate-400">
                            {formatWeekdayDate(r.waktu_scan)} • <ZonedTime at={r.waktu_scan} />
                          </p>
                        </div>
                        <Badge tone={presensiTone(r.status)}>{r.status}</Badge>
                      </li>
                    ))}
                  </ul>
                )}
              </div>
            </ListCard>
          </div>
        </>
      )}
    </div>
  );
}
