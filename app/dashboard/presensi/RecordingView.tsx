'use client';

import { useCallback, useEffect, useState } from 'react';
import { MenuLink } from '@/components/MenuLink';
import { CalendarDays, ClipboardCheck, Clock, Plus } from 'lucide-react';
import { RowIcon } from '@/components/ui/RowIcon';
import { buttonClasses } from '@/components/ui/Button';
import { Badge } from '@/components/ui/Badge';
import { ActionButton } from '@/components/ui/ActionButton';
import { EmptyState } from '@/components/ui/EmptyState';
import { ListCard } from '@/components/ui/ListCard';
import { IconButton } from '@/components/ui/IconButton';
import { PageHeader } from '@/components/ui/PageHeader';
import { ReloadButton } from '@/components/ui/ReloadButton';
import { StatCard } from '@/components/ui/StatCard';
import { confirmedDelete } from '@/components/ui/confirmed-delete';
import { deleteRow } from '@/lib/delete-row';
import { formatDateLong, startOfTodayIso } from '@/lib/format';
import { readyMarker } from '@/lib/ready-marker';
import { getBackendClient } from '@/lib/supabase/client';
import { ZonedTime } from '@/components/ZonedTime';
import { presensiTone } from '@/lib/status-colors';
import type { StatusCounts } from '@/lib/attendance/counts';
import { logRowOf } from '@/lib/attendance/labels';
import { loadClassNamesHere } from '@/lib/academic/classes';
import { useListOnOpen } from '@/components/ui/useListOnOpen';
import { useScrollWindow } from '@/lib/paging/use-window';
import { FIRST_STEP_ITEMS, useRowsInStages } from '@/lib/paging/rows-in-stages';
import { rollCallHref } from '@/lib/attendance/rollcall';
import { RecapLink } from '@/components/recap/RecapLink';
import { loadLessons, loadTodayCounts, loadTodayWindow, type Lessons, type LogRow } from './data';
import { countsStart, todayStart } from './startup';
import { lazyView } from '@/lib/lazy-view';

// The form is fetched when it first opens.
const ManualFormDialog = lazyView(() => import('./ManualFormDialog').then((m) => m.ManualFormDialog), { when: (p) => p.open }).View;

/**
 * The user id is only handed on to the manual form, which uses it to put the user's own lessons
 * first; the log and the counters are not filtered by it here.
 */
interface RecordingViewProps {
  userId: string | null;
}

/**
 * One prefix for the console messages of the log, the class list and the counters.
 */
const ERROR = 'Error loading Asatidz data:';
const logError = (error: unknown) => console.error(ERROR, error);
/**
 * Zeros to draw while no count has arrived. The state itself stays null until then, so that a real
 * count of zero can be told from a missing one.
 */
const NO_COUNTS: StatusCounts = { total: 0, hadir: 0, izin: 0, sakit: 0, alpa: 0 };
// The first window and counters take what was asked for as the page started (see startup.ts).
const loadWindow = (from: number, to: number, last: LogRow | null) => {
  // Worked out on each call instead of once per module, so a screen left open past midnight asks
  // for the new day on its next read.
  const since = startOfTodayIso();
  // The start of day and the row range describe the wanted window; the callback is the ordinary
  // read. The last row goes only to that read, which continues after its time and id: when the
  // window starts at row 20, last is row 19.
  return todayStart.take({ since, from, to }, () => loadTodayWindow(getBackendClient(), from, to, since, last));
};
const readCounts = () => {
  // The same start of day goes into the request description and into the fallback read, so both
  // speak of the same day.
  const since = startOfTodayIso();
  return countsStart.take({ since }, () => loadTodayCounts(getBackendClient(), since));
};

