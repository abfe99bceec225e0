'use client';

import { Download, Loader2 } from 'lucide-react';
import { useState } from 'react';
import { EmptyState } from '@/components/ui/EmptyState';
import { downloadXlsx } from '@/lib/download-xlsx';
import { RECAP_KINDS, type RecapKind } from '@/lib/recap/kinds';
import { monthLabel } from '@/lib/recap/month';
import { recapFileName } from '@/lib/recap/tables';
import { recapToXlsx } from '@/lib/recap/xlsx';
import { RecapGrid } from './RecapGrid';
import type { RecapState } from './useRecap';
import { alertDialog } from '@/components/ui/feedback';

interface Props {
  kind: RecapKind;
  state: RecapState;
  /**
   * Has to be the month given to `useRecap`: the title and the file name are built from it, not
   * from the loaded recap.
   */
  month: string;
  /** Class or student name: in the title and the file name. */
  who: string;
  /**
   * Shown while the month or the target is missing and nothing is being read.
   */
  idleText: string;
  /** One student's recap: see RecapGrid. */
  single?: boolean;
}

/** The recap's state under its controls: a wait, the error, or the summary, table and export. */
export function RecapBody({ kind, state, month, who, idleText, single = false }: Props) {
  const info = RECAP_KINDS[kind];
  // Declared above the early returns, because hooks must run in the same order whatever the
  // status.
  const [exporting, setExporting] = useState(false);
  if (state.status === 'idle') return <EmptyState>{idleText}</EmptyState>;
  if (state.status === 'loading') {
    return (
      <p className="flex items-center gap-2 py-6 text-sm text-slate-500 dark:text-slate-400">
        <Loader2 className="h-4 w-4 animate-spin" aria-hidden /> Memuat rekap...
      </p>
    );
  }
  if (state.status === 'error')
    return (
      <p className="py-6 text-sm text-rose-600" role="alert">
        {state.error}
      </p>
    );

  // The returns above leave only 'ready', which is what lets TypeScript accept `recap` here.
  const { recap } = state;
  const title = `${info.title} ${who} • ${monthLabel(month)}`;
  // Exports the full table even when `single` is set: only the grid drops the student's columns,
  // so the file still has them.
  const exportFile = async () => {
    setExporting(true);
    try {
      // The workbook is awaited first, so a failure while building it reaches the catch and no
      // download starts.
      downloadXlsx(await recapToXlsx(info.sheetName, title, recap.table), recapFileName(kind, who, month));
    } catch (err) {
      console.error('Gagal membuat file rekap:', err);
      void alertDialog('File rekap gagal dibuat. Coba lagi.');
    } finally {
      // Runs after a failure too, so the button can be pressed again.
      setExporting(false);
    }
  };
  // The button depends on the row count and the note on `recap.empty`, so a table with rows can be
  // exported even while the note shows.
  return (
    <div className="space-y-3">
      <div className="flex flex-wrap items-center justify-between gap-3">
        <p className="text-sm text-slate-600 dark:text-slate-300" data-testid="recap-summary">
          {recap.summary}
        </p>
        <button
          type="button"
          onClick={() => void exportFile()}
          disabled={exporting || recap.table.rows.length === 0}
          className="inline-flex items-center gap-2 rounded-xl border border-emerald-600 px-3 py-2 text-sm font-semibold text-emerald-700 transition hover:bg-emerald-50 disabled:opacity-50 dark:text-emerald-300 dark:hover:bg-emerald-500/10"
        >
          <Download className="h-4 w-4" aria-hidden />
          Unduh XLSX
        </button>
      </div>
      {recap.empty && <p className="text-sm text-slate-500 dark:text-slate-400">{info.emptyText}</p>}
      <RecapGrid table={recap.table} label={title} single={single} />
    </div>
  );
}
