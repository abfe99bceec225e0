// Rules of the timetable: the week's order (Senin first, as the school reads it, not the
// alphabet's) and the time check made before an entry is sent.
import { HARI_FORM } from '@/lib/calendar';

const DAY_RANK = new Map<string, number>(HARI_FORM.map((h, i) => [h, i]));

/** Senin … Minggu, then by start time; a day outside the list goes last. Ties keep their order. */
export function byDayThenTime<T extends { hari: string; jam_mulai: string | null }>(entries: readonly T[]): T[] {
  const rank = (h: string) => DAY_RANK.get(h) ?? HARI_FORM.length;
  return [...entries].sort((a, b) => rank(a.hari) - rank(b.hari) || (a.jam_mulai ?? '').localeCompare(b.jam_mulai ?? ''));
}

/** Why an entry's times cannot be saved; null when they can. Times are "HH:MM" or "HH:MM:SS". */
export function timeProblem(form: { jam_mulai: string; jam_selesai: string }): string | null {
  if (!form.jam_mulai || !form.jam_selesai) return 'Jam mulai dan jam selesai wajib diisi.';
  if (form.jam_selesai.slice(0, 5) <= form.jam_mulai.slice(0, 5)) return 'Jam selesai harus setelah jam mulai.';
  return null;
}

/** The class choice's value for the lessons whose class was deleted ("Belum diatur"); no class is named ''. */
export const WITHOUT_CLASS = '';
/** A class name (names are unique), or WITHOUT_CLASS. */
export type ClassChoice = string;

/**
 * Which class the timetable shows: the one asked for while it is still offered, else the first
 * class (the list is in natural order), else the lessons without a class when there are any;
 * null when there is nothing to show.
 */
export function shownClass(wanted: ClassChoice | null, classNames: readonly string[], withoutClass: number): ClassChoice | null {
  const offered = (c: ClassChoice) => (c === WITHOUT_CLASS ? withoutClass > 0 : classNames.includes(c));
  if (wanted !== null && offered(wanted)) return wanted;
  if (classNames.length > 0) return classNames[0];
  return withoutClass > 0 ? WITHOUT_CLASS : null;
}
