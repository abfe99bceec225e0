// Day and month names as the portal writes them.

import { HARI, type Hari } from './database.types';

export type { Hari };
/** Form order, Monday first: the values of `jadwal.hari` (the database's own list). */
export const HARI_FORM = HARI;

/** Indexed by `Date.getDay()`: "Minggu" is 0. */
export const HARI_BY_WEEKDAY: readonly Hari[] = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'];

/** Indexed by month number from January = 0, written out. */
export const BULAN_PANJANG = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
] as const;

/** Indexed by month number from January = 0. */
export const BULAN_SINGKAT = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Ags', 'Sep', 'Okt', 'Nov', 'Des'] as const;

export function hariOf(d: Date = new Date()): Hari {
  return HARI_BY_WEEKDAY[d.getDay()];
}
