import type { ReactNode } from 'react';

interface StatCardProps {
  caption: string;
  value: ReactNode;
  note?: ReactNode;
  /** Tailwind classes of the value, e.g. an accent colour. */
  valueClass?: string;
  /** Tailwind classes of the card's left accent border. */
  accentClass?: string;
  testId?: string;
}

/** A small summary card: a caption, a large value and an optional note. */
export function StatCard({
  caption,
  value,
  note,
  valueClass = '',
  accentClass = 'border-l-slate-200 dark:border-l-slate-700',
  testId,
}: StatCardProps) {
  return (
    <div
      data-testid={testId}
      className={`rounded-2xl border border-l-4 border-slate-200 bg-white p-4 shadow-sm dark:border-slate-800 dark:bg-slate-900 ${accentClass}`}
    >
      <p className="text-xs font-medium uppercase tracking-wide text-slate-500 dark:text-slate-400">{caption}</p>
      <p className={`mt-1 text-xl font-bold ${valueClass}`}>{value}</p>
      {note && <p className="mt-1 text-xs text-slate-500 dark:text-slate-400">{note}</p>}
    </div>
  );
}
