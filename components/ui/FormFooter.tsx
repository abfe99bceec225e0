'use client';

import type { ReactNode } from 'react';
import { BusyButton } from './BusyButton';

const CANCEL_STYLES = {
  outline:
    'rounded-xl border border-slate-200 px-5 py-2.5 text-sm font-semibold text-slate-600 transition hover:bg-slate-50 dark:border-slate-700 dark:text-slate-300 dark:hover:bg-slate-800',
  ghost:
    'rounded-xl px-5 py-2.5 text-sm font-semibold text-slate-600 transition hover:bg-slate-100 dark:text-slate-300 dark:hover:bg-slate-800',
};

interface FormFooterProps {
  busy: boolean;
  submitLabel: ReactNode;
  /** Shown beside the spinner while busy; without it the spinner stands alone. */
  busyLabel?: string;
  /** Without it there is no "Batal" button. */
  onCancel?: () => void;
  submitDisabled?: boolean;
  cancelStyle?: keyof typeof CANCEL_STYLES;
  /** Spacing classes of the row. */
  className?: string;
}

/** The bottom row of a form: "Batal" and the submit button that is busy while the write runs. */
export function FormFooter({
  busy,
  submitLabel,
  busyLabel,
  onCancel,
  submitDisabled,
  cancelStyle = 'outline',
  className = 'gap-2 pt-2',
}: FormFooterProps) {
  return (
    <div className={`flex justify-end ${className}`}>
      {onCancel && (
        <button type="button" onClick={onCancel} className={CANCEL_STYLES[cancelStyle]}>
          Batal
        </button>
      )}
      <BusyButton busy={busy} busyLabel={busyLabel} disabled={submitDisabled}>
        {submitLabel}
      </BusyButton>
    </div>
  );
}
