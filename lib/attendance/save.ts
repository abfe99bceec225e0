// Writes of attendance through `catat_presensi`: one request saves a whole roll-call (or one
// record) and replaces the records of the same students, lesson and day.
import type { Presensi, StatusPresensi } from '@/lib/database.types';
import { getBackendClient } from '@/lib/supabase/client';
import { dayWindow, type ExistingRecord } from './rollcall';

export interface Mark {
  santri_id: string;
  status: StatusPresensi;
}

export async function saveMarks(
  jadwalId: string | null,
  marks: Mark[],
  now: Date = new Date(),
): Promise<{ data: Presensi[] | null; error: { message: string } | null }> {
  const { since, until } = dayWindow(now);
  const { data, error } = await getBackendClient().rpc('catat_presensi', {
    p_jadwal_id: jadwalId,
    p_catatan: marks,
    p_sejak: since,
    p_sampai: until,
  });
  return { data: (data as Presensi[] | null) ?? null, error };
}

/** Today's records of these students for one lesson (null: general attendance), in a few reads. */
export async function recordsOfToday(
  jadwalId: string | null,
  santriIds: readonly string[],
  now: Date = new Date(),
): Promise<{ data: ExistingRecord[]; error: { message: string } | null }> {
  const { since, until } = dayWindow(now);
  const db = getBackendClient();
  const out: ExistingRecord[] = [];
  for (let i = 0; i < santriIds.length; i += 100) {
    let query = db
      .from('presensi')
      .select('santri_id, status, waktu_scan')
      .in('santri_id', santriIds.slice(i, i + 100))
      .gte('waktu_scan', since)
      .lt('waktu_scan', until);
    query = jadwalId ? query.eq('jadwal_id', jadwalId) : query.is('jadwal_id', null);
    const { data, error } = await query;
    if (error) return { data: out, error };
    out.push(...data);
  }
  return { data: out, error: null };
}
