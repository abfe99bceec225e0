// Grades of a memorisation deposit: the button label and the badge colour.
import { PREDIKAT_HAFALAN, type PredikatHafalan } from '../database.types';
import { TONE_CLASSES } from '../status-colors';

/** Form order; the first is the form's default. */
export const GRADES: readonly PredikatHafalan[] = PREDIKAT_HAFALAN;
export const DEFAULT_GRADE: PredikatHafalan = 'Mumtaz (A)';

export type GradeTone = 'green' | 'teal' | 'blue' | 'amber' | 'red';

/** A button shows the value up to its first blank: both B grades read "Jayyid". */
export function gradeButtonLabel(value: string): string {
  const blank = value.indexOf(' ');
  return blank === -1 ? value : value.slice(0, blank);
}

// Tested in this order: "Jayyid Jiddan" must win over its prefix "Jayyid".
const TONE_BY_PREFIX: readonly [string, GradeTone][] = [
  ['Mumtaz', 'green'],
  ['Jayyid Jiddan', 'teal'],
  ['Jayyid', 'blue'],
  ['Maqbul', 'amber'],
];

export function gradeTone(value: string | null | undefined): GradeTone {
  const text = value ?? '';
  return TONE_BY_PREFIX.find(([prefix]) => text.startsWith(prefix))?.[1] ?? 'red';
}

const TEAL = 'bg-teal-100 text-teal-700 dark:bg-teal-500/15 dark:text-teal-300';

export function gradeBadgeClass(value: string | null | undefined): string {
  const tone = gradeTone(value);
  return tone === 'teal' ? TEAL : TONE_CLASSES[tone];
}

/** The letter in a grade's parentheses ("Jayyid Jiddan (B+)" → "B+"), shown under the button's word. */
export function gradeLetter(value: string): string {
  return /\(([^)]+)\)\s*$/.exec(value)?.[1] ?? '';
}
