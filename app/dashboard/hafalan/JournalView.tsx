'use client';

import { useCallback, useEffect, useState } from 'react';
import { Award, BookOpen, Plus, Users } from 'lucide-react';
import { RowIcon } from '@/components/ui/RowIcon';
import { ActionButton } from '@/components/ui/ActionButton';
import { Badge } from '@/components/ui/Badge';
import { EmptyState } from '@/components/ui/EmptyState';
import { ListCard } from '@/components/ui/ListCard';
import { PageHeader } from '@/components/ui/PageHeader';
import { ReloadButton } from '@/components/ui/ReloadButton';
import { StatCard } from '@/components/ui/StatCard';
import { confirmedDelete } from '@/components/ui/confirmed-delete';
import { deleteRow } from '@/lib/delete-row';
import { formatDateNumeric } from '@/lib/format';
import { readyMarker } from '@/lib/ready-marker';
import { getBackendClient } from '@/lib/supabase/client';
import { useScrollWindow } from '@/lib/paging/use-window';
import { FIRST_STEP_ITEMS, useRowsInStages } from '@/lib/paging/rows-in-stages';
import { GradeBadge } from './GradeBadge';
import { RecapLink } from '@/components/recap/RecapLink';
import { loadJournalCounts, loadJournalWindow, type JournalCounts, type JournalRow } from './data';
import { startOfWeek } from '@/lib/memorisation/week';
import { journalCountsStart, journalStart } from './startup';
import { lazyView } from '@/lib/lazy-view';

// The form is fetched when it first opens.
const DepositFormDialog = lazyView(() => import('./DepositFormDialog').then((m) => m.DepositFormDialog), { when: (p) => p.open }).View;

interface JournalViewProps {
  /**
   * Used only for the deposit form, which stores it with a new row; the journal's own reads take
   * no user id.
   */
  userId: string | null;
}

/**
 * Shared by the window hook, the counters and the reload button, so their failures carry the same
 * label in the console.
 */
const ERROR = 'Error loading Asatidz data:';
// The first window and counters take what was asked for as the page started (see startup.ts).
const loadWindow = (from: number, to: number, last: JournalRow | null) =>
  journalStart.take({ from, to }, () => loadJournalWindow(getBackendClient(), from, to, last));
/**
 * Used for the first read and for later reloads alike; the function given to `take` is the direct
 * read from the database.
 */
const readCounts = () => {
  // Taken once, so the week in the key and the week being counted come from the same instant. Two
  // separate clock reads could fall on either side of the week's change and pair one week's key
  // with the other week's figures.
  const now = new Date();
  return journalCountsStart.take({ week: startOfWeek(now).toISOString() }, () => loadJournalCounts(getBackendClient(), now));
};

