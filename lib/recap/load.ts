// Reads a recap from the database function, as the caller (the row policies decide).
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Database } from '@/lib/database.types';
import type { AttendanceRecap, MemorisationRecap, RecapScope } from './types';

/**
 * Testing `ok` narrows the type: the recap is reachable only on success, the error text only on
 * failure.
 */
export type RecapOutcome<T> = { ok: true; recap: T } | { ok: false; error: string };

/**
 * One text for the user in both failure cases; the database's own message goes to the console
 * only.
 */
const FAILED = 'Rekap gagal dimuat. Coba lagi.';

function args(bulan: string, scope: RecapScope) {
  // The two scopes are told apart by which key is present, so just one of the class and student
  // parameters is sent.
  return 'kelasId' in scope ? { p_bulan: bulan, p_kelas_id: scope.kelasId } : { p_bulan: bulan, p_santri_id: scope.santriId };
}

/**
 * T is not derived from `fn`; the wrappers below must pair each function name with its matching
 * recap type.
 */
async function load<T>(
  client: SupabaseClient<Database>,
  fn: 'rekap_presensi' | 'rekap_hafalan',
  bulan: string,
  scope: RecapScope,
): Promise<RecapOutcome<T>> {
  const { data, error } = await client.rpc(fn, args(bulan, scope));
  if (error) {
    console.error(`Error loading ${fn}:`, error.message);
    return { ok: false, error: FAILED };
  }
  // An empty santri array passes and counts as a successful, empty recap; null or another shape
  // becomes a failure. Beyond this the cast takes the shape on trust.
  if (!data || typeof data !== 'object' || !Array.isArray((data as { santri?: unknown }).santri)) return { ok: false, error: FAILED };
  return { ok: true, recap: data as T };
}

/** `bulan`: the month's first day, YYYY-MM-DD. */
export const loadAttendanceRecap = (client: SupabaseClient<Database>, bulan: string, scope: RecapScope) =>
  load<AttendanceRecap>(client, 'rekap_presensi', bulan, scope);

export const loadMemorisationRecap = (client: SupabaseClient<Database>, bulan: string, scope: RecapScope) =>
  load<MemorisationRecap>(client, 'rekap_hafalan', bulan, scope);
