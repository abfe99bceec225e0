/*
 * Tailwind class strings for buttons: one fixed, one computed from whether its button is selected.
 */
import { touchHeight } from '@/components/ui/touch';
export const cancelButton =
  'rounded-xl border border-slate-200 px-5 py-2.5 text-sm font-semibold text-slate-600 transition hover:bg-slate-50 dark:border-slate-700 dark:text-slate-300 dark:hover:bg-slate-800';

/**
 * The border width sits outside the condition, so toggling `active` changes colours without
 * resizing.
 */
export const segmentButton = (active: boolean) =>
  `rounded-xl border px-3 py-2 text-sm font-semibold transition ${touchHeight} ${
    active
      ? 'border-emerald-600 bg-emerald-600 text-white'
      : 'border-slate-200 text-slate-600 hover:bg-slate-50 dark:border-slate-700 dark:text-slate-300 dark:hover:bg-slate-800'
  }`;