/** The journal newest first, read from the database as the reader scrolls; counters counted there. */
export function JournalView({ userId }: JournalViewProps) {
  // Besides showing the dialog, the first change to true is what makes `lazyView` fetch its code,
  // through the `when` condition above.
  const [formOpen, setFormOpen] = useState(false);
  // `hafalan` holds the rows read so far, not the whole journal, which is why the totals come from
  // a separate read. `marker` goes on the thin last list item, which is present only while `more`
  // is true.
  const { rows: hafalan, loaded, more, marker, reload: reloadRows, drop } = useScrollWindow(loadWindow, ERROR);
  // The first screenful first (see rows-in-stages.ts).
  const drawn = useRowsInStages(hafalan, FIRST_STEP_ITEMS);
  // Null until a counters read succeeds. The cards show 0 in the meantime, and the null keeps that
  // placeholder from being taken for a finished load in the ready marker.
  const [counts, setCounts] = useState<JournalCounts | null>(null);

  // The empty dependency list keeps the function's identity stable. If it changed on each render,
  // the effect below would run again after every `setCounts`, and the counters would be read in an
  // endless loop.
  const reloadCounts = useCallback(
    () =>
      readCounts().then((r) => {
        // A failed outcome is logged and the earlier counters stay on screen. A rejected promise
        // is not caught here and passes on to the caller.
        if (r.ok) setCounts(r.data);
        else console.error(ERROR, r.message);
      }),
    [],
  );
  // Reads only the counters; the rows of the first window come through `useScrollWindow`.
  useEffect(() => {
    void reloadCounts();
  }, [reloadCounts]);

  // Reads rows and counters side by side and settles as one promise. It is left uncaught because
  // it also serves as the form's `onSaved`, where the insert form hook has its own message for a
  // failed reload.
  const reloadAll = async () => {
    await Promise.all([reloadRows(), reloadCounts()]);
  };
  // The variant for the reload button, which discards the promise, so a rejection has to be caught
  // and logged here.
  const reload = () => reloadAll().catch((error) => console.error(ERROR, error));

  // Asks first and deletes second. Any falsy result from `confirmedDelete` ends the function
  // early, leaving both the list and the counters as they were.
  async function remove(id: string) {
    if (
      !(await confirmedDelete(
        'Apakah Anda yakin ingin menghapus catatan setoran hafalan ini?',
        () => deleteRow(getBackendClient(), 'hafalan', id),
        'Gagal menghapus data',
      ))
    )
      return;
    // The predicate is true for each row except the deleted one. The list is adjusted in memory,
    // without reading the windows again.
    drop((h) => h.id !== id);
    // The counters cannot be worked out from the rows in memory, as these may be only part of the
    // journal: whether a student still counts as active can depend on deposits not yet scrolled
    // to. So the database counts again.
    void reloadCounts();
  }

  // Marked ready only when both reads are in. If the first counters read fails, the condition
  // stays false until a later one succeeds, even with the rows already visible.
  return (
    <div className="space-y-6" {...readyMarker(loaded && counts !== null)}>
      <PageHeader
        icon={BookOpen}
        title="Jurnal Setoran Hafalan Al-Qur'an"
        subtitle="Catat kemajuan setoran hafalan santri (Juz 30 & Kustomisasi Surah)."
      >
        <div className="flex items-center gap-2">
          <RecapLink href="/dashboard/hafalan/rekap">Rekap Hafalan</RecapLink>
          <ReloadButton onClick={() => void reload()} />
          <ActionButton icon={Plus} onClick={() => setFormOpen(true)}>
            Rekam Setoran Baru
          </ActionButton>
        </div>
      </PageHeader>

      <div className="grid gap-4 sm:grid-cols-3">
        <StatCard
          size="figure"
          icon={<BookOpen className="h-5 w-5" aria-hidden />}
          label="Total Setoran Direkam"
          value={`${counts?.total ?? 0} Jurnal`}
        />
        <StatCard
          size="figure"
          icon={<Award className="h-5 w-5" aria-hidden />}
          label="Mumtaz (A) Pekan Ini"
          value={`${counts?.mumtazThisWeek ?? 0} Setoran`}
        />
        <StatCard
          size="figure"
          icon={<Users className="h-5 w-5" aria-hidden />}
          label="Keaktifan Santri"
          value={`${counts?.activeStudents ?? 0} Santri Aktif`}
        />
      </div>

      <ListCard title="Jurnal Histori Setoran Hafalan Terbaru" badge={<Badge tone="green">Sinkron</Badge>}>
        {hafalan.length === 0 ? (
          <EmptyState hint='Tekan "Rekam Setoran Baru" di kanan atas untuk memulai input.'>
            Belum ada jurnal setoran hafalan yang tercatat di database.
          </EmptyState>
        ) : (
          <ul data-testid="journal-list" className="divide-y divide-slate-100 dark:divide-slate-800">
            {drawn.map((h) => {
              // The joined student can be null; the row is still listed and can be deleted, with
              // "Santri Tidak Dikenal" as its name and "-" as its NIS.
              const s = h.santri;
              // One fallback covers three cases: no student, a student without a class, and an
              // empty class name, which `||` replaces where `??` would not.
              const className = s?.kelas?.nama_kelas || 'N/A';
              return (
                <li key={h.id} data-testid="journal-row" className="group flex items-start justify-between gap-4 px-5 py-4">
                  <div className="min-w-0">
                    <p className="font-bold">{s ? s.nama_lengkap.toUpperCase() : 'Santri Tidak Dikenal'}</p>
                    <p className="text-xs text-slate-500 dark:text-slate-400">NIS: {s ? s.nis : '-'}</p>
                    <div className="mt-2 flex flex-wrap items-center gap-x-2 gap-y-1 text-xs text-slate-500 dark:text-slate-400">
                      <span className="rounded-lg bg-emerald-50 px-2 py-1 font-semibold text-emerald-700 dark:bg-emerald-500/10 dark:text-emerald-300">
                        Surah {h.surah} • Ayat {h.ayat_mulai} - {h.ayat_selesai}
                      </span>
                      <span aria-hidden>•</span>
                      <span>Kelas: {className}</span>
                      <span aria-hidden>•</span>
                      <span>{formatDateNumeric(h.created_at)}</span>
                    </div>
                    {h.catatan && (
                      <p className="mt-2 text-sm italic text-slate-600 dark:text-slate-300">Keterangan: &quot;{h.catatan}&quot;</p>
                    )}
                  </div>
                  <div className="flex shrink-0 items-center gap-2">
                    <GradeBadge predikat={h.predikat} />
                    <button
                      type="button"
                      onClick={() => void remove(h.id)}
                      title="Hapus Jurnal Setoran"
                      aria-label="Hapus Jurnal Setoran"
                      className="inline-flex items-center justify-center rounded-lg p-2 text-slate-500 transition max-md:min-h-11 max-md:min-w-11 hover:bg-rose-50 hover:text-rose-600 md:opacity-0 md:group-hover:opacity-100 md:focus:opacity-100 dark:hover:bg-rose-500/10"
                    >
                      <RowIcon name="trash" className="h-4 w-4" />
                    </button>
                  </div>
                </li>
              );
            })}
            {more && <li ref={marker} aria-hidden className="h-px" />}
          </ul>
        )}
      </ListCard>

      <DepositFormDialog open={formOpen} onClose={() => setFormOpen(false)} userId={userId} onSaved={reloadAll} />
    </div>
  );
}
