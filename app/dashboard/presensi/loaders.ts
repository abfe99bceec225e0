// Reads of the attendance screen. A failed read is logged; its list comes back empty, or null
// where the caller keeps what it shows (today's records).
import { getBackendClient } from '@/lib/supabase/client';
import { fetchAll } from '@/lib/fetch-all';
import { startOfTodayIso } from '@/lib/format';
import type { Jadwal, Kelas, MataPelajaran, Presensi, Santri } from '@/lib/database.types';
import { loadLinkedStudent, type LinkedStudent } from '@/lib/students/linked-student';

/**
 * Prefix of the log lines written by loadRecording, so its failures can be told from those of
 * loadChild.
 */
const STAFF_ERROR = 'Error loading Asatidz data:';
const WALI_ERROR = 'Error loading Wali data:';

/**
 * Logs an error and carries on with whatever data there is, null becoming an empty list. Callers
 * therefore can't tell a failed read from an empty table by the result alone.
 */
function orEmpty<T>(result: { data: T[] | null; error: unknown }, prefix: string): T[] {
  if (result.error) console.error(prefix, result.error);
  return result.data ?? [];
}

export interface RecordingData {
  kelas: Kelas[];
  santri: Santri[];
  mapel: MataPelajaran[];
  jadwal: Jadwal[];
  /** null when the read failed. */
  today: Presensi[] | null;
}

/** One read after the other; "today" is local midnight at the time of loading, with no upper bound. */
export async function loadRecording(): Promise<RecordingData> {
  const db = getBackendClient();
  const kelas = orEmpty(await fetchAll((c) => db.from('kelas').select('*', c).order('id')), STAFF_ERROR);
  // Students who share a nama_lengkap are ordered by id, which keeps their order the same from one
  // read to the next.
  const santri = orEmpty(
    await fetchAll((c) => db.from('santri').select('*', c).order('nama_lengkap', { ascending: true }).order('id')),
    STAFF_ERROR,
  );
  const mapel = orEmpty(await fetchAll((c) => db.from('mata_pelajaran').select('*', c).order('id')), STAFF_ERROR);
  const jadwal = orEmpty(await fetchAll((c) => db.from('jadwal').select('*', c).order('id')), STAFF_ERROR);
  // Taken once, outside the callback below, so that the time limit stays the same however often
  // the callback is run.
  const since = startOfTodayIso();
  const today = await fetchAll((c) =>
    db.from('presensi').select('*', c).gte('waktu_scan', since).order('waktu_scan', { ascending: false }).order('id'),
  );
  if (today.error) console.error(STAFF_ERROR, today.error);
  // today.data is handed on without orEmpty, since that would turn the null of a failed read into
  // an empty list.
  return { kelas, santri, mapel, jadwal, today: today.data };
}

/**
 * With student null the three lists are empty. With a student, an empty list means either no rows
 * or a failed read that was logged.
 */
export interface ChildData {
  student: LinkedStudent | null;
  records: Presensi[];
  jadwal: Jadwal[];
  mapel: MataPelajaran[];
}

export async function loadChild(userId: string): Promise<ChildData> {
  // Must come first: the attendance query filters on this student's id. Without a student the
  // function returns before it queries any of the three tables.
  const student = await loadLinkedStudent(userId, WALI_ERROR);
  if (!student) return { student: null, records: [], jadwal: [], mapel: [] };
  const db = getBackendClient();
  const records = orEmpty(
    await fetchAll((c) =>
      db.from('presensi').select('*', c).eq('santri_id', student.id).order('waktu_scan', { ascending: false }).order('id'),
    ),
    WALI_ERROR,
  );
  // Timetable and subjects are read whole, not narrowed to the student's class.
  const jadwal = orEmpty(await fetchAll((c) => db.from('jadwal').select('*', c).order('id')), WALI_ERROR);
  const mapel = orEmpty(await fetchAll((c) => db.from('mata_pelajaran').select('*', c).order('id')), WALI_ERROR);
  return { student, records, jadwal, mapel };
}
