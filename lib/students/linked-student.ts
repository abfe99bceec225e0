// The guardian's child, as the guardian views of attendance and memorisation show it.
import { getBackendClient, type BackendClient } from '@/lib/supabase/client';
import type { Santri } from '@/lib/database.types';

export type LinkedStudent = Santri & { nama_kelas: string | null };

/**
 * The name of the class `kelasId` (null without a class); a failed read is logged under
 * `logMessage` and leaves the name empty. The screens read it side by side with their own rows of
 * the child.
 */
export async function readClassName(
  kelasId: string | null,
  logMessage: string,
  db: BackendClient = getBackendClient(),
): Promise<string | null> {
  if (!kelasId) return null;
  const kelas = await db.from('kelas').select('nama_kelas').eq('id', kelasId).maybeSingle();
  if (kelas.error) console.error(logMessage, kelas.error);
  return kelas.data?.nama_kelas ?? null;
}
