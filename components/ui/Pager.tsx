'use client';

import { ChevronLeft, ChevronRight } from 'lucide-react';
import { touchTarget } from './touch';

/**
 * The pager keeps no page number of its own. The caller works out both texts and both flags, and
 * has to pass new ones after a click for the display to move.
 */
interface PagerProps {
  /** E.g. "Menampilkan 1 - 10 dari 25 data". */
  summary: string;
  /** E.g. "Halaman 1 dari 3". */
  pageLabel: string;
  /**
   * False disables the matching button, and a disabled button fires no click, so the handlers need
   * no range check for clicks made here. On page 1 of 3 the caller passes canPrev false and
   * canNext true.
   */
  canPrev: boolean;
  canNext: boolean;
  onPrev: () => void;
  onNext: () => void;
}

/** Below a paged table: what is shown on the left, previous / page / next on the right. */
export function Pager({ summary, pageLabel, canPrev, canNext, onPrev, onNext }: PagerProps) {
  // Shared by both arrows, so they keep the same size and the same faded look when disabled.
  const button = `${touchTarget} rounded-lg border border-slate-200 p-2 text-slate-600 transition hover:bg-slate-50 disabled:cursor-not-allowed disabled:opacity-40 dark:border-slate-700 dark:text-slate-300 dark:hover:bg-slate-800`;
  return (
    <nav
      aria-label="Halaman"
      className="flex flex-col items-center justify-between gap-3 border-t border-slate-100 px-4 py-3 text-sm sm:flex-row dark:border-slate-800"
    >
      <p className="text-slate-500 dark:text-slate-400">{summary}</p>
      <div className="flex items-center gap-3">
        <button type="button" className={button} onClick={onPrev} disabled={!canPrev} aria-label="Halaman sebelumnya">
          <ChevronLeft className="h-4 w-4" aria-hidden />
        </button>
        <span className="font-medium">{pageLabel}</span>
        <button type="button" className={button} onClick={onNext} disabled={!canNext} aria-label="Halaman berikutnya">
          <ChevronRight className="h-4 w-4" aria-hidden />
        </button>
      </div>
    </nav>
  );
}
