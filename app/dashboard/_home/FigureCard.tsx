/*
 * Draws one dashboard figure from its props alone, with no state or data loading. The highlighted
 * flag picks one of two colour schemes, which the shell, title, icon and footer must all follow to
 * stay readable on the green gradient.
 */
import type { ReactNode } from 'react';

interface FigureCardProps {
  title: string;
  value: ReactNode;
  /**
   * Without an icon its padded, coloured box is dropped too, so no empty square remains.
   */
  icon?: ReactNode;
  /** A line under the value (trend, caption). */
  footer?: ReactNode;
  highlighted?: boolean;
  /**
   * Also names the value: "card-x" gives "card-x-value". When unset, React writes neither
   * attribute.
   */
  testId?: string;
}

/** A home figure card: title and icon on top, a large value, an optional footer line. */
export function FigureCard({ title, value, icon, footer, highlighted = false, testId }: FigureCardProps) {
  const shell = highlighted
    ? 'bg-gradient-to-br from-emerald-500 to-emerald-700 text-white border-transparent'
    : 'bg-white border-slate-200 dark:bg-slate-900 dark:border-slate-800';
  return (
    <div data-testid={testId} className={`rounded-2xl border p-5 shadow-sm ${shell}`}>
      <div className="flex items-start justify-between gap-3">
        <p className={`text-sm font-medium ${highlighted ? 'text-emerald-50' : 'text-slate-500 dark:text-slate-400'}`}>{title}</p>
        {icon && (
          <span
            className={`rounded-xl p-2 ${highlighted ? 'bg-white/15' : 'bg-emerald-50 text-emerald-600 dark:bg-emerald-500/10 dark:text-emerald-400'}`}
          >
            {icon}
          </span>
        )}
      </div>
      <p className="mt-2 text-2xl font-bold" data-testid={testId ? `${testId}-value` : undefined}>
        {value}
      </p>
      {footer && <div className={`mt-3 text-xs ${highlighted ? 'text-emerald-50' : 'text-slate-500 dark:text-slate-400'}`}>{footer}</div>}
    </div>
  );
}
