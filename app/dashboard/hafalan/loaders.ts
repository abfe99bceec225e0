// Reads of the memorisation screen. Each returns what it could read; a failed read is logged and
// its list comes back null so the caller can keep or empty it as the view needs.
import { getBackendClient } from '@/lib/supabase/client';
import { fetchAll } from '@/lib/fetch-all';
import type { Hafalan, Kelas, Santri } from '@/lib/database.types';
import { loadLinkedStudent, type LinkedStudent } from '@/lib/students/linked-student';

export interface JournalData {
  kelas: Kelas[];
  santri: Santri[];
  /** null when the read failed: the journal keeps the list it shows. */
  hafalan: Hafalan[] | null;
}

const ASATIDZ_ERROR = 'Error loading Asatidz data:';
const WALI_ERROR = 'Error loading Wali data:';

export async function loadJournal(): Promise<JournalData> {
  const db = getBackendClient();
  const kelas = await fetchAll((c) => db.from('kelas').select('*', c).order('id'));
  if (kelas.error) console.error(ASATIDZ_ERROR, kelas.error);
  const santri = await fetchAll((c) => db.from('santri').select('*', c).order('nama_lengkap', { ascending: true }).order('id'));
  if (santri.error) console.error(ASATIDZ_ERROR, santri.error);
  const hafalan = await fetchAll((c) => db.from('hafalan').select('*', c).order('created_at', { ascending: false }).order('id'));
  if (hafalan.error) console.error(ASATIDZ_ERROR, hafalan.error);
  return { kelas: kelas.data ?? [], santri: santri.data ?? [], hafalan: hafalan.data };
}

export interface ChildData {
  student: LinkedStudent | null;
  hafalan: Hafalan[];
}

export async function loadChild(userId: string): Promise<ChildData> {
  const student = await loadLinkedStudent(userId, WALI_ERROR);
  if (!student) return { student: null, hafalan: [] };
  const db = getBackendClient();

  const hafalan = await fetchAll((c) =>
    db.from('hafalan').select('*', c).eq('santri_id', student.id).order('created_at', { ascending: false }).order('id'),
  );
  if (hafalan.error) console.error(WALI_ERROR, hafalan.error);
  return { student, hafalan: hafalan.data ?? [] };
}
