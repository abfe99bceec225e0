// The memorisation screen's first reads, asked for while the page starts (see startup-read.ts):
// the journal's first window and counters for staff, the chosen child's deposits for a guardian.
import { chosenChildStart } from '@/lib/children/start';
import { startOfWeek } from '@/lib/memorisation/week';
import { WINDOW_STEP } from '@/lib/paging/use-window';
import { startupRead, succeeded } from '@/lib/startup-read';
import { loadChild, loadJournalCounts, loadJournalWindow } from './data';

const paths = ['/dashboard/hafalan'];
const staff = ['admin', 'asatidz'];

export const journalStart = startupRead({
  paths,
  roles: staff,
  params: () => ({ from: 0, to: WINDOW_STEP - 1 }),
  read: (p, db) => loadJournalWindow(db, p.from, p.to),
  usable: succeeded,
});

/** The counters of the device's week: a load in another week asks again. */
export const journalCountsStart = startupRead({
  paths,
  roles: staff,
  params: () => ({ week: startOfWeek(new Date()).toISOString() }),
  read: (p, db) => loadJournalCounts(db, new Date(p.week)),
  usable: succeeded,
});

export const childStart = chosenChildStart('/dashboard/hafalan', (userId, db) => loadChild(db, userId));
