// The register's first window, unsearched, asked for while the page starts (see startup-read.ts).
import { WINDOW_STEP } from '@/lib/paging/use-window';
import { startupRead, succeeded } from '@/lib/startup-read';
import { loadRegisterWindow } from './data';

export const registerStart = startupRead({
  paths: ['/dashboard/santri'],
  roles: ['admin'],
  params: () => ({ search: '', from: 0, to: WINDOW_STEP - 1 }),
  read: (p, db) => loadRegisterWindow(db, p.search, p.from, p.to),
  usable: succeeded,
});
