// A staff list's first window, unsearched, asked for while the page starts (see startup-read.ts).
import { WINDOW_STEP } from '@/lib/paging/use-window';
import { startupRead, succeeded } from '@/lib/startup-read';
import type { StaffRole } from '@/lib/staff/texts';
import { loadStaffWindow } from './data';

const ROLE_AT: Record<string, StaffRole> = { '/dashboard/users/asatidz': 'asatidz', '/dashboard/users/keuangan': 'keuangan' };

export const staffStart = startupRead({
  paths: Object.keys(ROLE_AT),
  roles: ['admin'],
  params: (_reader, pathname) => ({ role: ROLE_AT[pathname], search: '', from: 0, to: WINDOW_STEP - 1 }),
  read: (p, db) => loadStaffWindow(db, p.role, p.search, p.from, p.to),
  usable: succeeded,
});
