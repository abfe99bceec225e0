// Reads a list whole, page by page, so it is complete beyond the service's cap of rows per
// request. The query must be ordered by a unique key, or rows can shift between pages.
export const PAGE_SIZE = 1000;

interface PageResult<T, E> {
  data: T[] | null;
  error: E | null;
}

export interface RangeableQuery<T, E> {
  range(from: number, to: number): PromiseLike<PageResult<T, E>>;
}

/**
 * `build` makes a fresh query for every page (a supabase-js builder is used once), e.g.
 * `fetchAll(() => db.from('santri').select('*').order('id'))`. Stops at the first page shorter
 * than `pageSize`, which must not exceed the service's row cap. On an error the rows read so far
 * are dropped and the error is returned, as a single failed read would.
 */
export async function fetchAll<T, E>(
  build: () => RangeableQuery<T, E>,
  pageSize: number = PAGE_SIZE,
): Promise<{ data: T[]; error: null } | { data: null; error: E }> {
  if (!Number.isInteger(pageSize) || pageSize < 1) throw new Error(`page size must be a positive whole number, got ${pageSize}`);
  const rows: T[] = [];
  for (let from = 0; ; from += pageSize) {
    const { data, error } = await build().range(from, from + pageSize - 1);
    if (error) return { data: null, error };
    const page = data ?? [];
    rows.push(...page);
    if (page.length < pageSize) return { data: rows, error: null };
  }
}
