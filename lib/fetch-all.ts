// Reads a list whole, page by page, so it is complete beyond the service's cap of rows per
// request. The query must be ordered by a unique key, or rows can shift between pages.
export const PAGE_SIZE = 1000;
/** Page requests in flight at once when the total is known (a browser opens about six per host). */
export const PARALLEL_PAGES = 6;

interface PageResult<T, E> {
  data: T[] | null;
  error: E | null;
  /** Present when the query asked for it: `select(columns, { count: 'exact' })`. */
  count?: number | null;
}

export interface RangeableQuery<T, E> {
  range(from: number, to: number): PromiseLike<PageResult<T, E>>;
}

type ReadAll<T, E> = { data: T[]; error: null } | { data: null; error: E };

/** What `build` passes on to `select(columns, …)`: a count on the first page only. */
export type CountOption = { count: 'exact' } | undefined;

/**
 * `build` makes a fresh query for every page (a supabase-js builder is used once), e.g.
 * `fetchAll((c) => db.from('santri').select('*', c).order('id'))`: it is handed `{ count: 'exact' }`
 * for the first page and nothing for the others, so the service counts the rows once.
 *
 * With a count, the first page tells the total and how many rows the service hands out per
 * request (its cap may be below `pageSize`); the other pages up to that total are then read in
 * parallel (rows added after the count wait for the next load, as with a single read). Without a count, pages
 * are read one after another until one is shorter than `pageSize`, which must then not exceed
 * the service's cap. On an error the rows read so far are dropped and the error is returned, as
 * a single failed read would.
 */
export async function fetchAll<T, E>(
  build: (count: CountOption) => RangeableQuery<T, E>,
  pageSize: number = PAGE_SIZE,
  /** Called after every page with the rows read so far and the total (null without a count). */
  onProgress?: (done: number, total: number | null) => void,
): Promise<ReadAll<T, E>> {
  if (!Number.isInteger(pageSize) || pageSize < 1) throw new Error(`page size must be a positive whole number, got ${pageSize}`);
  const first = await build({ count: 'exact' }).range(0, pageSize - 1);
  if (first.error) return { data: null, error: first.error };
  const rows: T[] = [...(first.data ?? [])];
  const total = typeof first.count === 'number' ? first.count : null;
  onProgress?.(rows.length, total);
  if (total === null) return readOn(build, rows, pageSize, onProgress);

  const step = rows.length;
  if (step === 0 || rows.length >= total) return { data: rows, error: null };
  const starts: number[] = [];
  for (let from = step; from < total; from += step) starts.push(from);
  const pages: PageResult<T, E>[] = new Array(starts.length);
  let next = 0;
  let done = rows.length;
  const worker = async () => {
    while (next < starts.length) {
      const i = next++;
      pages[i] = await build(undefined).range(starts[i], starts[i] + step - 1);
      done += pages[i].data?.length ?? 0;
      onProgress?.(Math.min(done, total), total);
    }
  };
  await Promise.all(Array.from({ length: Math.min(PARALLEL_PAGES, starts.length) }, worker));
  for (const page of pages) {
    // Rows deleted since the count can leave a page past the end, which the service refuses.
    if (page.error) return pastTheEnd(page.error) ? { data: rows, error: null } : { data: null, error: page.error };
    rows.push(...(page.data ?? []));
  }
  return { data: rows, error: null };
}

/** PostgREST's answer to an offset beyond the counted rows. */
function pastTheEnd(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'PGRST103';
}

/** Without a count: reads on one page at a time until a page has fewer than `pageSize` rows. */
async function readOn<T, E>(
  build: (count: CountOption) => RangeableQuery<T, E>,
  rows: T[],
  pageSize: number,
  onProgress?: (done: number, total: null) => void,
): Promise<ReadAll<T, E>> {
  if (rows.length < pageSize) return { data: rows, error: null };
  for (let from = pageSize; ; from += pageSize) {
    const { data, error } = await build(undefined).range(from, from + pageSize - 1);
    if (error) return { data: null, error };
    const page = data ?? [];
    rows.push(...page);
    onProgress?.(rows.length, null);
    if (page.length < pageSize) return { data: rows, error: null };
  }
}
