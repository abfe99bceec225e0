/*
 * Checks how a login's metadata and its profile row are combined into a role and a display name. A
 * table of situations runs through four lookups that fall back in different orders, so one input
 * can give different answers. Later tests pass the resulting roles to the navigation and badge
 * helpers, to show what a user with mismatched data gets on screen. Inputs are plain objects, so
 * no database or session is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  bottomNavMetadataRole,
  bottomNavRoleRule,
  frameRoleRule,
  profileLookupRule,
  resolveSessionRule,
  type SessionProfile,
  type SessionUser,
} from './session-rules';
import { bottomNavItems, sidebarMenu, sidebarRoleLabel, sidebarRoleLine } from './navigation';
import { profileRoleBadge } from './profile';

/**
 * Builds a login with fixed id and e-mail, which the resolveSession check repeats literally. The
 * extra fields are spread last, so they can override the defaults, as the phone and e-mail tests
 * do.
 */
const user = (meta: Record<string, unknown> | null, extra: Partial<SessionUser> = {}): SessionUser => ({
  id: 'u-1',
  email: 'wali@example.test',
  user_metadata: meta,
  ...extra,
});

/**
 * Expected answers for one pair of login and profile row. Leaving out session or profileView means
 * that lookup must return null.
 */
interface Case {
  name: string;
  user: SessionUser | null;
  profile: SessionProfile | null;
  /** resolveSession: role and display name (undefined = no user). */
  session?: { role: string | null; displayName: string };
  /**
   * A present row decides alone, even with an empty role, which gives null although the metadata
   * says "keuangan". Without a row the metadata role is passed on unchanged, so "wali_santri" is
   * not turned into "wali".
   */
  frame: string | null;
  /**
   * The opposite order: the metadata role wins and the row is only the fallback. Metadata "wali"
   * with a "keuangan" row therefore gives "wali" here and "keuangan" for the frame.
   */
  bottom: string | null;
  /**
   * Here an empty text in the row counts as absent and the metadata is tried next, ending in
   * "wali" and "Pengguna". resolveSession instead keeps an empty row name as it is and turns an
   * empty row role into null.
   */
  profileView?: { role: string; displayName: string };
}

// One row per situation; every lookup's answer side by side, since their differences show.
const CASES: Case[] = [
  {
    name: 'no signed-in user',
    user: null,
    profile: null,
    frame: null,
    bottom: null,
  },
  {
    name: 'metadata wali_santri with a wali profile row',
    user: user({ role: 'wali_santri', nama: 'Bu Siti' }),
    profile: { role: 'wali', nama_lengkap: 'Siti Aminah' },
    session: { role: 'wali', displayName: 'Siti Aminah' },
    frame: 'wali',
    bottom: 'wali_santri',
    profileView: { role: 'wali', displayName: 'Siti Aminah' },
  },
  {
    name: 'metadata wali_santri without a profile row',
    user: user({ role: 'wali_santri', nama: 'Bu Siti' }),
    profile: null,
    session: { role: 'wali', displayName: 'Bu Siti' },
    frame: 'wali_santri',
    bottom: 'wali_santri',
    profileView: { role: 'wali_santri', displayName: 'Bu Siti' },
  },
  {
    name: 'metadata wali with a keuangan profile row',
    user: user({ role: 'wali', nama: 'Pak Budi' }),
    profile: { role: 'keuangan', nama_lengkap: 'Budi Santoso' },
    session: { role: 'keuangan', displayName: 'Budi Santoso' },
    frame: 'keuangan',
    bottom: 'wali',
    profileView: { role: 'keuangan', displayName: 'Budi Santoso' },
  },
  {
    name: 'metadata role and nama_anak, no nama, no row',
    user: user({ role: 'wali', nama_anak: 'Ahmad' }),
    profile: null,
    session: { role: 'wali', displayName: 'Wali Ahmad' },
    frame: 'wali',
    bottom: 'wali',
    profileView: { role: 'wali', displayName: 'Pengguna' },
  },
  {
    name: 'metadata role only: name "User"',
    user: user({ role: 'asatidz' }),
    profile: null,
    session: { role: 'asatidz', displayName: 'User' },
    frame: 'asatidz',
    bottom: 'asatidz',
    profileView: { role: 'asatidz', displayName: 'Pengguna' },
  },
  {
    name: 'metadata nama without role, no row',
    user: user({ nama: 'Hasan' }),
    profile: null,
    session: { role: 'wali', displayName: 'Pengguna' },
    frame: null,
    bottom: null,
    profileView: { role: 'wali', displayName: 'Hasan' },
  },
  {
    name: 'metadata nama_lengkap only, no row: only the profile screen reads it',
    user: user({ nama_lengkap: 'Hasan Basri' }),
    profile: null,
    session: { role: 'wali', displayName: 'Pengguna' },
    frame: null,
    bottom: null,
    profileView: { role: 'wali', displayName: 'Hasan Basri' },
  },
  {
    name: 'profile row with an empty nama_lengkap',
    user: user({ role: 'asatidz', nama: 'Ustadz Ali' }),
    profile: { role: 'asatidz', nama_lengkap: '' },
    session: { role: 'asatidz', displayName: '' },
    frame: 'asatidz',
    bottom: 'asatidz',
    profileView: { role: 'asatidz', displayName: 'Ustadz Ali' },
  },
  {
    name: 'profile row with an empty role',
    user: user({ role: 'keuangan', nama: 'Rina' }),
    profile: { role: '', nama_lengkap: 'Rina W' },
    session: { role: null, displayName: 'Rina W' },
    frame: null,
    bottom: 'keuangan',
    profileView: { role: 'keuangan', displayName: 'Rina W' },
  },
  {
    name: 'no metadata at all, profile row admin',
    user: user(null),
    profile: { role: 'admin', nama_lengkap: 'Admin Pondok' },
    session: { role: 'admin', displayName: 'Admin Pondok' },
    frame: 'admin',
    bottom: 'admin',
    profileView: { role: 'admin', displayName: 'Admin Pondok' },
  },
  {
    name: 'metadata values that are not texts or are empty count as absent',
    user: user({ role: '', nama: 42, nama_lengkap: ['x'] }),
    profile: null,
    session: { role: 'wali', displayName: 'Pengguna' },
    frame: null,
    bottom: null,
    profileView: { role: 'wali', displayName: 'Pengguna' },
  },
];

