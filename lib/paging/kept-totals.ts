// The row counts of whole lists that the database keeps (list_totals): a whole list (no search,
// no filter) takes its total from there instead of counting every row. Each count is handed only
// to the roles that read every row of that list; without one the list is counted as a filtered
// one is.
import type { KeptList } from '@/lib/database.types';
import type { BackendClient } from '@/lib/supabase/client';
import { outcome, type CountedResult, type Outcome } from './page';

/** The kept counts the caller may read, asked for once by the first list that needs them. */
export type KeptTotals = () => Promise<Outcome<Partial<Record<KeptList, number>>>>;

export function keptTotals(db: BackendClient): KeptTotals {
  let asked: ReturnType<KeptTotals> | null = null;
  return () =>
    (asked ??= (async () => {
      const { data, error } = await db.rpc('list_totals');
      return outcome(Object.fromEntries((data ?? []).map((r) => [r.list, Number(r.n)])), error);
    })());
}

/** The total of the whole `list` from the kept counts; without a kept count, by `exact`. */
export function keptTotal(kept: KeptTotals, list: KeptList, exact: () => PromiseLike<CountedResult<unknown>>) {
  return async (): Promise<CountedResult<unknown>> => {
    const totals = await kept();
    if (!totals.ok) return { data: null, error: { message: totals.message }, count: null };
    const n = totals.data[list];
    return n === undefined ? exact() : { data: null, error: null, count: n };
  };
}
