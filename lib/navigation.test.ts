/*
 * Checks what each role sees of the dashboard: sidebar, bottom bar, scan button, footer texts, the
 * active entry and the screens open to it. Menus are compared as flat text lines, so order, group,
 * label and route are all fixed at once. Roles outside the known ones are tested too, because the
 * functions fall back differently for them: the sidebar gives the full menu, while the footer
 * calls them guardians.
 */
import { describe, expect, it } from 'vitest';
import {
  bottomNavItems,
  hasScanButton,
  isActive,
  screenAvailable,
  sidebarMenu,
  sidebarRoleLabel,
  sidebarRoleLine,
  type NavGroup,
} from './navigation';

/**
 * Turns a menu into lines such as "Akun > Profil /dashboard/profil", which makes a failed
 * comparison easy to read. Icons are left out and have their own test.
 */
const flat = (groups: NavGroup[]) => groups.flatMap((g) => g.entries.map((e) => `${g.title} > ${e.label} ${e.href}`));

/**
 * This is also the expected menu for null, "wali_santri" and "guru", which sidebarMenu sends to
 * its default branch. A new entry in the full menu must be added here in the same position.
 */
const ADMIN = [
  'Utama > Dashboard /dashboard',
  'Utama > Pengumuman /dashboard/pengumuman',
  'Manajemen Pengguna > Data Asatidz /dashboard/users/asatidz',
  'Manajemen Pengguna > Data Staff Keuangan /dashboard/users/keuangan',
  'Kesiswaan > Data Santri /dashboard/santri',
  'Kesiswaan > Presensi /dashboard/presensi',
  'Kesiswaan > Hafalan /dashboard/hafalan',
  'Kesiswaan > Scan QR Presensi /dashboard/scan',
  'Akademik > Tahun & Kelas /dashboard/akademik/kelas',
  'Akademik > Jadwal Pelajaran /dashboard/akademik/jadwal',
  'Pemantauan > Laporan Keuangan /dashboard/keuangan',
  'Komunikasi > Tulis Pengumuman /dashboard/pengumuman/tulis',
  'Akun > Profil /dashboard/profil',
  'Sistem > Pengaturan /dashboard/settings',
  'Sistem > Jejak Audit /dashboard/audit',
];

describe('sidebar menu by role', () => {
  it.each([
    { role: 'admin', expected: ADMIN },
    { role: null, expected: ADMIN },
    { role: 'wali_santri', expected: ADMIN },
    { role: 'guru', expected: ADMIN },
    {
      role: 'keuangan',
      expected: [
        'Utama > Dashboard /dashboard',
        'Utama > Pengumuman /dashboard/pengumuman',
        'Pemantauan > Laporan Keuangan /dashboard/keuangan',
        'Akun > Profil /dashboard/profil',
      ],
    },
    {
      role: 'asatidz',
      expected: [
        'Utama > Dashboard /dashboard',
        'Utama > Pengumuman /dashboard/pengumuman',
        'Kesiswaan > Presensi /dashboard/presensi',
        'Kesiswaan > Hafalan /dashboard/hafalan',
        'Kesiswaan > Scan QR Presensi /dashboard/scan',
        'Komunikasi > Tulis Pengumuman /dashboard/pengumuman/tulis',
        'Akun > Profil /dashboard/profil',
      ],
    },
    {
      role: 'wali',
      expected: [
        'Utama > Dashboard /dashboard',
        'Utama > Pengumuman /dashboard/pengumuman',
        'Anak > Presensi /dashboard/presensi',
        'Anak > Hafalan /dashboard/hafalan',
        'Akun > Profil /dashboard/profil',
      ],
    },
  ])('$role', ({ role, expected }) => {
    expect(flat(sidebarMenu(role))).toEqual(expected);
  });

  // The first menu to show a route records its icon and later menus must match it. Only sidebars
  // are compared: the bottom bar uses other icons for the home and the finance route.
  it('gives an entry the same icon in every menu', () => {
    const icons = new Map<string, string>();
    for (const role of ['admin', 'keuangan', 'asatidz', 'wali']) {
      for (const e of sidebarMenu(role).flatMap((g) => g.entries)) {
        // On first sight of a route the entry is compared with itself and passes. The second
        // argument puts the route into the failure message.
        expect(icons.get(e.href) ?? e.icon, e.href).toBe(e.icon);
        icons.set(e.href, e.icon);
      }
    }
  });
});

