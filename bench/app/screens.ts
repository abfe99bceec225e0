// The screens the app benchmark opens, who opens them, and the extra steps it times on some.
export type Role = 'admin' | 'keuangan' | 'asatidz' | 'wali';

export interface Screen {
  name: string;
  role: Role;
  path: string;
  /** Placeholder of the search box whose keystroke is timed. */
  search?: string;
  /** Times the bills export (the file handed to the browser). */
  exportBills?: boolean;
}

export const SCREENS: Screen[] = [
  { name: 'home admin', role: 'admin', path: '/dashboard' },
  { name: 'home keuangan', role: 'keuangan', path: '/dashboard' },
  { name: 'home asatidz', role: 'asatidz', path: '/dashboard' },
  { name: 'home wali', role: 'wali', path: '/dashboard' },
  { name: 'presensi (asatidz)', role: 'asatidz', path: '/dashboard/presensi' },
  { name: 'presensi (wali)', role: 'wali', path: '/dashboard/presensi' },
  { name: 'hafalan (asatidz)', role: 'asatidz', path: '/dashboard/hafalan' },
  { name: 'hafalan (wali)', role: 'wali', path: '/dashboard/hafalan' },
  { name: 'santri', role: 'admin', path: '/dashboard/santri', search: 'Cari berdasarkan nama atau NIS...' },
  { name: 'kelas', role: 'admin', path: '/dashboard/akademik/kelas' },
  { name: 'jadwal', role: 'admin', path: '/dashboard/akademik/jadwal' },
  { name: 'users asatidz', role: 'admin', path: '/dashboard/users/asatidz' },
  { name: 'users keuangan', role: 'admin', path: '/dashboard/users/keuangan' },
  { name: 'keuangan', role: 'keuangan', path: '/dashboard/keuangan', search: 'Cari tagihan, nama atau NIS santri...', exportBills: true },
  { name: 'pengumuman (wali)', role: 'wali', path: '/dashboard/pengumuman' },
  { name: 'pengumuman (admin)', role: 'admin', path: '/dashboard/pengumuman' },
];

/** What the search timing types: a name fragment that matches some students. */
export const SEARCH_TEXT = 'ahm';
