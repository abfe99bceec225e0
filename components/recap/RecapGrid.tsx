'use client';

import type { Cell, RecapTable } from '@/lib/recap/tables';

const CODE_TONE: Record<string, string> = {
  H: 'text-emerald-700 dark:text-emerald-300',
  I: 'text-amber-600 dark:text-amber-300',
  S: 'text-sky-600 dark:text-sky-300',
  A: 'font-bold text-rose-600 dark:text-rose-300',
};

const show = (c: Cell) => (c === null ? '' : typeof c === 'number' ? c.toLocaleString('id-ID') : c);

// The first columns name the student: No, NIS, Nama Santri.
const STUDENT_COLUMNS = 3;

interface Props {
  table: RecapTable;
  label: string;
  /** One student's recap (the child view): the student's columns and the class line are left out. */
  single?: boolean;
}

/** A recap table as the export writes it: headings, one row per student, the closing line. */
export function RecapGrid({ table: full, label, single = false }: Props) {
  const table: RecapTable = single
    ? { titles: full.titles.slice(STUDENT_COLUMNS), rows: full.rows.map((r) => r.slice(STUDENT_COLUMNS)), footer: null }
    : full;
  const nameColumn = single ? -1 : 2;
  return (
    // Focusable, so a keyboard can scroll a month wider than the screen.
    <div
      tabIndex={0}
      className="overflow-x-auto rounded-2xl border border-slate-200 focus-visible:outline-2 focus-visible:outline-emerald-600 dark:border-slate-800"
    >
      <table className="min-w-full text-sm" aria-label={label} data-testid="recap-table">
        <thead className="bg-slate-50 text-xs uppercase text-slate-500 dark:bg-slate-800/60 dark:text-slate-400">
          <tr>
            {table.titles.map((t, i) => (
              <th key={i} scope="col" className={`px-2 py-2 ${i === nameColumn ? 'text-left' : 'text-center'} whitespace-nowrap`}>
                {t}
              </th>
            ))}
          </tr>
        </thead>
        <tbody className="divide-y divide-slate-100 dark:divide-slate-800">
          {table.rows.map((row, r) => (
            <tr key={r} data-testid="recap-row">
              {row.map((c, i) => (
                <td
                  key={i}
                  className={`px-2 py-1.5 ${i === nameColumn ? 'whitespace-nowrap text-left font-medium' : 'text-center'} ${typeof c === 'string' ? (CODE_TONE[c] ?? '') : ''}`}
                >
                  {show(c)}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
        {table.footer && (
          <tfoot className="bg-slate-50 font-semibold dark:bg-slate-800/60">
            <tr data-testid="recap-footer">
              {table.footer.map((c, i) => (
                <td key={i} className={`px-2 py-2 ${i === nameColumn ? 'text-left' : 'text-center'}`}>
                  {show(c)}
                </td>
              ))}
            </tr>
          </tfoot>
        )}
      </table>
    </div>
  );
}
