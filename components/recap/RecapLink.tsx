import { Table2 } from 'lucide-react';
import { MenuLink } from '@/components/MenuLink';

/** The header button that opens a screen's monthly recap; its route is fetched when pointed at, not on sight. */
export function RecapLink({ href, children }: { href: string; children: string }) {
  return (
    <MenuLink
      href={href}
      className="inline-flex items-center gap-2 rounded-xl border border-emerald-200 bg-emerald-50 px-4 py-2.5 text-sm font-semibold text-emerald-700 transition hover:bg-emerald-100 dark:border-emerald-500/30 dark:bg-emerald-500/10 dark:text-emerald-300"
    >
      <Table2 className="h-4 w-4" aria-hidden />
      {children}
    </MenuLink>
  );
}