// Each table row becomes its own group of tests, so a failure names both the situation and the
// lookup that changed.
describe.each(CASES)('lookups: $name', (c) => {
  it('resolveSession', () => {
    const got = resolveSessionRule(c.user, c.profile);
    if (!c.session) expect(got).toBeNull();
    else expect(got).toEqual({ userId: 'u-1', email: 'wali@example.test', ...c.session });
  });
  it('frame lookup', () => expect(frameRoleRule(c.user, c.profile)).toBe(c.frame));
  it('bottom-navigation lookup', () => expect(bottomNavRoleRule(c.user, c.profile)).toBe(c.bottom));
  it('profile lookup', () => {
    const got = profileLookupRule(c.user, c.profile);
    // Compares role and name only; the result also carries fields such as e-mail and phone, which
    // have their own tests below.
    if (!c.profileView) expect(got).toBeNull();
    else expect(got).toMatchObject(c.profileView);
  });
});

describe('what the edge cases show', () => {
  // Menus are compared by group title and bar entries by label, so changes to links or icons do
  // not break these tests.
  const titles = (role: string | null) => sidebarMenu(role).map((g) => g.title);
  const labels = (role: string | null) => bottomNavItems(role).map((i) => i.label);

  it('metadata wali_santri without a row: admin sidebar, guardian footer label, raw role line, guardian bar', () => {
    const u = user({ role: 'wali_santri' });
    const frame = frameRoleRule(u, null);
    // The frame lookup hands over the raw "wali_santri", for which sidebarMenu gives the same
    // groups as for "admin". Comparing with the admin menu keeps this true when that menu's titles
    // change.
    expect(titles(frame)).toEqual(titles('admin'));
    expect(sidebarRoleLabel(frame)).toBe('Wali Santri');
    expect(sidebarRoleLine(frame)).toBe('wali_santri');
    expect(labels(bottomNavRoleRule(u, null))).toEqual(['Home', 'Presensi', 'Hafalan', 'Profil']);
    expect(profileRoleBadge(profileLookupRule(u, null)!.role).label).toBe('Wali Santri');
  });

  it('metadata wali with a keuangan row: finance sidebar, guardian bar', () => {
    const u = user({ role: 'wali' });
    const row = { role: 'keuangan', nama_lengkap: 'Budi' };
    // The same user gets two roles: the sidebar follows the row's "keuangan", while the bar below
    // follows the metadata's "wali".
    expect(titles(frameRoleRule(u, row))).toEqual(['Utama', 'Pemantauan', 'Akun']);
    expect(labels(bottomNavRoleRule(u, row))).toEqual(['Home', 'Presensi', 'Hafalan', 'Profil']);
  });

  it('the bottom bar does not need the profile row when the metadata has a role', () => {
    // This helper takes no profile row, so its answer is available before one is read. Null means
    // the metadata holds no role and the row is needed to decide.
    expect(bottomNavMetadataRole(user({ role: 'keuangan' }))).toBe('keuangan');
    expect(bottomNavMetadataRole(user({ nama: 'x' }))).toBeNull();
    expect(bottomNavMetadataRole(null)).toBeNull();
  });
});

describe('profile lookup details', () => {
  it('prefers metadata nama over nama_lengkap', () => {
    expect(profileLookupRule(user({ nama: 'A', nama_lengkap: 'B' }), null)!.displayName).toBe('A');
  });
  // The login's own phone comes first, then the row's no_hp, then the empty text. The second case
  // shows that an empty login phone counts as absent.
  it.each([
    { phone: '628111', row: { no_hp: '0812' }, expected: '628111' },
    { phone: '', row: { no_hp: '0812' }, expected: '0812' },
    { phone: null, row: null, expected: '' },
  ])('phone $phone with row $row gives "$expected"', ({ phone, row, expected }) => {
    expect(profileLookupRule(user({}, { phone }), row)!.phone).toBe(expected);
  });
  // Covers both undefined and null, one in each lookup, so callers of either get a string.
  it('a user without an e-mail gets the empty text', () => {
    expect(profileLookupRule(user({}, { email: undefined }), null)!.email).toBe('');
    expect(resolveSessionRule(user({}, { email: null }), null)!.email).toBe('');
  });
});
