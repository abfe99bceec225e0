// Shared table classes of the workspace's lists; the header row stays visible while rows scroll.
export const tableWrap = 'max-h-[65vh] overflow-auto';
export const tableClass = 'w-full min-w-[56rem] text-left text-sm';
export const thClass =
  'sticky top-0 z-10 bg-slate-50 px-4 py-3 text-xs font-semibold uppercase tracking-wide text-slate-500 dark:bg-slate-800 dark:text-slate-400';
export const tdClass = 'px-4 py-3 align-top';
export const rowClass = 'border-t border-slate-100 dark:border-slate-800';
