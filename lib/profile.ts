// Rules of the profile card: avatar initials and the role badge.
import type { Tone } from './status-colors';

/**
 * First characters of the first two blank-separated pieces, upper-cased. An empty piece (two
 * blanks in a row, a leading blank) gives nothing but still uses up one of the two.
 */
export function initials(name: string): string {
  return name
    .split(' ')
    .slice(0, 2)
    .map((piece) => piece.charAt(0))
    .join('')
    .toUpperCase();
}

export function profileRoleBadge(role: string): { label: string; tone: Tone } {
  switch (role.toLowerCase()) {
    case 'admin':
      return { label: 'Administrator', tone: 'purple' };
    case 'asatidz':
      return { label: 'Asatidz / Pengajar', tone: 'green' };
    case 'keuangan':
      return { label: 'Staff Keuangan', tone: 'blue' };
    default:
      return { label: 'Wali Santri', tone: 'amber' };
  }
}
