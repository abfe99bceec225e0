import type { ReactNode } from 'react';
import { Spinner } from './Spinner';

/** One table row across all columns for the loading and empty states. */
export function TableMessageRow({ colSpan, loading = false, children }: { colSpan: number; loading?: boolean; children: ReactNode }) {
  return (
    <tr>
      <td colSpan={colSpan} className="px-4 py-10 text-center text-sm text-slate-500 dark:text-slate-400">
        <span className="inline-flex items-center gap-2">
          {loading && <Spinner className="h-5 w-5 text-emerald-600" />}
          {children}
        </span>
      </td>
    </tr>
  );
}
