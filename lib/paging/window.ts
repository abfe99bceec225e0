// One scroll window of a list: the first window by its range, every next one after the last row
// shown by the list's sort keys (keyset, see keyset.ts), so the window at the end of a long list
// costs what the first does. Both carry the filter's exact count, or the total they are given.
import type { SortKey } from './keyset';
import { readRange, readWindowAfter, type CountedResult, type Outcome, type Page } from './page';

interface Result<R> {
  data: R[] | null;
  error: { message: string; code?: string } | null;
  count?: number | null;
}

/** A list's query as supabase-js builds it (filters and order applied), before its range. */
export interface WindowQuery<R> {
  filter(column: string, operator: string, value: unknown): WindowQuery<R>;
  or(filters: string): WindowQuery<R>;
  limit(rows: number): PromiseLike<Result<R>>;
  range(from: number, to: number): PromiseLike<Result<R>>;
}

/**
 * Rows `from`..`to` (inclusive) of the list `query` builds, with its total. `last` is the row
 * shown at `from - 1`: given, the window is read after its keys (`keysOf`, the list's order, the
 * last key unique) instead of by offset; without it (the first window) by the range. With
 * `total`, the total comes from there (a count the database keeps) instead of a count.
 */
export function readWindow<R>(
  query: (count?: { count: 'exact' }) => WindowQuery<R>,
  keysOf: (row: R) => SortKey[],
  from: number,
  to: number,
  last: R | null = null,
  total?: () => PromiseLike<CountedResult<unknown>>,
): Promise<Outcome<Page<R>>> {
  const same = (row: R) => row;
  if (last === null || from === 0) return readRange((c) => query(c), from, to, same, total);
  return readWindowAfter(
    total ?? (() => query({ count: 'exact' }).range(0, 0)),
    (after, size) => query().filter(after.bound.column, after.bound.operator, after.bound.value).or(after.after).limit(size),
    keysOf(last),
    keysOf,
    from,
    to - from + 1,
    same,
  );
}
