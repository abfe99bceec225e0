// Reads of the memorisation screen. The teachers' journal is read in windows, newest first, each
// row with its student; its counters are counted by the database. A guardian's view reads the
// own child's deposits only.
import type { BackendClient } from '@/lib/supabase/client';
import { fetchAll } from '@/lib/fetch-all';
import type { Hafalan, Kelas } from '@/lib/database.types';
import { outcome, readRange, type Outcome, type Page } from '@/lib/paging/page';
import { endOfWeek, startOfWeek } from '@/lib/memorisation/week';
import { loadLinkedStudent, type LinkedStudent } from '@/lib/students/linked-student';
import { sortByName } from '@/lib/text/order';

const ASATIDZ_ERROR = 'Error loading Asatidz data:';
const WALI_ERROR = 'Error loading Wali data:';

export type JournalRow = Hafalan & { santri: { nama_lengkap: string; nis: string; kelas_id: string | null } | null };

const JOURNAL_COLUMNS =
  'id, santri_id, surah, ayat_mulai, ayat_selesai, predikat, catatan, asatidz_id, created_at, santri(nama_lengkap, nis, kelas_id)';

export function journalQuery(db: BackendClient, count?: { count: 'exact' }) {
  return db.from('hafalan').select(JOURNAL_COLUMNS, count).order('created_at', { ascending: false }).order('id');
}

/** Rows `from`..`to` of the journal, newest first, with the number of deposits. */
export function loadJournalWindow(db: BackendClient, from: number, to: number): Promise<Outcome<Page<JournalRow>>> {
  return readRange(
    (c) => journalQuery(db, c),
    from,
    to,
    (r) => r,
  );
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

/** The classes (a short register) for the class names of the rows and the picker's filter. */
export async function loadClasses(db: BackendClient): Promise<Kelas[]> {
  const kelas = await fetchAll((c) => db.from('kelas').select('id, nama_kelas, wali_kelas_id, created_at', c).order('id'));
  if (kelas.error) console.error(ASATIDZ_ERROR, kelas.error);
  return sortByName(kelas.data ?? [], (k) => k.nama_kelas);
}

export interface ChildData {
  student: LinkedStudent | null;
  hafalan: Hafalan[];
}

export async function loadChild(db: BackendClient, userId: string): Promise<ChildData> {
  const student = await loadLinkedStudent(userId, WALI_ERROR);
  if (!student) return { student: null, hafalan: [] };
  const hafalan = await fetchAll((c) =>
    db
      .from('hafalan')
      .select('id, santri_id, surah, ayat_mulai, ayat_selesai, predikat, catatan, asatidz_id, created_at', c)
      .eq('santri_id', student.id)
      .order('created_at', { ascending: false })
      .order('id'),
  );
  if (hafalan.error) console.error(WALI_ERROR, hafalan.error);
  return { student, hafalan: hafalan.data ?? [] };
}
