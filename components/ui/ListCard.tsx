import type { ReactNode } from 'react';
import type { LucideIcon } from 'lucide-react';

interface ListCardProps {
  title: ReactNode;
  icon?: LucideIcon;
  /** Shown at the right of the title, e.g. a Badge. */
  badge?: ReactNode;
  /** Extra classes of the card, e.g. its grid span. */
  className?: string;
  children: ReactNode;
}

/** A white card with a titled header row above a list. */
export function ListCard({ title, icon: Icon, badge, className = '', children }: ListCardProps) {
  return (
    <section className={`rounded-3xl border border-slate-200 bg-white shadow-sm dark:border-slate-800 dark:bg-slate-900 ${className}`}>
      <div className="flex items-center justify-between gap-3 border-b border-slate-100 px-5 py-4 dark:border-slate-800">
        <h2 className="flex items-center gap-2 font-bold">
          {Icon && <Icon className="h-5 w-5 text-emerald-600" aria-hidden />}
          {title}
        </h2>
        {badge}
      </div>
      {children}
    </section>
  );
}
