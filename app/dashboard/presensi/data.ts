// Reads of the attendance screen. Staff see today's log in windows, newest first, each record
// with its student, the student's class and the lesson, and today's counters counted by the
// database; the lessons and classes for the manual form are read when the form opens. A guardian reads the own child's records and the
// lessons of the child's class only.
import type { BackendClient } from '@/lib/supabase/client';
import { fetchAll } from '@/lib/fetch-all';
import { startOfTodayIso } from '@/lib/format';
import type { Jadwal, MataPelajaran, Presensi } from '@/lib/database.types';
import { attendanceCounts } from '@/lib/home/figures';
import type { StatusCounts } from '@/lib/attendance/counts';
import type { Outcome, Page } from '@/lib/paging/page';
import type { SortKey } from '@/lib/paging/keyset';
import { readWindow } from '@/lib/paging/window';
import { readClassName, type LinkedStudent } from '@/lib/students/linked-student';
import { loadChosenChild } from '@/lib/children/load';
import { readChosenChild, type ChildKey } from '@/lib/children/shown';

const STAFF_ERROR = 'Error loading Asatidz data:';
const WALI_ERROR = 'Error loading Wali data:';

function orEmpty<T>(result: { data: T[] | null; error: unknown }, prefix: string): T[] {
  if (result.error) console.error(prefix, result.error);
  return result.data ?? [];
}

export type LogRow = Presensi & {
  santri: { nama_lengkap: string; nis: string; kelas_id: string | null; kelas: { nama_kelas: string } | null } | null;
  jadwal: { mata_pelajaran: { nama_pelajaran: string } | null } | null;
};

const LOG_COLUMNS =
  'id, santri_id, status, waktu_scan, jadwal_id, asatidz_id, santri(nama_lengkap, nis, kelas_id, kelas(nama_kelas)), jadwal(mata_pelajaran(nama_pelajaran))';

/** Today's records from local midnight at the time of asking, with no upper bound. */
export function todayQuery(db: BackendClient, since: string, count?: { count: 'exact' }) {
  return db.from('presensi').select(LOG_COLUMNS, count).gte('waktu_scan', since).order('waktu_scan', { ascending: false }).order('id');
}

/** The log's order: newest first, the id between records of the same moment. */
export const logKeys = (r: Pick<LogRow, 'waktu_scan' | 'id'>): SortKey[] => [
  { column: 'waktu_scan', ascending: false, value: r.waktu_scan },
  { column: 'id', ascending: true, value: r.id },
];

/** Rows `from`..`to` of the log since `since`; after `last` (the row shown before `from`) by its keys when given. */
export function loadTodayWindow(
  db: BackendClient,
  from: number,
  to: number,
  since: string = startOfTodayIso(),
  last: LogRow | null = null,
): Promise<Outcome<Page<LogRow>>> {
  return readWindow((c) => todayQuery(db, since, c), logKeys, from, to, last);
}

/** Today's counters over every record the caller may read. */
export async function loadTodayCounts(db: BackendClient, since: string = startOfTodayIso()): Promise<Outcome<StatusCounts>> {
  const { data, error } = await attendanceCounts(db, new Date(since));
  if (error) return { ok: false, message: error.message };
  return { ok: true, data: { total: data.total, hadir: data.Hadir, izin: data.Izin, sakit: data.Sakit, alpa: data.Alpa } };
}

export interface Lessons {
  mapel: MataPelajaran[];
  jadwal: Jadwal[];
}

const JADWAL_COLUMNS = 'id, kelas_id, pelajaran_id, asatidz_id, hari, jam_mulai, jam_selesai';

/** The timetable and subjects the manual form offers. */
export async function loadLessons(db: BackendClient): Promise<Lessons> {
  const [mapel, jadwal] = await Promise.all([
    fetchAll((c) => db.from('mata_pelajaran').select('id, nama_pelajaran', c).order('id')),
    fetchAll((c) => db.from('jadwal').select(JADWAL_COLUMNS, c).order('id')),
  ]);
  return { mapel: orEmpty(mapel, STAFF_ERROR), jadwal: orEmpty(jadwal, STAFF_ERROR) };
}

export interface ChildData {
  student: LinkedStudent | null;
  records: Presensi[];
  jadwal: Jadwal[];
  mapel: MataPelajaran[];
}

/**
 * The child's records, and the lessons they can name: those of the child's class and those the
 * records point at (a lesson of an earlier class), instead of the whole school's timetable. The
 * child's class name, records, class lessons and the subjects are read side by side (beside the
 * children list for the child shown last, see children/shown.ts); only lessons the records name
 * outside the class are read after the records.
 */
export async function loadChild(db: BackendClient, userId: string): Promise<ChildData> {
  const found = await readChosenChild(
    userId,
    () => loadChosenChild(userId, WALI_ERROR, db),
    (child) => loadChildRows(db, child),
  );
  if (!found) return { student: null, records: [], jadwal: [], mapel: [] };
  const { namaKelas, ...rows } = found.rows;
  return { student: { ...found.child, nama_kelas: namaKelas }, ...rows };
}

/** The child's class name, records, the lessons of its class and of its records, and the subjects. */
async function loadChildRows(db: BackendClient, child: ChildKey) {
  const [namaKelas, recordsRead, ofClass, mapel] = await Promise.all([
    readClassName(child.kelas_id, WALI_ERROR, db),
    fetchAll((c) =>
      db
        .from('presensi')
        .select('id, santri_id, status, waktu_scan, jadwal_id, asatidz_id', c)
        .eq('santri_id', child.id)
        .order('waktu_scan', { ascending: false })
        .order('id'),
    ),
    child.kelas_id
      ? fetchAll((c) => db.from('jadwal').select(JADWAL_COLUMNS, c).eq('kelas_id', child.kelas_id!).order('id'))
      : Promise.resolve({ data: [] as Jadwal[], error: null }),
    fetchAll((c) => db.from('mata_pelajaran').select('id, nama_pelajaran', c).order('id')),
  ]);
  const records = orEmpty(recordsRead, WALI_ERROR);
  const jadwal = new Map(orEmpty(ofClass, WALI_ERROR).map((j) => [j.id, j]));
  const named = [...new Set(records.map((r) => r.jadwal_id).filter((id): id is string => id !== null && !jadwal.has(id)))];
  if (named.length) {
    const ofRecords = await fetchAll((c) => db.from('jadwal').select(JADWAL_COLUMNS, c).in('id', named).order('id'));
    for (const j of orEmpty(ofRecords, WALI_ERROR)) jadwal.set(j.id, j);
  }
  return { namaKelas, records, jadwal: [...jadwal.values()], mapel: orEmpty(mapel, WALI_ERROR) };
}
