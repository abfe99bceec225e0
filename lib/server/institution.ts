// The institution as receipts name it: name, address and time zone, from the settings row
// `pengaturan` the administrator keeps. An empty name reads as the portal's own.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Database } from '@/lib/database.types';
import { institutionName } from '@/lib/settings/form';
import { isZone } from '@/lib/settings/time-zone';

export interface Institution {
  nama: string;
  alamat: string | null;
  zonaWaktu: string;
}

export const DEFAULT_TIMEZONE = 'Asia/Jakarta';

export async function loadInstitution(db: SupabaseClient<Database>): Promise<Institution> {
  const { data, error } = await db.from('pengaturan').select('nama, alamat, zona_waktu').limit(1).maybeSingle();
  if (error) console.error('[api] reading pengaturan failed:', error.message);
  return {
    nama: institutionName(data?.nama),
    alamat: data?.alamat?.trim() || null,
    zonaWaktu: data && isZone(data.zona_waktu) ? data.zona_waktu : DEFAULT_TIMEZONE,
  };
}
