'use client';

import type { ReactNode } from 'react';
import { BookOpen, Heart, TrendingUp, User } from 'lucide-react';
import { EmptyState } from '@/components/ui/EmptyState';
import { ListCard } from '@/components/ui/ListCard';
import { PageHeader } from '@/components/ui/PageHeader';
import { ReloadButton } from '@/components/ui/ReloadButton';
import { UnlinkedGuardianNotice } from '@/components/ui/UnlinkedGuardianNotice';
import { ChildSwitcher } from '@/components/ChildSwitcher';
import type { Hafalan } from '@/lib/database.types';
import { formatDateLong } from '@/lib/format';
import { gradeCounts } from '@/lib/memorisation/counts';
import { GradeBadge } from './GradeBadge';
import type { LinkedStudent } from '@/lib/students/linked-student';
import { ChildRecap } from '@/components/recap/ChildRecap';
import { FIRST_STEP_ITEMS, useRowsInStages } from '@/lib/paging/rows-in-stages';

/**
 * The parent owns the data and this view only displays it, so a change of child or a reload shows
 * up here as new `student` and `hafalan` props.
 */
interface ChildViewProps {
  /**
   * Null means the account has no linked child: the notice replaces the cards and the log, and
   * neither the reload button nor the child switcher is drawn.
   */
  student: LinkedStudent | null;
  /**
   * Must arrive newest first and complete, because the first element is shown as the latest
   * deposit and the length is shown as the total. `loadChild` in data.ts sorts by `created_at`
   * descending, then by `id`.
   */
  hafalan: Hafalan[];
  /**
   * May reject; `reload` below catches and logs that.
   */
  onReload: () => Promise<void>;
}

/**
 * Without a student only the header and the notice are rendered. With one, the four cards, the
 * recap, the grade counts and the log are all fed from the two data props. The log draws `drawn`,
 * a staged part of `hafalan`, while the test for the empty state looks at `hafalan` itself, so a
 * list that is still being staged is not mistaken for an empty one.
 */
