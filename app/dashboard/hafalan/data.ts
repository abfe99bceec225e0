// Reads of the memorisation screen. The teachers' journal is read in windows, newest first, each
// row with its student and the student's class, its total from the count the database keeps; its
// counters are counted by the database. A guardian's view reads the own child's deposits only.
import type { BackendClient } from '@/lib/supabase/client';
import { fetchAll } from '@/lib/fetch-all';
import type { Hafalan } from '@/lib/database.types';
import { outcome, type Outcome, type Page } from '@/lib/paging/page';
import type { SortKey } from '@/lib/paging/keyset';
import { readWindow } from '@/lib/paging/window';
import { keptTotal, keptTotals } from '@/lib/paging/kept-totals';
import { endOfWeek, startOfWeek } from '@/lib/memorisation/week';
import { readClassName, type LinkedStudent } from '@/lib/students/linked-student';
import { loadChosenChild } from '@/lib/children/load';
import { readChosenChild } from '@/lib/children/shown';

const WALI_ERROR = 'Error loading Wali data:';

export type JournalRow = Hafalan & {
  santri: { nama_lengkap: string; nis: string; kelas_id: string | null; kelas: { nama_kelas: string } | null } | null;
};

const JOURNAL_COLUMNS =
  'id, santri_id, surah, ayat_mulai, ayat_selesai, predikat, catatan, asatidz_id, created_at, santri(nama_lengkap, nis, kelas_id, kelas(nama_kelas))';

export function journalQuery(db: BackendClient, count?: { count: 'exact' }) {
  return db.from('hafalan').select(JOURNAL_COLUMNS, count).order('created_at', { ascending: false }).order('id');
}

/** The journal's order: newest first, the id between deposits of the same moment. */
export const journalKeys = (r: Pick<JournalRow, 'created_at' | 'id'>): SortKey[] => [
  { column: 'created_at', ascending: false, value: r.created_at },
  { column: 'id', ascending: true, value: r.id },
];

/**
 * Rows `from`..`to` of the journal, newest first, with the number of deposits; after `last` (the
 * row shown before `from`) by its keys when given.
 */
export function loadJournalWindow(
  db: BackendClient,
  from: number,
  to: number,
  last: JournalRow | null = null,
): Promise<Outcome<Page<JournalRow>>> {
  const counted = () => journalQuery(db, { count: 'exact' }).range(0, 0);
  return readWindow((c) => journalQuery(db, c), journalKeys, from, to, last, keptTotal(keptTotals(db), 'deposits', counted));
}

export interface JournalCounts {
  total: number;
  mumtazThisWeek: number;
  activeStudents: number;
}

/** The three counters over every deposit the caller may read; the week is the device's local week. */
export async function loadJournalCounts(db: BackendClient, now: Date = new Date()): Promise<Outcome<JournalCounts>> {
  const start = startOfWeek(now);
  const { data, error } = await db.rpc('memorisation_counts', {
    p_week_start: start.toISOString(),
    p_week_end: endOfWeek(start).toISOString(),
  });
  return outcome(
    { total: Number(data?.total ?? 0), mumtazThisWeek: Number(data?.mumtaz_week ?? 0), activeStudents: Number(data?.students ?? 0) },
    error,
  );
}

export interface ChildData {
  student: LinkedStudent | null;
  hafalan: Hafalan[];
}

/** The child with the class name and the child's deposits, read side by side (see children/shown.ts). */
export async function loadChild(db: BackendClient, userId: string): Promise<ChildData> {
  const found = await readChosenChild(
    userId,
    () => loadChosenChild(userId, WALI_ERROR, db),
    (child) =>
      Promise.all([
        readClassName(child.kelas_id, WALI_ERROR, db),
        fetchAll((c) =>
          db
            .from('hafalan')
            .select('id, santri_id, surah, ayat_mulai, ayat_selesai, predikat, catatan, asatidz_id, created_at', c)
            .eq('santri_id', child.id)
            .order('created_at', { ascending: false })
            .order('id'),
        ),
      ]),
  );
  if (!found) return { student: null, hafalan: [] };
  const [namaKelas, hafalan] = found.rows;
  if (hafalan.error) console.error(WALI_ERROR, hafalan.error);
  return { student: { ...found.child, nama_kelas: namaKelas }, hafalan: hafalan.data ?? [] };
}
