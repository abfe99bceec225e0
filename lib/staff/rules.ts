// Pure rules of the staff-account screens: search, the form, and the message for the clipboard.
import type { Profiles } from '../database.types';

export type StaffProfile = Pick<Profiles, 'id' | 'nama_lengkap' | 'nomor_induk' | 'no_hp'>;

/**
 * Listed when the lower-cased search text is part of the name or, when there is one, of the
 * staff number. Keeps the given order; an empty search lists everyone.
 */
export function filterStaff<T extends StaffProfile>(staff: readonly T[], search: string): T[] {
  const needle = search.toLowerCase();
  if (!needle) return [...staff];
  return staff.filter(
    (p) => p.nama_lengkap.toLowerCase().includes(needle) || (p.nomor_induk ? p.nomor_induk.toLowerCase().includes(needle) : false),
  );
}

export interface StaffForm {
  nama_lengkap: string;
  nomor_induk: string;
  no_hp: string;
}

export const EMPTY_STAFF_FORM: StaffForm = { nama_lengkap: '', nomor_induk: '', no_hp: '' };

/** The edit form of a profile: a missing text becomes the empty text. */
export function formFromProfile(p: StaffProfile): StaffForm {
  return { nama_lengkap: p.nama_lengkap ?? '', nomor_induk: p.nomor_induk ?? '', no_hp: p.no_hp ?? '' };
}

/** A table cell: "-" for a missing or empty text. */
export function cellText(value: string | null | undefined): string {
  return value ? value : '-';
}

export interface NewCredentials {
  nama: string;
  email: string;
  password: string;
}

/** Seven lines for a chat app; the asterisks make the heading bold there. */
export function accountMessage(heading: string, c: NewCredentials): string {
  return [
    heading,
    '',
    `Nama: ${c.nama}`,
    `Email: ${c.email}`,
    `Password: ${c.password}`,
    '',
    'Harap simpan kredensial ini dengan aman.',
  ].join('\n');
}
