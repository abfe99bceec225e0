import type { ReactNode } from 'react';

interface StatCardProps {
  label: string;
  value: ReactNode;
  /** A line under the value (trend, caption, link). */
  note?: ReactNode;
  icon?: ReactNode;
  /** `figure`: a home screen's large card; `compact`: the smaller summary above a list. */
  size?: 'figure' | 'compact';
  /** The emerald card that stands out among the home figures. */
  highlighted?: boolean;
  /** Tailwind classes of the value, e.g. an accent colour. */
  valueClass?: string;
  /** Tailwind classes of a left accent border (compact cards). */
  accentClass?: string;
  /** Names the card; its value is `${testId}-value`. */
  testId?: string;
}

/** A summary card: a label (with an optional icon), a large value and an optional note. */
export function StatCard({
  label,
  value,
  note,
  icon,
  size = 'compact',
  highlighted = false,
  valueClass = '',
  accentClass = 'border-l-slate-200 dark:border-l-slate-700',
  testId,
}: StatCardProps) {
  const figure = size === 'figure';
  const muted = highlighted ? 'text-emerald-50' : 'text-slate-500 dark:text-slate-400';
  const shell = highlighted
    ? 'bg-gradient-to-br from-emerald-500 to-emerald-700 text-white border-transparent'
    : 'bg-white border-slate-200 dark:bg-slate-900 dark:border-slate-800';
  // The home notes may hold a block link; the compact ones are a line of text.
  const Note = figure ? 'div' : 'p';
  return (
    <div data-testid={testId} className={`rounded-2xl border shadow-sm ${shell} ${figure ? 'p-5' : `border-l-4 p-4 ${accentClass}`}`}>
      <div className="flex items-start justify-between gap-3">
        <p className={figure ? `text-sm font-medium ${muted}` : `text-xs font-medium uppercase tracking-wide ${muted}`}>{label}</p>
        {icon && (
          <span
            className={`rounded-xl p-2 ${highlighted ? 'bg-white/15' : 'bg-emerald-50 text-emerald-600 dark:bg-emerald-500/10 dark:text-emerald-400'}`}
          >
            {icon}
          </span>
        )}
      </div>
      <p
        className={`font-bold ${figure ? 'mt-2 text-2xl' : 'mt-1 text-xl'} ${valueClass}`}
        data-testid={testId ? `${testId}-value` : undefined}
      >
        {value}
      </p>
      {note && <Note className={`text-xs ${muted} ${figure ? 'mt-3' : 'mt-1'}`}>{note}</Note>}
    </div>
  );
}
