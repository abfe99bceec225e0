// Day and month names as the portal writes them.

/** Form order, Monday first: the values of `jadwal.hari`. */
export const HARI_FORM = ['Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu', 'Minggu'] as const;
export type Hari = (typeof HARI_FORM)[number];

/** Indexed by `Date.getDay()`: "Minggu" is 0. */
export const HARI_BY_WEEKDAY: readonly Hari[] = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'];

/** Indexed by month number from January = 0. */
export const BULAN_SINGKAT = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Ags', 'Sep', 'Okt', 'Nov', 'Des'] as const;

export function hariOf(d: Date = new Date()): Hari {
  return HARI_BY_WEEKDAY[d.getDay()];
}
