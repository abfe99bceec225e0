// Reads of the memorisation screen. Each returns what it could read; a failed read is logged and
// its list comes back null so the caller can keep or empty it as the view needs.
import { getBackendClient } from '@/lib/supabase/client';
import { fetchAll } from '@/lib/fetch-all';
import type { Hafalan, Kelas, Santri } from '@/lib/database.types';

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
  const kelas = await fetchAll(() => db.from('kelas').select('*').order('id'));
  if (kelas.error) console.error(ASATIDZ_ERROR, kelas.error);
  const santri = await fetchAll(() => db.from('santri').select('*').order('nama_lengkap', { ascending: true }).order('id'));
  if (santri.error) console.error(ASATIDZ_ERROR, santri.error);
  const hafalan = await fetchAll(() => db.from('hafalan').select('*').order('created_at', { ascending: false }).order('id'));
  if (hafalan.error) console.error(ASATIDZ_ERROR, hafalan.error);
  return { kelas: kelas.data ?? [], santri: santri.data ?? [], hafalan: hafalan.data };
}

export type LinkedStudent = Santri & { nama_kelas: string | null };

export interface ChildData {
  student: LinkedStudent | null;
  hafalan: Hafalan[];
}

export async function loadChild(userId: string): Promise<ChildData> {
  const db = getBackendClient();
  const found = await db.from('santri').select('*').eq('parent_user_id', userId).maybeSingle();
  if (found.error) console.error(WALI_ERROR, found.error);
  if (!found.data) return { student: null, hafalan: [] };

  let namaKelas: string | null = null;
  if (found.data.kelas_id) {
    const kelas = await db.from('kelas').select('nama_kelas').eq('id', found.data.kelas_id).maybeSingle();
    if (kelas.error) console.error(WALI_ERROR, kelas.error);
    namaKelas = kelas.data?.nama_kelas ?? null;
  }
  const student = { ...found.data, nama_kelas: namaKelas };

  const hafalan = await fetchAll(() =>
    db.from('hafalan').select('*').eq('santri_id', student.id).order('created_at', { ascending: false }).order('id'),
  );
  if (hafalan.error) console.error(WALI_ERROR, hafalan.error);
  return { student, hafalan: hafalan.data ?? [] };
}
