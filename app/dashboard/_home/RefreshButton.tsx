'use client';

import { RefreshCw } from 'lucide-react';

/** The homes' reload button; its icon turns while a load runs. It stays usable meanwhile. */
export function RefreshButton({ loading, onClick }: { loading: boolean; onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      title="Muat ulang"
      aria-label="Muat ulang"
      className="inline-flex min-h-11 min-w-11 items-center justify-center rounded-xl border border-slate-200 bg-white p-2.5 text-slate-600 transition hover:bg-slate-50 dark:border-slate-700 dark:bg-slate-900 dark:text-slate-300"
    >
      <RefreshCw className={`h-5 w-5 ${loading ? 'animate-spin' : ''}`} aria-hidden />
    </button>
  );
}
