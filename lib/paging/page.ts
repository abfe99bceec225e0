// One page of a list read from the database, and the rows that page asks for.

/** The rows of one page and how many rows the whole filter holds. */
export interface Page<T> {
  rows: T[];
  total: number;
}

import { outcome, type Outcome } from '../outcome';
import { keysetAfter, type KeysetFilter, type SortKey } from './keyset';

export { outcome, type Outcome };

/** Inclusive `range(from, to)` of 1-based page `page` with `size` rows a page. */
export function pageRange(page: number, size: number): [number, number] {
  if (!Number.isInteger(page) || page < 1) throw new Error(`page must be a whole number from 1, got ${page}`);
  if (!Number.isInteger(size) || size < 1) throw new Error(`page size must be a positive whole number, got ${size}`);
  const from = (page - 1) * size;
  return [from, from + size - 1];
}

export interface CountedResult<T> {
  data: T[] | null;
  error: { message: string; code?: string } | null;
  count?: number | null;
}

/** A query that can be read in ranges; `count` asks the first request for the filter's total. */
export type RangeBuilder<T> = (count: { count: 'exact' } | undefined) => {
  range(from: number, to: number): PromiseLike<CountedResult<T>>;
};

/**
 * Rows `from`..`to` (inclusive) of a query with the filter's total. The service may hand out
 * fewer rows per request than a page holds (its row cap): the rest of the page is then asked for
 * until the page is full or the list ends. A page past the end (rows deleted since the pager was
 * drawn; PostgREST refuses the offset) is an empty page with the filter's total as it is now.
 * With `total`, the total comes from there (a count the database keeps), asked for beside the
 * rows, and the rows' request counts nothing.
 */
export async function readRange<R, T>(
  build: RangeBuilder<R>,
  from: number,
  to: number,
  map: (row: R) => T,
  total?: () => PromiseLike<CountedResult<unknown>>,
): Promise<Outcome<Page<T>>> {
  const countedApart = total ? total() : null;
  const first = await build(countedApart ? undefined : { count: 'exact' }).range(from, to);
  const counted = countedApart ? await countedApart : first;
  if (countedApart && counted.error) return { ok: false, message: counted.error.message };
  if (first.error) {
    if (first.error.code === 'PGRST103') {
      // The total is asked for again so the pager can step back to the list's new last page.
      const recounted = countedApart ? counted : await build({ count: 'exact' }).range(0, 0);
      if (recounted.error) return { ok: false, message: recounted.error.message };
      return { ok: true, data: { rows: [], total: recounted.count ?? 0 } };
    }
    return { ok: false, message: first.error.message };
  }
  const rows = [...(first.data ?? [])];
  const listTotal = counted.count ?? 0;
  const last = Math.min(to, listTotal - 1);
  while (rows.length > 0 && from + rows.length <= last) {
    const more = await build(undefined).range(from + rows.length, to);
    if (more.error) return { ok: false, message: more.error.message };
    if (!more.data?.length) break;
    rows.push(...more.data);
  }
  return { ok: true, data: { rows: rows.map(map), total: listTotal } };
}

/** A list's query narrowed to the rows after a row (keyset), at most `size` of them. */
export type AfterBuilder<R> = (after: KeysetFilter, size: number) => PromiseLike<CountedResult<R>>;

/**
 * Up to `size` rows after the row with `keys` (keyset paging, see keyset.ts). The service may hand
 * out fewer rows per request than asked (its row cap): with `left`, the number of rows the list
 * holds after that row (from its count), the rest is read after the last row received until the
 * page is full or the list ends; without it, a short answer ends the page.
 */
export async function readAfter<R>(
  build: AfterBuilder<R>,
  keys: readonly SortKey[],
  keysOf: (row: R) => SortKey[],
  size: number,
  left: number | null,
): Promise<Outcome<R[]>> {
  const wanted = left === null ? size : Math.min(size, left);
  const rows: R[] = [];
  let after = keys;
  while (rows.length < wanted) {
    const asked = wanted - rows.length;
    const r = await build(keysetAfter(after), asked);
    if (r.error) return { ok: false, message: r.error.message };
    const got = r.data ?? [];
    rows.push(...got);
    if (got.length === 0 || (left === null && got.length < asked)) break;
    after = keysOf(got[got.length - 1]);
  }
  return { ok: true, data: rows };
}

/**
 * The page after the row with `keys`, that row ending page `page` of `size` rows, with the
 * filter's total (see readWindowAfter).
 */
export function readPageAfter<R, T>(
  count: () => PromiseLike<CountedResult<unknown>>,
  build: AfterBuilder<R>,
  keys: readonly SortKey[],
  keysOf: (row: R) => SortKey[],
  page: number,
  size: number,
  map: (row: R) => T,
): Promise<Outcome<Page<T>>> {
  return readWindowAfter(count, build, keys, keysOf, page * size, size, map);
}

/**
 * Up to `size` rows after the row with `keys`, `shown` rows of the list being shown up to and
 * including it, with the filter's total: the count and the rows are asked for side by side (one
 * round trip), and only a window the service's row cap cut short asks for the rest after that.
 */
export async function readWindowAfter<R, T>(
  count: () => PromiseLike<CountedResult<unknown>>,
  build: AfterBuilder<R>,
  keys: readonly SortKey[],
  keysOf: (row: R) => SortKey[],
  shown: number,
  size: number,
  map: (row: R) => T,
): Promise<Outcome<Page<T>>> {
  const [counted, first] = await Promise.all([count(), readAfter(build, keys, keysOf, size, null)]);
  if (counted.error) return { ok: false, message: counted.error.message };
  if (!first.ok) return first;
  const total = counted.count ?? 0;
  const rows = first.data;
  const left = Math.min(size, total - shown) - rows.length;
  if (left > 0 && rows.length > 0) {
    const rest = await readAfter(build, keysOf(rows[rows.length - 1]), keysOf, left, left);
    if (!rest.ok) return rest;
    rows.push(...rest.data);
  }
  return { ok: true, data: { rows: rows.map(map), total } };
}
