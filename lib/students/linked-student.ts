// The guardian's child, as the guardian views of attendance and memorisation show it.
import { getBackendClient } from '@/lib/supabase/client';
import type { Santri } from '@/lib/database.types';
import { loadChosenChild } from '@/lib/children/load';

export type LinkedStudent = Santri & { nama_kelas: string | null };

/**
 * The guardian's chosen child (of one or more) with the class name, or null; failed reads are
 * logged under `logMessage`.
 */
export async function loadLinkedStudent(userId: string, logMessage: string): Promise<LinkedStudent | null> {
  const db = getBackendClient();
  const child = await loadChosenChild(userId, logMessage);
  if (!child) return null;

  let namaKelas: string | null = null;
  if (child.kelas_id) {
    const kelas = await db.from('kelas').select('nama_kelas').eq('id', child.kelas_id).maybeSingle();
    if (kelas.error) console.error(logMessage, kelas.error);
    namaKelas = kelas.data?.nama_kelas ?? null;
  }
  return { ...child, nama_kelas: namaKelas };
}