/** Today's log read in windows as the reader scrolls; the counters counted by the database. */
export function RecordingView({ userId }: RecordingViewProps) {
  // Opening the form sets off more than the dialog: its code, the class list and the timetable are
  // also fetched on the strength of this flag.
  const [formOpen, setFormOpen] = useState(false);
  // The marker is put on a one-pixel item at the end of the list while more rows remain. The
  // loader is a module-level function, so its identity does not change between renders.
  const { rows: today, loaded, more, marker, reload: reloadRows, drop } = useScrollWindow(loadWindow, ERROR);
  // The first screenful first (see rows-in-stages.ts).
  const drawn = useRowsInStages(today, FIRST_STEP_ITEMS);
  // Null until the first successful count. The ready marker waits for this as well as for the
  // first rows.
  const [counts, setCounts] = useState<StatusCounts | null>(null);
  // Null means not read yet. The value outlives the closing of the dialog, so opening the form
  // again does not read the timetable a second time.
  const [lessons, setLessons] = useState<Lessons | null>(null);
  // The classes are the manual form's picker filter; each log row carries its own class name.
  const kelas = useListOnOpen(formOpen, loadClassNamesHere, ERROR);

  // The empty dependency list keeps this function the same between renders; otherwise the effect
  // below would count again after every render.
  const reloadCounts = useCallback(
    () =>
      readCounts().then((r) => {
        // A failed count is logged and leaves the numbers on screen as they were, instead of
        // dropping them to zero.
        if (r.ok) setCounts(r.data);
        else logError(r.message);
      }),
    [],
  );
  useEffect(() => {
    // First count when the screen mounts. Later counts are started by a reload, a manual save or a
    // deletion.
    void reloadCounts();
  }, [reloadCounts]);
  // The whole timetable is for the manual form's lesson choice: read when the form first opens.
  useEffect(() => {
    // Storing the lessons changes a dependency and runs this effect once more; the check for
    // existing lessons ends it there. Until they arrive the dialog gets empty lists.
    if (formOpen && !lessons) void loadLessons(getBackendClient()).then(setLessons);
  }, [formOpen, lessons]);

  // Serves both the reload button and the manual form's onSaved. A new record changes the log and
  // the counters alike, so the two are read again together.
  const onReload = async () => {
    // The reads do not depend on each other and run side by side; the promise settles as fulfilled
    // only when both have finished.
    await Promise.all([reloadRows(), reloadCounts()]);
  };

  // Deletes one record after a confirmation. Unless confirmedDelete gives a truthy result, the
  // function returns early and the list and the counters stay untouched.
  async function remove(id: string) {
    if (
      !(await confirmedDelete(
        'Apakah Anda yakin ingin menghapus catatan presensi ini?',
        () => deleteRow(getBackendClient(), 'presensi', id),
        'Gagal menghapus data',
      ))
    )
      return;
    // Takes the row out of the rows already loaded instead of reading the log again, so the reader
    // keeps the windows scrolled through so far.
    drop((r) => r.id !== id);
    // The counters cover the whole day, including rows not yet scrolled to, so they are asked from
    // the database and not derived from the loaded list.
    void reloadCounts();
  }
  // Lets the cards below read plain numbers without checking for null.
  const shown = counts ?? NO_COUNTS;

  return (
    <div className="space-y-6" {...readyMarker(loaded && counts !== null)}>
      <PageHeader
        icon={CalendarDays}
        title="Pencatatan Presensi Santri"
        subtitle={`Rekapitulasi kehadiran santri hari ini tanggal ${formatDateLong(new Date())}.`}
      >
        <div className="flex items-center gap-2">
          <RecapLink href="/dashboard/presensi/rekap">Rekap Presensi</RecapLink>
          <ReloadButton onClick={() => void onReload().catch(logError)} />
          <MenuLink href={rollCallHref()} className={buttonClasses('soft')}>
            <ClipboardCheck className="h-4 w-4" aria-hidden /> Absen Kelas
          </MenuLink>
          <ActionButton icon={Plus} onClick={() => setFormOpen(true)}>
            Input Presensi Manual
          </ActionButton>
        </div>
      </PageHeader>

      <div className="grid grid-cols-2 gap-4 md:grid-cols-5">
        <StatCard testId="count-total" label="Total Tercatat" value={`${shown.total} Santri`} />
        <StatCard testId="count-hadir" label="Hadir" value={shown.hadir} valueClass="text-emerald-600" accentClass="border-l-emerald-500" />
        <StatCard testId="count-izin" label="Izin" value={shown.izin} valueClass="text-amber-600" accentClass="border-l-amber-500" />
        <StatCard testId="count-sakit" label="Sakit" value={shown.sakit} valueClass="text-sky-600" accentClass="border-l-sky-500" />
        <StatCard testId="count-alpa" label="Alpa (Absen)" value={shown.alpa} valueClass="text-rose-600" accentClass="border-l-rose-500" />
      </div>

      <ListCard icon={Clock} title="Log Kehadiran Masuk Hari Ini" badge={<Badge tone="green">Real-time</Badge>}>
        {today.length === 0 ? (
          <EmptyState hint="Silakan lakukan scan QR santri atau gunakan input manual.">
            Belum ada pencatatan presensi yang dimasukkan hari ini.
          </EmptyState>
        ) : (
          <ul className="divide-y divide-slate-100 dark:divide-slate-800">
            {drawn.map((r) => {
              // Three cases: a record without a lesson passes null, and the subject is left out of
              // the line; a lesson whose subject is missing passes the general word 'Pelajaran';
              // otherwise the subject's name is passed.
              const row = logRowOf(r.santri, r.jadwal ? (r.jadwal.mata_pelajaran?.nama_pelajaran ?? 'Pelajaran') : null);
              return (
                <li key={r.id} data-testid="presensi-row" className="group flex items-center justify-between gap-4 px-5 py-3">
                  <div className="min-w-0">
                    <p className="truncate font-semibold">{row.name}</p>
                    <p className="text-xs text-slate-500 dark:text-slate-400">
                      NIS: {row.nis} • Kelas: {row.kelas}
                      {row.mapel && ` • Mapel: ${row.mapel}`}
                    </p>
                  </div>
                  <div className="flex shrink-0 items-center gap-2">
                    <div className="text-right">
                      <Badge tone={presensiTone(r.status)}>{r.status}</Badge>
                      <p className="mt-1 text-xs text-slate-500 dark:text-slate-400">
                        <ZonedTime at={r.waktu_scan} />
                      </p>
                    </div>
                    <IconButton
                      title="Hapus Catatan"
                      tone="danger"
                      onClick={() => void remove(r.id)}
                      className="md:opacity-0 md:group-hover:opacity-100 md:focus:opacity-100"
                    >
                      <RowIcon name="x" className="h-4 w-4" />
                    </IconButton>
                  </div>
                </li>
              );
            })}
            {more && <li ref={marker} aria-hidden className="h-px" />}
          </ul>
        )}
      </ListCard>

      <ManualFormDialog
        open={formOpen}
        onClose={() => setFormOpen(false)}
        userId={userId}
        kelas={kelas}
        mapel={lessons?.mapel ?? []}
        jadwal={lessons?.jadwal ?? []}
        onSaved={onReload}
      />
    </div>
  );
}