describe('bottom bar by role', () => {
  // Only "keuangan" has its own bar; the other roles share one, and the scan button alone sets
  // teachers apart.
  it.each([
    { role: 'keuangan', labels: ['Home', 'Laporan', 'Profil'], scan: false },
    { role: 'asatidz', labels: ['Home', 'Presensi', 'Hafalan', 'Profil'], scan: true },
    { role: 'wali', labels: ['Home', 'Presensi', 'Hafalan', 'Profil'], scan: false },
    { role: 'wali_santri', labels: ['Home', 'Presensi', 'Hafalan', 'Profil'], scan: false },
    { role: null, labels: ['Home', 'Presensi', 'Hafalan', 'Profil'], scan: false },
  ])('$role', ({ role, labels, scan }) => {
    expect(bottomNavItems(role).map((i) => i.label)).toEqual(labels);
    expect(hasScanButton(role)).toBe(scan);
  });
  it('routes finance "Laporan" to the finance workspace', () => {
    // The short label belongs to an entry of its own, so its route is checked against the one the
    // sidebar uses.
    expect(bottomNavItems('keuangan')[1]).toMatchObject({ href: '/dashboard/keuangan', icon: 'clipboard-list' });
  });
});

describe('active entry', () => {
  // The slash added before the prefix test is what keeps "/dashboard/profile" from lighting up
  // "/dashboard/profil". The home matches only itself, since the other dashboard routes lie below
  // it.
  it.each([
    ['/dashboard', '/dashboard', true],
    ['/dashboard/profil', '/dashboard', false],
    ['/dashboard/profil', '/dashboard/profil', true],
    ['/dashboard/akademik/kelas', '/dashboard/akademik/kelas', true],
    ['/dashboard/akademik/kelas/x', '/dashboard/akademik/kelas', true],
    ['/dashboard', '/dashboard/profil', false],
    ['/dashboard/profile', '/dashboard/profil', false],
    ['/dashboardx', '/dashboard', false],
    ['/dashboard/akademik/jadwal', '/dashboard/akademik/kelas', false],
  ])('%s with %s: %s', (path, href, expected) => {
    expect(isActive(path, href)).toBe(expected);
  });

  it('on /dashboard/akademik/kelas exactly "Tahun & Kelas" is active', () => {
    // Runs the rule over the whole admin menu, where neither the home above this route nor its
    // sibling "/dashboard/akademik/jadwal" may light up as well.
    const active = sidebarMenu('admin')
      .flatMap((g) => g.entries)
      .filter((e) => isActive('/dashboard/akademik/kelas', e.href))
      .map((e) => e.label);
    expect(active).toEqual(['Tahun & Kelas']);
  });
});

describe('sidebar footer', () => {
  // The label falls back to "Wali Santri" for an unknown or missing role, while the line shows the
  // raw role text and "Guest" only for null.
  it.each([
    ['admin', 'Admin Utama', 'admin'],
    ['keuangan', 'Staf Keuangan', 'keuangan'],
    ['asatidz', 'Ustaz/Ustazah', 'asatidz'],
    ['wali', 'Wali Santri', 'wali'],
    ['wali_santri', 'Wali Santri', 'wali_santri'],
    [null, 'Wali Santri', 'Guest'],
  ])('%s: "%s" / "%s"', (role, label, line) => {
    expect(sidebarRoleLabel(role)).toBe(label);
    expect(sidebarRoleLine(role)).toBe(line);
  });
});

describe('screens outside the role', () => {
  // Routes found in the full menu but in none of the three limited roles' menus, so each of those
  // roles must be refused them.
  const STAFF_SCREENS = ['/dashboard/users/asatidz', '/dashboard/users/keuangan', '/dashboard/santri', '/dashboard/settings'];
  it.each([
    ['wali', [...STAFF_SCREENS, '/dashboard/keuangan', '/dashboard/scan', '/dashboard/akademik/kelas', '/dashboard/pengumuman/tulis']],
    ['asatidz', [...STAFF_SCREENS, '/dashboard/keuangan', '/dashboard/akademik/jadwal']],
    ['keuangan', [...STAFF_SCREENS, '/dashboard/presensi', '/dashboard/hafalan', '/dashboard/scan', '/dashboard/pengumuman/tulis']],
  ] as const)('%s: not available', (role, paths) => {
    // For a guardian, "/dashboard/pengumuman/tulis" also lies below the permitted
    // "/dashboard/pengumuman". The longest matching route decides, so it counts as the writing
    // screen and is refused.
    for (const path of paths) expect(screenAvailable(role, path), path).toBe(false);
  });

  it.each([
    ['wali', ['/dashboard', '/dashboard/presensi', '/dashboard/hafalan', '/dashboard/pengumuman', '/dashboard/profil']],
    ['asatidz', ['/dashboard', '/dashboard/presensi', '/dashboard/scan', '/dashboard/pengumuman/tulis', '/dashboard/profil']],
    ['keuangan', ['/dashboard', '/dashboard/keuangan', '/dashboard/pengumuman', '/dashboard/profil']],
    ['admin', ['/dashboard/settings', '/dashboard/users/asatidz', '/dashboard/keuangan']],
    [null, ['/dashboard/settings']],
  ] as const)('%s: available', (role, paths) => {
    // A null role passes even for the settings, because a role that is not loaded yet is not
    // judged.
    for (const path of paths) expect(screenAvailable(role, path), path).toBe(true);
  });
});
