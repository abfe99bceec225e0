// The guardian's child, as the guardian views of attendance and memorisation show it.
import { getBackendClient, type BackendClient } from '@/lib/supabase/client';
import type { Santri } from '@/lib/database.types';

export type LinkedStudent = Santri & { nama_kelas: string | null };

/**
 * The guardian's chosen child (see children/load.ts) with the class name; a failed read is logged
 * under `logMessage` and leaves the name empty. The screens read their own rows of the child side
 * by side with it.
 */
export async function withClassName(child: Santri, logMessage: string, db: BackendClient = getBackendClient()): Promise<LinkedStudent> {
  let namaKelas: string | null = null;
  if (child.kelas_id) {
    const kelas = await db.from('kelas').select('nama_kelas').eq('id', child.kelas_id).maybeSingle();
    if (kelas.error) console.error(logMessage, kelas.error);
    namaKelas = kelas.data?.nama_kelas ?? null;
  }
  return { ...child, nama_kelas: namaKelas };
}
