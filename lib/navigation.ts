// Menus of the dashboard frame by role, and which entries are active. Icons are named here and
// drawn by the components, so this file stays free of React.
import type { RoleText } from './session-rules';

export type NavIcon =
  | 'dashboard'
  | 'users'
  | 'shield-check'
  | 'graduation-cap'
  | 'clipboard-list'
  | 'book-open'
  | 'scan-line'
  | 'calendar'
  | 'wallet'
  | 'user'
  | 'settings'
  | 'house'
  | 'megaphone'
  | 'pen-line'
  | 'history';

export interface NavEntry {
  label: string;
  href: string;
  icon: NavIcon;
}

export interface NavGroup {
  title: string;
  entries: NavEntry[];
}

// An entry carries the same icon in every menu.
const DASHBOARD: NavEntry = { label: 'Dashboard', href: '/dashboard', icon: 'dashboard' };
const ASATIDZ: NavEntry = { label: 'Data Asatidz', href: '/dashboard/users/asatidz', icon: 'users' };
const STAFF_KEUANGAN: NavEntry = { label: 'Data Staff Keuangan', href: '/dashboard/users/keuangan', icon: 'shield-check' };
const SANTRI: NavEntry = { label: 'Data Santri', href: '/dashboard/santri', icon: 'graduation-cap' };
const PRESENSI: NavEntry = { label: 'Presensi', href: '/dashboard/presensi', icon: 'clipboard-list' };
const HAFALAN: NavEntry = { label: 'Hafalan', href: '/dashboard/hafalan', icon: 'book-open' };
const SCAN: NavEntry = { label: 'Scan QR Presensi', href: '/dashboard/scan', icon: 'scan-line' };
const KELAS: NavEntry = { label: 'Tahun & Kelas', href: '/dashboard/akademik/kelas', icon: 'calendar' };
const JADWAL: NavEntry = { label: 'Jadwal Pelajaran', href: '/dashboard/akademik/jadwal', icon: 'book-open' };
const KEUANGAN: NavEntry = { label: 'Laporan Keuangan', href: '/dashboard/keuangan', icon: 'wallet' };
const PROFIL: NavEntry = { label: 'Profil', href: '/dashboard/profil', icon: 'user' };
const PENGATURAN: NavEntry = { label: 'Pengaturan', href: '/dashboard/settings', icon: 'settings' };
const PENGUMUMAN: NavEntry = { label: 'Pengumuman', href: '/dashboard/pengumuman', icon: 'megaphone' };
const TULIS_PENGUMUMAN: NavEntry = { label: 'Tulis Pengumuman', href: '/dashboard/pengumuman/tulis', icon: 'pen-line' };
const AUDIT: NavEntry = { label: 'Jejak Audit', href: '/dashboard/audit', icon: 'history' };

const ADMIN_MENU: NavGroup[] = [
  { title: 'Utama', entries: [DASHBOARD, PENGUMUMAN] },
  { title: 'Manajemen Pengguna', entries: [ASATIDZ, STAFF_KEUANGAN] },
  { title: 'Kesiswaan', entries: [SANTRI, PRESENSI, HAFALAN, SCAN] },
  { title: 'Akademik', entries: [KELAS, JADWAL] },
  { title: 'Pemantauan', entries: [KEUANGAN] },
  { title: 'Komunikasi', entries: [TULIS_PENGUMUMAN] },
  { title: 'Akun', entries: [PROFIL] },
  { title: 'Sistem', entries: [PENGATURAN, AUDIT] },
];

const KEUANGAN_MENU: NavGroup[] = [
  { title: 'Utama', entries: [DASHBOARD, PENGUMUMAN] },
  { title: 'Pemantauan', entries: [KEUANGAN] },
  { title: 'Akun', entries: [PROFIL] },
];

const ASATIDZ_MENU: NavGroup[] = [
  { title: 'Utama', entries: [DASHBOARD, PENGUMUMAN] },
  { title: 'Kesiswaan', entries: [PRESENSI, HAFALAN, SCAN] },
  { title: 'Komunikasi', entries: [TULIS_PENGUMUMAN] },
  { title: 'Akun', entries: [PROFIL] },
];

const WALI_MENU: NavGroup[] = [
  { title: 'Utama', entries: [DASHBOARD, PENGUMUMAN] },
  { title: 'Anak', entries: [PRESENSI, HAFALAN] },
  { title: 'Akun', entries: [PROFIL] },
];

/** Any role text other than the three staff/guardian roles, none included, gets the full menu. */
export function sidebarMenu(role: RoleText): NavGroup[] {
  switch (role) {
    case 'keuangan':
      return KEUANGAN_MENU;
    case 'asatidz':
      return ASATIDZ_MENU;
    case 'wali':
      return WALI_MENU;
    default:
      return ADMIN_MENU;
  }
}

const HOME: NavEntry = { label: 'Home', href: '/dashboard', icon: 'house' };

export function bottomNavItems(role: RoleText): NavEntry[] {
  if (role === 'keuangan') {
    return [HOME, { label: 'Laporan', href: '/dashboard/keuangan', icon: 'clipboard-list' }, PROFIL];
  }
  return [HOME, PRESENSI, HAFALAN, PROFIL];
}

/** Teachers get the floating scan button over a gap before the third item. */
export const hasScanButton = (role: RoleText) => role === 'asatidz';
export const SCAN_ROUTE = SCAN.href;

/** Active when the path is the route itself or lies below it; the home only on itself. */
export function isActive(pathname: string, href: string): boolean {
  if (href === DASHBOARD.href) return pathname === href;
  return pathname === href || pathname.startsWith(href + '/');
}

/**
 * Whether the screen at `pathname` is one of the role's: the home, or at or below an entry of
 * its menu or bottom bar. The administrator has every screen; an unknown role (not loaded yet)
 * is not judged. Only what the person sees: the row policies stay the guard.
 */
export function screenAvailable(role: RoleText, pathname: string): boolean {
  if (role !== 'keuangan' && role !== 'asatidz' && role !== 'wali') return true;
  const routes = (r: RoleText) => [...sidebarMenu(r).flatMap((g) => g.entries), ...bottomNavItems(r)].map((e) => e.href);
  // The screen is the most specific route the path lies at or below ("/dashboard/pengumuman/tulis"
  // is the writing screen, not the announcements list).
  const screen = routes('admin')
    .filter((href) => pathname === href || pathname.startsWith(href + '/'))
    .sort((a, b) => b.length - a.length)[0];
  return screen === undefined || routes(role).includes(screen);
}

export const UNAVAILABLE_TEXT = 'Halaman ini tidak tersedia untuk akun Anda.';

export function sidebarRoleLabel(role: RoleText): string {
  switch (role) {
    case 'admin':
      return 'Admin Utama';
    case 'keuangan':
      return 'Staf Keuangan';
    case 'asatidz':
      return 'Ustaz/Ustazah';
    default:
      return 'Wali Santri';
  }
}

export const sidebarRoleLine = (role: RoleText) => role ?? 'Guest';

/** The header's drawer button, the drawer and the absence of the bottom bar are admin-only. */
export const isAdmin = (role: RoleText) => role === 'admin';
