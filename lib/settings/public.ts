// What the pages before sign-in show of the institution (name, "Lupa Password?" number), through
// the one function anonymous callers may run.
import { getBackendClient } from '@/lib/supabase/client';

export interface PublicInstitution {
  nama: string;
  whatsapp: string | null;
}

export async function loadPublicInstitution(): Promise<PublicInstitution | null> {
  const { data, error } = await getBackendClient().rpc('pengaturan_publik');
  if (error) {
    console.error('Error loading pengaturan:', error);
    return null;
  }
  const row = data?.[0];
  return row ? { nama: row.nama, whatsapp: row.whatsapp } : null;
}
