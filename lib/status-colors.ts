// Badge colours of attendance and bill states (Tailwind classes, light and dark).
export type Tone = 'green' | 'amber' | 'blue' | 'red' | 'grey' | 'purple';

/**
 * Class names are written out whole because Tailwind finds them by scanning source text; names
 * assembled from a tone would get no styles.
 */
export const TONE_CLASSES: Record<Tone, string> = {
  green: 'bg-emerald-100 text-emerald-700 dark:bg-emerald-500/15 dark:text-emerald-300',
  amber: 'bg-amber-100 text-amber-700 dark:bg-amber-500/15 dark:text-amber-300',
  blue: 'bg-sky-100 text-sky-700 dark:bg-sky-500/15 dark:text-sky-300',
  red: 'bg-rose-100 text-rose-700 dark:bg-rose-500/15 dark:text-rose-300',
  grey: 'bg-slate-100 text-slate-600 dark:bg-slate-500/15 dark:text-slate-300',
  purple: 'bg-violet-100 text-violet-700 dark:bg-violet-500/15 dark:text-violet-300',
};

/**
 * Compared exactly: "hadir" in lower case, null and unknown states are all grey.
 */
export function presensiTone(status: string | null | undefined): Tone {
  switch (status) {
    case 'Hadir':
      return 'green';
    case 'Izin':
      return 'amber';
    case 'Sakit':
      return 'blue';
    case 'Alpa':
      return 'red';
    default:
      return 'grey';
  }
}

/**
 * Unlike presensiTone, a missing or unknown status is red here, not grey.
 */
export function tagihanTone(status: string | null | undefined): Tone {
  if (status === 'Lunas') return 'green';
  if (status === 'Mencicil') return 'amber';
  return 'red';
}
