'use client';

import type { ButtonHTMLAttributes, ReactNode } from 'react';
import type { LucideIcon } from 'lucide-react';
import { Spinner } from './Spinner';

export type ButtonVariant = 'primary' | 'secondary' | 'soft' | 'danger' | 'ghost';
export type ButtonSize = 'sm' | 'md' | 'lg';

const VARIANTS: Record<ButtonVariant, string> = {
  primary: 'bg-emerald-600 text-white shadow-sm hover:bg-emerald-700',
  secondary:
    'border border-slate-200 bg-white text-slate-700 hover:bg-slate-50 dark:border-slate-700 dark:bg-slate-800 dark:text-slate-200 dark:hover:bg-slate-700',
  soft: 'border border-emerald-200 bg-emerald-50 text-emerald-800 hover:bg-emerald-100 dark:border-emerald-500/30 dark:bg-emerald-500/10 dark:text-emerald-300',
  danger: 'bg-rose-600 text-white shadow-sm hover:bg-rose-700',
  ghost: 'text-slate-600 hover:bg-slate-100 dark:text-slate-300 dark:hover:bg-slate-800',
};

// Every size keeps a 44 px touch target on narrow screens.
const SIZES: Record<ButtonSize, string> = {
  sm: 'min-h-11 px-3 py-1.5 text-xs md:min-h-9',
  md: 'min-h-11 px-5 py-2.5 text-sm',
  lg: 'min-h-12 px-6 py-3 text-base',
};

/** The class list of a button, also for links that look like one. */
export function buttonClasses(variant: ButtonVariant = 'primary', size: ButtonSize = 'md', extra = ''): string {
  return `inline-flex items-center justify-center gap-2 rounded-xl font-semibold transition disabled:cursor-not-allowed disabled:opacity-60 ${VARIANTS[variant]} ${SIZES[size]} ${extra}`.trim();
}

export interface ButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'children'> {
  variant?: ButtonVariant;
  size?: ButtonSize;
  /** An icon before the text. */
  icon?: LucideIcon;
  /** While true the button is disabled and shows the spinner (with `busyLabel` when given). */
  busy?: boolean;
  busyLabel?: string;
  children: ReactNode;
}

/** The app's one button: variants, sizes and a busy state with the spinner. */
export function Button({
  variant = 'primary',
  size = 'md',
  icon: Icon,
  busy = false,
  busyLabel,
  disabled,
  className = '',
  type = 'button',
  children,
  ...rest
}: ButtonProps) {
  return (
    <button
      {...rest}
      type={type}
      disabled={busy || disabled}
      aria-busy={busy || undefined}
      className={buttonClasses(variant, size, className)}
    >
      {busy ? (
        busyLabel ? (
          <>
            <Spinner className="h-4 w-4" />
            {busyLabel}
          </>
        ) : (
          <Spinner className="h-5 w-5" label="Memproses" />
        )
      ) : (
        <>
          {Icon && <Icon className="h-4 w-4" aria-hidden />}
          {children}
        </>
      )}
    </button>
  );
}
