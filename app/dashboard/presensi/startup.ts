// The attendance screen's first reads, asked for while the page starts (see startup-read.ts):
// today's log (its first window) and counters for staff, the chosen child's data for a guardian.
import { startOfTodayIso } from '@/lib/format';
import { chosenChildStart } from '@/lib/children/start';
import { WINDOW_STEP } from '@/lib/paging/use-window';
import { startupRead, succeeded } from '@/lib/startup-read';
import { loadChild, loadTodayCounts, loadTodayWindow } from './data';

const paths = ['/dashboard/presensi'];
const staff = ['admin', 'asatidz'];

export const todayStart = startupRead({
  paths,
  roles: staff,
  params: () => ({ since: startOfTodayIso(), from: 0, to: WINDOW_STEP - 1 }),
  read: (p, db) => loadTodayWindow(db, p.from, p.to, p.since),
  usable: succeeded,
});

export const countsStart = startupRead({
  paths,
  roles: staff,
  params: () => ({ since: startOfTodayIso() }),
  read: (p, db) => loadTodayCounts(db, p.since),
  usable: succeeded,
});

export const childStart = chosenChildStart('/dashboard/presensi', (userId, db) => loadChild(db, userId));
