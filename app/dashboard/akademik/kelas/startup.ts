// The class list's first window and the academic years, asked for while the page starts (see
// startup-read.ts).
import { WINDOW_STEP } from '@/lib/paging/use-window';
import { startupRead, succeeded } from '@/lib/startup-read';
import { loadKelasWindow, loadYears } from './data';

const paths = ['/dashboard/akademik/kelas'];
const admin = ['admin'];

export const classesStart = startupRead({
  paths,
  roles: admin,
  params: () => ({ from: 0, to: WINDOW_STEP - 1 }),
  read: (p, db) => loadKelasWindow(db, p.from, p.to),
  usable: succeeded,
});

export const yearsStart = startupRead({
  paths,
  roles: admin,
  params: () => ({}),
  read: (_p, db) => loadYears(db),
  usable: succeeded,
});
