// The announcements' first page, asked for while the page starts (see startup-read.ts). Every role
// reads the list; the policies decide which rows (and which read marks) each account gets.
import { startupRead } from '@/lib/startup-read';
import { loadPageOrLast } from './data';

export const announcementsStart = startupRead({
  paths: ['/dashboard/pengumuman'],
  roles: ['admin', 'keuangan', 'asatidz', 'wali'],
  params: () => ({ page: 1 }),
  read: (p, db) => loadPageOrLast(p.page, db),
});
