// Ten rows a page on the bills and payments tabs.
export const ROWS_PER_PAGE = 10;

export const pageCount = (total: number) => Math.ceil(total / ROWS_PER_PAGE);

/** Never below 1 or above the page count (1 for an empty list). */
export const clampPage = (page: number, total: number) => Math.min(Math.max(1, page), Math.max(1, pageCount(total)));

export interface PagerView {
  pages: number;
  summary: string;
  pageLabel: string;
  canPrev: boolean;
  canNext: boolean;
}

/** The pager's texts, or null when it is hidden (fewer than two pages). */
export function pagerView(page: number, total: number): PagerView | null {
  const pages = pageCount(total);
  if (pages < 2) return null;
  const from = Math.min((page - 1) * ROWS_PER_PAGE + 1, total);
  const to = Math.min(page * ROWS_PER_PAGE, total);
  return {
    pages,
    summary: `Menampilkan ${from} - ${to} dari ${total} data`,
    pageLabel: `Halaman ${page} dari ${pages}`,
    canPrev: page > 1,
    canNext: page < pages,
  };
}
