// The database's sums for the home screens (rpc payment_totals, open_bills_outstanding,
// attendance_counts). A failed call gives null and its error, as a failed read gives no rows.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Database } from '@/lib/database.types';
import type { DayCounts } from './attendance';
import type { PaymentSlices, SliceTotal } from './totals';

type Failure = { message: string };
/**
 * Checking error narrows data: once error is null, data has type T.
 */
type Answer<T> = { data: T; error: null } | { data: null; error: Failure };
type Db = Pick<SupabaseClient<Database>, 'rpc'>;
type Fn = keyof Database['public']['Functions'];

async function call<T>(db: Db, fn: Fn, args?: Record<string, unknown>): Promise<Answer<T>> {
  // The cast disappears at run time, leaving a plain db.rpc(...) call that keeps db as its this.
  // Moving db.rpc into a variable first would lose it.
  const { data, error } = await (db.rpc as (f: Fn, a?: Record<string, unknown>) => PromiseLike<{ data: unknown; error: Failure | null }>)(
    fn,
    args,
  );
  return error ? { data: null, error } : { data: data as T, error: null };
}

/**
 * An invalid date in bounds makes toISOString throw, so the promise rejects instead of giving an
 * Answer with an error. The bounds are handed back beside the slices.
 */
export async function paymentSlices(db: Db, bounds: Date[]): Promise<Answer<PaymentSlices>> {
  const r = await call<SliceTotal[]>(db, 'payment_totals', { p_bounds: bounds.map((b) => b.toISOString()) });
  if (r.error) return r;
  // Sums and counts may arrive as text; "150000" becomes 150000.
  return { data: { bounds, slices: r.data.map((s) => ({ total: Number(s.total), count: Number(s.count) })) }, error: null };
}

export async function openBillsOutstanding(db: Db): Promise<Answer<number>> {
  const r = await call<number | string>(db, 'open_bills_outstanding');
  return r.error ? r : { data: Number(r.data), error: null };
}

/**
 * A status absent from the reply counts as 0, and keys other than the four are ignored, so total
 * is the sum of these four alone.
 */
export async function attendanceCounts(db: Db, since: Date): Promise<Answer<DayCounts>> {
  const r = await call<Record<string, number>>(db, 'attendance_counts', { p_since: since.toISOString() });
  if (r.error) return r;
  const c = {
    Hadir: Number(r.data.Hadir ?? 0),
    Izin: Number(r.data.Izin ?? 0),
    Sakit: Number(r.data.Sakit ?? 0),
    Alpa: Number(r.data.Alpa ?? 0),
  };
  return { data: { ...c, total: c.Hadir + c.Izin + c.Sakit + c.Alpa }, error: null };
}
