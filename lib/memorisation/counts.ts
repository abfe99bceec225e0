// Counters over loaded deposits.
import { startOfWeek, isInWeekOf } from './week';

interface Graded {
  predikat: string;
}

export function countGradePrefix(deposits: readonly Graded[], prefix: string): number {
  return deposits.filter((d) => d.predikat.startsWith(prefix)).length;
}

/** The child view's quality panel: "Jayyid" takes "Jayyid Jiddan (B+)" and "Jayyid (B)" together. */
export function gradeCounts(deposits: readonly Graded[]): { mumtaz: number; jayyid: number } {
  return { mumtaz: countGradePrefix(deposits, 'Mumtaz'), jayyid: countGradePrefix(deposits, 'Jayyid') };
}

/** Distinct students among the deposits. */
export function countActiveStudents(deposits: readonly { santri_id: string }[]): number {
  return new Set(deposits.map((d) => d.santri_id)).size;
}

/** Mumtaz deposits recorded in the current week (from local Monday 00:00, see week.ts). */
export function countMumtazThisWeek(deposits: readonly (Graded & { created_at: string })[], now: Date = new Date()): number {
  const start = startOfWeek(now);
  return deposits.filter((d) => d.predikat.startsWith('Mumtaz') && isInWeekOf(d.created_at, start)).length;
}