export function ChildView({ student, hafalan, onReload }: ChildViewProps) {
  // The first screenful of the log first (see rows-in-stages.ts).
  const drawn = useRowsInStages(hafalan, FIRST_STEP_ITEMS);
  // Calls `onReload` with no argument on purpose: MemorisationScreen passes its `reloadChild`,
  // whose optional parameter is the start-up reader, so handing the function straight to a click
  // handler would make the click event pass for a reader. The catch sits here because both users,
  // the reload button and the child switcher, discard the promise with `void`, and a rejection
  // would otherwise go unhandled.
  const reload = () => onReload().catch((error) => console.error('Error loading Wali data:', error));
  // Undefined when there are no deposits, and the last card then shows "Belum Ada" with "-" as its
  // note. If the newest row is An-Naba with verses 1 and 5, the card reads "Surah An-Naba" and
  // "Ayat 1 - 5".
  const latest = hafalan[0];
  // Counted over the whole list rather than over `drawn`, so the figures are right from the first
  // render and do not climb as further rows are drawn.
  const counts = gradeCounts(hafalan);

  return (
    <div className="space-y-6">
      <PageHeader
        icon={BookOpen}
        title="Progress Hafalan Qur'an Anak"
        subtitle="Pantau langsung rekapitulasi setoran hafalan Al-Qur'an ananda secara periodik."
      >
        {student && <ReloadButton onClick={() => void reload()} />}
      </PageHeader>
      {student?.parent_user_id && <ChildSwitcher userId={student.parent_user_id} chosenId={student.id} onChange={() => void reload()} />}

      {!student ? (
        <UnlinkedGuardianNotice>
          Akun Anda belum memiliki tautan dengan data santri di pondok pesantren. Hubungi admin untuk melengkapi konfigurasi akun Anda.
        </UnlinkedGuardianNotice>
      ) : (
        <>
          <div className="grid gap-4 sm:grid-cols-2 xl:grid-cols-4">
            <Card caption="Nama Lengkap Anak" value={student.nama_lengkap.toUpperCase()} note={`NIS: ${student.nis}`} />
            <Card caption="Kelas & Penempatan" value={student.nama_kelas || 'Belum Ditempatkan'} note="Pondok Pesantren" />
            <Card caption="Total Setoran Terverifikasi" value={`${hafalan.length} Kali`} note="Koreksi & Verifikasi Ustadz" />
            <Card
              caption="Hafalan Terakhir"
              value={latest ? `Surah ${latest.surah}` : 'Belum Ada'}
              note={latest ? `Ayat ${latest.ayat_mulai} - ${latest.ayat_selesai}` : '-'}
            />
          </div>

          <ChildRecap kind="hafalan" student={student} />
          <div className="grid gap-6 lg:grid-cols-3">
            <section className="rounded-3xl border border-slate-200 bg-white p-5 shadow-sm dark:border-slate-800 dark:bg-slate-900">
              <h2 className="flex items-center gap-2 font-bold">
                <TrendingUp className="h-5 w-5 text-emerald-600" aria-hidden />
                Kualitas Hafalan
              </h2>
              <p className="mt-2 text-sm text-slate-500 dark:text-slate-400">
                Pesantren menggunakan standar penilaian ketat (tajwid, makhraj, kelancaran) untuk memastikan kualitas hafalan santri terjaga
                dengan baik.
              </p>
              <dl className="mt-4 space-y-2">
                <CountLine label="Predikat Mumtaz (Sempurna)" count={counts.mumtaz} />
                <CountLine label="Predikat Jayyid (Baik)" count={counts.jayyid} />
              </dl>
              <p className="mt-4 flex items-start gap-2 rounded-2xl bg-rose-50 p-3 text-sm text-rose-700 dark:bg-rose-500/10 dark:text-rose-300">
                <Heart className="mt-0.5 h-4 w-4 shrink-0" aria-hidden />
                Dukung terus ananda dengan memberikan apresiasi terbaik atas usaha hafalan Al-Qur&apos;annya!
              </p>
            </section>

            <ListCard title="Log Jurnal Setoran Hafalan Anak" className="lg:col-span-2">
              {hafalan.length === 0 ? (
                <EmptyState>Belum ada riwayat setoran hafalan yang tercatat untuk anak Anda.</EmptyState>
              ) : (
                <ul data-testid="child-log" className="max-h-[400px] space-y-3 overflow-y-auto p-5">
                  {drawn.map((h) => (
                    <li key={h.id} data-testid="child-log-entry" className="rounded-2xl border border-slate-100 p-4 dark:border-slate-800">
                      <div className="flex items-start justify-between gap-3">
                        <div>
                          <p className="font-bold">Surah {h.surah}</p>
                          <p className="text-sm text-slate-500 dark:text-slate-400">
                            Ayat {h.ayat_mulai} - {h.ayat_selesai}
                          </p>
                        </div>
                        <GradeBadge predikat={h.predikat} />
                      </div>
                      {h.catatan && (
                        <p className="mt-3 rounded-xl bg-slate-50 p-3 text-sm text-slate-600 dark:bg-slate-800/60 dark:text-slate-300">
                          Feedback Ustadz: &quot;{h.catatan}&quot;
                        </p>
                      )}
                      <p className="mt-3 flex items-center gap-1.5 text-xs text-slate-500 dark:text-slate-400">
                        <User className="h-3.5 w-3.5" aria-hidden />
                        <span>Ustadz Pengampu</span>
                        <span aria-hidden>•</span>
                        <span>{formatDateLong(h.created_at)}</span>
                      </p>
                    </li>
                  ))}
                </ul>
              )}
            </ListCard>
          </div>
        </>
      )}
    </div>
  );
}

/**
 * The value is cut to a single line by `truncate`, so a long name or class ends in an ellipsis
 * instead of making one card taller than its neighbours. The caption and the note wrap normally.
 */
function Card({ caption, value, note }: { caption: string; value: ReactNode; note: string }) {
  return (
    <div className="rounded-3xl border border-slate-200 bg-white p-5 shadow-sm dark:border-slate-800 dark:bg-slate-900">
      <p className="text-xs font-semibold uppercase tracking-wider text-slate-500 dark:text-slate-400">{caption}</p>
      <p className="mt-2 truncate text-lg font-bold">{value}</p>
      <p className="mt-1 text-xs text-slate-500 dark:text-slate-400">{note}</p>
    </div>
  );
}

/**
 * Renders a `dt` and `dd` pair inside a `div`, which is valid HTML only as a direct child of a
 * `dl`; keep it inside the description list in ChildView. A count of zero is printed as "0
 * Setoran" rather than hidden.
 */
function CountLine({ label, count }: { label: string; count: number }) {
  return (
    <div className="flex items-center justify-between rounded-xl bg-slate-50 px-3 py-2 text-sm dark:bg-slate-800/60">
      <dt>{label}</dt>
      <dd className="font-bold">{count} Setoran</dd>
    </div>
  );
}
