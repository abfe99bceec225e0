// One page of a list read from the database, and the rows that page asks for.

/** The rows of one page and how many rows the whole filter holds. */
export interface Page<T> {
  rows: T[];
  total: number;
}

import { outcome, type Outcome } from '../outcome';

export { outcome, type Outcome };

/** Inclusive `range(from, to)` of 1-based page `page` with `size` rows a page. */
export function pageRange(page: number, size: number): [number, number] {
  if (!Number.isInteger(page) || page < 1) throw new Error(`page must be a whole number from 1, got ${page}`);
  if (!Number.isInteger(size) || size < 1) throw new Error(`page size must be a positive whole number, got ${size}`);
  const from = (page - 1) * size;
  return [from, from + size - 1];
}

interface CountedResult<T> {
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
 * drawn; PostgREST refuses the offset) is an empty page with an unknown total (0).
 */
export async function readRange<R, T>(build: RangeBuilder<R>, from: number, to: number, map: (row: R) => T): Promise<Outcome<Page<T>>> {
  const first = await build({ count: 'exact' }).range(from, to);
  if (first.error) {
    if (first.error.code === 'PGRST103') return { ok: true, data: { rows: [], total: 0 } };
    return { ok: false, message: first.error.message };
  }
  const rows = [...(first.data ?? [])];
  const total = first.count ?? 0;
  const last = Math.min(to, total - 1);
  while (rows.length > 0 && from + rows.length <= last) {
    const more = await build(undefined).range(from + rows.length, to);
    if (more.error) return { ok: false, message: more.error.message };
    if (!more.data?.length) break;
    rows.push(...more.data);
  }
  return { ok: true, data: { rows: rows.map(map), total } };
}
