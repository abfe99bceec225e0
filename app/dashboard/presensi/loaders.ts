// Reads of the attendance screen. A failed read is logged; its list comes back empty, or null
// where the caller keeps what it shows (today's records).
import { getBackendClient } from '@/lib/supabase/client';
import { fetchAll } from '@/lib/fetch-all';
import { startOfTodayIso } from '@/lib/format';
import type { Jadwal, Kelas, MataPelajaran, Presensi, Santri } from '@/lib/database.types';

const STAFF_ERROR = 'Error loading Asatidz data:';
const WALI_ERROR = 'Error loading Wali data:';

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
  const kelas = orEmpty(await fetchAll(() => db.from('kelas').select('*').order('id')), STAFF_ERROR);
  const santri = orEmpty(
    await fetchAll(() => db.from('santri').select('*').order('nama_lengkap', { ascending: true }).order('id')),
    STAFF_ERROR,
  );
  const mapel = orEmpty(await fetchAll(() => db.from('mata_pelajaran').select('*').order('id')), STAFF_ERROR);
  const jadwal = orEmpty(await fetchAll(() => db.from('jadwal').select('*').order('id')), STAFF_ERROR);
  const since = startOfTodayIso();
  const today = await fetchAll(() =>
    db.from('presensi').select('*').gte('waktu_scan', since).order('waktu_scan', { ascending: false }).order('id'),
  );
  if (today.error) console.error(STAFF_ERROR, today.error);
  return { kelas, santri, mapel, jadwal, today: today.data };
}

export type LinkedStudent = Santri & { nama_kelas: string | null };

export interface ChildData {
  student: LinkedStudent | null;
  records: Presensi[];
  jadwal: Jadwal[];
  mapel: MataPelajaran[];
}

export async function loadChild(userId: string): Promise<ChildData> {
  const db = getBackendClient();
  const found = await db.from('santri').select('*').eq('parent_user_id', userId).maybeSingle();
  if (found.error) console.error(WALI_ERROR, found.error);
  if (!found.data) return { student: null, records: [], jadwal: [], mapel: [] };

  let namaKelas: string | null = null;
  if (found.data.kelas_id) {
    const kelas = await db.from('kelas').select('nama_kelas').eq('id', found.data.kelas_id).maybeSingle();
    if (kelas.error) console.error(WALI_ERROR, kelas.error);
    namaKelas = kelas.data?.nama_kelas ?? null;
  }
  const student = { ...found.data, nama_kelas: namaKelas };
  const records = orEmpty(
    await fetchAll(() =>
      db.from('presensi').select('*').eq('santri_id', student.id).order('waktu_scan', { ascending: false }).order('id'),
    ),
    WALI_ERROR,
  );
  const jadwal = orEmpty(await fetchAll(() => db.from('jadwal').select('*').order('id')), WALI_ERROR);
  const mapel = orEmpty(await fetchAll(() => db.from('mata_pelajaran').select('*').order('id')), WALI_ERROR);
  return { student, records, jadwal, mapel };
}
