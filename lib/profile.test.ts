/*
 * Pins how a name is cut down to avatar initials and how a role picks its badge, odd spacing and
 * unknown roles included.
 */
import { describe, expect, it } from 'vitest';
import { initials, profileRoleBadge } from './profile';

describe('initials', () => {
  // Two blanks split 'Ahmad  Fauzi' into 'Ahmad', '' and 'Fauzi'; the empty piece takes the second
  // place, which leaves only 'A'.
  it.each([
    ['Ahmad Fauzi Rahman', 'AF'],
    ['ahmad', 'A'],
    ['Ahmad  Fauzi', 'A'],
    [' ahmad fauzi', 'A'],
    ['', ''],
    ['siti aminah', 'SA'],
    ['Ümit özil', 'ÜÖ'],
  ])('"%s" gives "%s"', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});

describe('role badge', () => {
  // The wali roles have no case of their own: they reach the default branch, as 'guru' and '' do.
  it.each([
    ['admin', 'Administrator', 'purple'],
    ['Admin', 'Administrator', 'purple'],
    ['ADMIN', 'Administrator', 'purple'],
    ['asatidz', 'Asatidz / Pengajar', 'green'],
    ['keuangan', 'Staff Keuangan', 'blue'],
    ['wali', 'Wali Santri', 'amber'],
    ['wali_santri', 'Wali Santri', 'amber'],
    ['guru', 'Wali Santri', 'amber'],
    ['', 'Wali Santri', 'amber'],
  ])('%s → %s (%s)', (role, label, tone) => {
    expect(profileRoleBadge(role)).toEqual({ label, tone });
  });
});
