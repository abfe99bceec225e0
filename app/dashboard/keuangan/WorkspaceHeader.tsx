'use client';

import { FileSpreadsheet, FolderPlus, Plus, RefreshCw } from 'lucide-react';
import type { FinanceTab } from '@/lib/finance/types';
import { IconButton } from '@/components/ui/IconButton';

/**
 * Draws the page title and the actions that suit the current tab. Refresh is present on each tab,
 * export is hidden on "kategori", and the green button creates a bill on "tagihan" or a category
 * on "kategori". The component holds no state; clicks go to the parent's callbacks, and progress
 * returns through loading and exporting.
 */
interface Props {
  tab: FinanceTab;
  /**
   * Only spins the refresh icon; the button can still be clicked during loading.
   */
  loading: boolean;
  /** The export's progress text while it runs; null when no export runs. */
  exporting: string | null;
  onRefresh: () => void;
  onExport: () => void;
  onIssue: () => void;
  onNewCategory: () => void;
}

/**
 * For the one creating action a tab may offer; the "transaksi" and "verifikasi" tabs have none.
 */
const primary =
  'inline-flex items-center gap-2 rounded-xl bg-emerald-600 px-4 py-2.5 text-sm font-semibold text-white shadow-sm transition hover:bg-emerald-700';
const secondary =
  'inline-flex items-center gap-2 rounded-xl border border-slate-200 bg-white px-4 py-2.5 text-sm font-semibold text-slate-700 transition hover:bg-slate-50 dark:border-slate-700 dark:bg-slate-900 dark:text-slate-200 dark:hover:bg-slate-800';

export function WorkspaceHeader({ tab, loading, exporting, onRefresh, onExport, onIssue, onNewCategory }: Props) {
  // The export button is disabled for any exporting value other than null, and that value replaces
  // its label. Idle must therefore be null: an empty string would leave the button disabled with
  // no text. With aria-live set to polite, screen readers can announce progress as the label
  // changes.
  return (
    <header className="flex flex-col gap-4 md:flex-row md:items-center md:justify-between">
      <div>
        <h1 className="text-2xl font-bold">Pusat Informasi Keuangan</h1>
        <p className="mt-1 text-sm text-slate-500 dark:text-slate-400">
          Catat pembayaran offline, kelola kategori tagihan custom, dan pantau cicilan santri secara real-time.
        </p>
      </div>
      <div className="flex flex-wrap items-center gap-2">
        <IconButton title="Refresh Data" onClick={onRefresh} className="border border-slate-200 dark:border-slate-700">
          <RefreshCw className={`h-5 w-5 ${loading ? 'animate-spin' : ''}`} aria-hidden />
        </IconButton>
        {tab !== 'kategori' && (
          <button
            type="button"
            className={`${secondary} disabled:cursor-wait disabled:opacity-70`}
            onClick={onExport}
            disabled={exporting !== null}
            aria-live="polite"
          >
            <FileSpreadsheet className="h-4 w-4 text-emerald-600" aria-hidden />
            {exporting ?? 'Ekspor Excel'}
          </button>
        )}
        {tab === 'tagihan' && (
          <button type="button" className={primary} onClick={onIssue}>
            <Plus className="h-4 w-4" aria-hidden />
            Tambah Tagihan
          </button>
        )}
        {tab === 'kategori' && (
          <button type="button" className={primary} onClick={onNewCategory}>
            <FolderPlus className="h-4 w-4" aria-hidden />
            Kategori Baru
          </button>
        )}
      </div>
    </header>
  );
}
