import type { ReactNode } from 'react';
import type { LucideIcon } from 'lucide-react';

interface PageHeaderProps {
  /** Drawn before the title; the setup screens have none. */
  icon?: LucideIcon;
  title: ReactNode;
  subtitle: ReactNode;
  /** Buttons at the right (reload, add). */
  children?: ReactNode;
}

/** A screen's heading with its icon and one line below, and the screen's buttons at the right. */
export function PageHeader({ icon: Icon, title, subtitle, children }: PageHeaderProps) {
  return (
    <header className="flex flex-wrap items-start justify-between gap-4">
      <div>
        <h1 className="flex items-center gap-2 text-2xl font-bold">
          {Icon && <Icon className="h-7 w-7 text-emerald-600" aria-hidden />}
          {title}
        </h1>
        <p className="mt-1 text-sm text-slate-500 dark:text-slate-400">{subtitle}</p>
      </div>
      {children}
    </header>
  );
}
