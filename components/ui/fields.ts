/** Class names of a form's text field and its label, shared so every form looks alike. */
export const inputClass =
  'w-full rounded-xl border border-slate-200 bg-white px-4 py-2.5 text-sm outline-none transition focus:border-emerald-500 focus:ring-4 focus:ring-emerald-500/15 dark:border-slate-700 dark:bg-slate-950';
export const labelClass = 'mb-1.5 block text-sm font-medium';
