// The institution as receipts name it: name, address and time zone. Read from the settings row
// `pengaturan` when the database has one, else from the settings INSTITUTION_NAME,
// INSTITUTION_ADDRESS and SCHOOL_TIMEZONE (default Asia/Jakarta).
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Database } from '@/lib/database.types';

export interface Institution {
  nama: string;
  alamat: string | null;
  zonaWaktu: string;
}

export const DEFAULT_INSTITUTION_NAME = 'Pondok Pesantren Zahranur';
export const DEFAULT_TIMEZONE = 'Asia/Jakarta';

function validZone(zone: string | undefined | null): string | null {
  if (!zone) return null;
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return zone;
  } catch {
    return null;
  }
}

export function institutionFromEnv(env: NodeJS.ProcessEnv = process.env): Institution {
  const zone = env.SCHOOL_TIMEZONE?.trim();
  if (zone && !validZone(zone)) console.warn('[api] setting SCHOOL_TIMEZONE is not a known time zone; using Asia/Jakarta');
  return {
    nama: env.INSTITUTION_NAME?.trim() || DEFAULT_INSTITUTION_NAME,
    alamat: env.INSTITUTION_ADDRESS?.trim() || null,
    zonaWaktu: validZone(zone) ?? DEFAULT_TIMEZONE,
  };
}

const text = (row: Record<string, unknown>, ...keys: string[]): string | null => {
  for (const k of keys) {
    const v = row[k];
    if (typeof v === 'string' && v.trim()) return v.trim();
  }
  return null;
};

/** The settings row wins where it has a value; a database without the table uses the settings. */
export async function loadInstitution(db: SupabaseClient<Database>): Promise<Institution> {
  const fallback = institutionFromEnv();
  const untyped = db as unknown as SupabaseClient;
  const { data, error } = await untyped.from('pengaturan').select('*').limit(1).maybeSingle();
  if (error || !data) return fallback;
  const row = data as Record<string, unknown>;
  return {
    nama: text(row, 'nama_lembaga', 'nama_pesantren', 'nama') ?? fallback.nama,
    alamat: text(row, 'alamat', 'alamat_lengkap') ?? fallback.alamat,
    zonaWaktu: validZone(text(row, 'zona_waktu', 'timezone')) ?? fallback.zonaWaktu,
  };
}
