// Rules of the academic setup screens (classes and years, subjects and timetable).
import type { Semester } from '../database.types';

/** Stand-in for a related name (class, subject, teacher) that is missing or not set. */
export const BELUM_DIATUR = 'Belum diatur';

/** A failed write's alert: a fixed prefix and the service's message. */
export function failureAlert(prefix: string, message: string): string {
  return `${prefix}: ${message}`;
}

/** The year and subject forms do nothing for a name of blanks only (the class form does not check). */
export function isBlankName(name: string): boolean {
  return name.trim() === '';
}

/** An embedded name, or the stand-in when the embed is null or the row is gone. */
export function embeddedName<K extends string>(embed: { [key in K]: string | null } | null | undefined, key: K): string {
  return embed?.[key] ?? BELUM_DIATUR;
}

export interface YearLike {
  nama_tahun: string;
  semester: Semester | string;
  is_active: boolean;
}

/** The active year is the first active one in list order. */
export function activeYear<Y extends YearLike>(years: readonly Y[]): Y | null {
  return years.find((y) => y.is_active) ?? null;
}

/** The header button's text. */
export function yearButtonLabel(active: YearLike | null): string {
  return `Tahun Ajaran: ${active ? `${active.nama_tahun} (${active.semester})` : 'Belum Atur'}`;
}

/** A time of day as the timetable shows it: hours and minutes, the first five characters. */
export function shortTime(time: string | null | undefined): string {
  return (time ?? '').slice(0, 5);
}

/** The "Jam" column: "07:00 - 08:30". */
export function jamRange(mulai: string | null | undefined, selesai: string | null | undefined): string {
  return `${shortTime(mulai)} - ${shortTime(selesai)}`;
}
