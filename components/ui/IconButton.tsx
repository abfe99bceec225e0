'use client';

import type { ButtonHTMLAttributes, ReactNode } from 'react';
import { touchTarget } from './touch';

interface IconButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'title' | 'children'> {
  /** Shown as the tooltip and read as the button's name. */
  title: string;
  tone?: 'neutral' | 'danger';
  children: ReactNode;
}

const TONES = {
  neutral:
    'text-slate-500 hover:bg-emerald-50 hover:text-emerald-700 dark:text-slate-400 dark:hover:bg-emerald-500/10 dark:hover:text-emerald-300',
  danger: 'text-slate-500 hover:bg-rose-50 hover:text-rose-600 dark:text-slate-400 dark:hover:bg-rose-500/10 dark:hover:text-rose-400',
};

/** A small icon-only button (edit, delete) whose tooltip is its accessible name. */
export function IconButton({ title, tone = 'neutral', className = '', type = 'button', children, ...rest }: IconButtonProps) {
  return (
    <button
      {...rest}
      type={type}
      title={title}
      aria-label={title}
      className={`rounded-lg p-2 transition ${touchTarget} ${TONES[tone]} ${className}`}
    >
      {children}
    </button>
  );
}
