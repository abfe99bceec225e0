// The guardian's child, as the guardian views of attendance and memorisation show it.
import { getBackendClient } from '@/lib/supabase/client';
import type { Santri } from '@/lib/database.types';

export type LinkedStudent = Santri & { nama_kelas: string | null };

/** The student linked to a guardian with the class name, or null; failed reads are logged under `logMessage`. */
export async function loadLinkedStudent(userId: string, logMessage: string): Promise<LinkedStudent | null> {
  const db = getBackendClient();
  const found = await db.from('santri').select('*').eq('parent_user_id', userId).maybeSingle();
  if (found.error) console.error(logMessage, found.error);
  if (!found.data) return null;

  let namaKelas: string | null = null;
  if (found.data.kelas_id) {
    const kelas = await db.from('kelas').select('nama_kelas').eq('id', found.data.kelas_id).maybeSingle();
    if (kelas.error) console.error(logMessage, kelas.error);
    namaKelas = kelas.data?.nama_kelas ?? null;
  }
  return { ...found.data, nama_kelas: namaKelas };
}
