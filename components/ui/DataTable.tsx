'use client';

import type { ReactNode } from 'react';
import { TableMessageRow } from './TableMessageRow';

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
}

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
}: DataTableProps<T>) {
  return (
    // Focusable, so a keyboard can scroll a table wider than a phone even when no row holds a button.
    <div tabIndex={0} className={`${wrapClass} focus-visible:outline-2 focus-visible:outline-emerald-600 ${className}`}>
      <table className={tableClass}>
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
            rows.map(renderRow)
          )}
        </tbody>
      </table>
    </div>
  );
}
