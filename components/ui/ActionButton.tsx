'use client';

import type { ReactNode } from 'react';
import type { LucideIcon } from 'lucide-react';

const TONES = {
  primary: 'bg-emerald-600 text-white hover:bg-emerald-700',
  soft: 'border border-emerald-200 bg-emerald-50 text-emerald-700 hover:bg-emerald-100 dark:border-emerald-500/30 dark:bg-emerald-500/10 dark:text-emerald-300',
};

interface ActionButtonProps {
  icon: LucideIcon;
  onClick: () => void;
  /** 'primary' for the screen's main action (add), 'soft' for a secondary one. */
  tone?: keyof typeof TONES;
  children: ReactNode;
}

/** A button with an icon in a screen's header. */
export function ActionButton({ icon: Icon, onClick, tone = 'primary', children }: ActionButtonProps) {
  return (
    <button
      type="button"
      onClick={onClick}
      className={`inline-flex items-center gap-2 rounded-xl px-4 py-2.5 text-sm font-semibold transition ${TONES[tone]}`}
    >
      <Icon className="h-4 w-4" aria-hidden />
      {children}
    </button>
  );
}
