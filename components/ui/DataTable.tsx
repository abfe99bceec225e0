'use client';

import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { TableMessageRow } from './TableMessageRow';
import { useRowsInStages } from '@/lib/paging/rows-in-stages';

interface DataTableProps<T> {
  columns: readonly string[];
  /** Columns whose heading is right-aligned; by default only "Aksi". */
  right?: ReadonlySet<string>;
  /** While true a loading row stands in for the rows. */
  loading?: boolean;
  loadingText?: ReactNode;
  /** The single row of an empty list. */
  empty: ReactNode;
  rows: readonly T[];
  /** One `<tr>` (with its key) for a row. */
  renderRow: (row: T) => ReactNode;
  /** Extra classes of the wrapper, e.g. its margin. */
  className?: string;
  /** Class names of the parts, where a screen's table looks different. */
  wrapClass?: string;
  tableClass?: string;
  headClass?: string;
  thClass?: string;
  bodyClass?: string;
  /**
   * Below 768 px, one card per row: each cell on its own line under its column's heading, the
   * actions reachable without scrolling sideways.
   */
  phoneCards?: boolean;
}

// The card layout below the md breakpoint; each cell's heading comes from its data-label.
const PHONE_CARDS = [
  'max-md:block max-md:min-w-0 max-md:[&_thead]:hidden max-md:[&_tbody]:block max-md:[&_tbody]:space-y-3 max-md:[&_tbody]:p-3',
  'max-md:[&_tr]:block max-md:[&_tr]:rounded-2xl max-md:[&_tr]:border max-md:[&_tr]:border-slate-200 max-md:[&_tr]:p-3 max-md:dark:[&_tr]:border-slate-700',
  'max-md:[&_td]:flex max-md:[&_td]:min-w-0 max-md:[&_td]:items-center max-md:[&_td]:justify-between max-md:[&_td]:gap-3 max-md:[&_td]:px-1 max-md:[&_td]:py-1.5 max-md:[&_td]:text-right',
  'max-md:[&_td]:before:shrink-0 max-md:[&_td]:before:text-left max-md:[&_td]:before:text-xs max-md:[&_td]:before:font-semibold max-md:[&_td]:before:text-slate-500 max-md:[&_td]:before:content-[attr(data-label)]',
  'max-md:[&_td[colspan]]:justify-center max-md:[&_td[colspan]]:before:content-none',
].join(' ');

const AKSI_ONLY: ReadonlySet<string> = new Set(['Aksi']);

/** A list as a table: the headings, then a loading row, an empty row or one row per item. */
export function DataTable<T>({
  columns,
  right = AKSI_ONLY,
  loading = false,
  loadingText,
  empty,
  rows,
  renderRow,
  className = '',
  wrapClass = 'overflow-x-auto rounded-3xl border border-slate-200 bg-white shadow-sm dark:border-slate-800 dark:bg-slate-900',
  tableClass = 'w-full text-left text-sm',
  headClass = 'bg-slate-50 text-xs uppercase tracking-wider text-slate-500 dark:bg-slate-800/60 dark:text-slate-400',
  thClass = 'px-4 py-3 font-semibold',
  bodyClass = 'divide-y divide-slate-100 dark:divide-slate-800',
  phoneCards = false,
}: DataTableProps<T>) {
  const table = useRef<HTMLTableElement>(null);
  const drawnRows = useRowsInStages(rows);
  // Every render: a cell gets its column's heading as the label of its card line.
  useLayoutEffect(() => {
    if (!phoneCards || !table.current) return;
    for (const row of table.current.tBodies[0]?.rows ?? []) {
      let column = 0;
      for (const cell of row.cells) {
        if (cell.colSpan === 1 && columns[column] !== undefined) cell.dataset.label = columns[column];
        column += cell.colSpan;
      }
    }
  });
  return (
    // Focusable, so a keyboard can scroll a table wider than a phone even when no row holds a button.
    <div tabIndex={0} className={`${wrapClass} focus-visible:outline-2 focus-visible:outline-emerald-600 ${className}`}>
      <table ref={table} className={`${tableClass} ${phoneCards ? PHONE_CARDS : ''}`}>
        <thead className={headClass}>
          <tr>
            {columns.map((c) => (
              <th key={c} scope="col" className={`${thClass} ${right.has(c) ? 'text-right' : ''}`}>
                {c}
              </th>
            ))}
          </tr>
        </thead>
        <tbody className={bodyClass}>
          {loading ? (
            <TableMessageRow colSpan={columns.length} loading>
              {loadingText}
            </TableMessageRow>
          ) : rows.length === 0 ? (
            <TableMessageRow colSpan={columns.length}>{empty}</TableMessageRow>
          ) : (
            drawnRows.map(renderRow)
          )}
        </tbody>
      </table>
    </div>
  );
}
