'use client';

import type { ButtonHTMLAttributes, ReactNode } from 'react';
import { Spinner } from './Spinner';

interface BusyButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'children'> {
  busy: boolean;
  /** Shown beside the spinner while busy (e.g. "Menyimpan..."); without it the spinner stands alone. */
  busyLabel?: string;
  children: ReactNode;
}

/** A submit button that is disabled while a write runs and shows a spinner in place of its text. */
export function BusyButton({ busy, busyLabel, children, disabled, className = '', type = 'submit', ...rest }: BusyButtonProps) {
  return (
    <button
      {...rest}
      type={type}
      disabled={busy || disabled}
      aria-busy={busy}
      className={`inline-flex min-w-[7rem] items-center justify-center gap-2 rounded-xl bg-emerald-600 px-5 py-2.5 text-sm font-semibold text-white transition hover:bg-emerald-700 disabled:cursor-not-allowed disabled:opacity-60 ${className}`}
    >
      {!busy ? (
        children
      ) : busyLabel ? (
        <>
          <Spinner className="h-4 w-4" />
          {busyLabel}
        </>
      ) : (
        <Spinner className="h-5 w-5" label="Memproses" />
      )}
    </button>
  );
}
