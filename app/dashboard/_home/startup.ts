// Each role's home figures, asked for while the page starts (see startup-read.ts), for the role
// the stored sign-in names: the administrator's, the finance staff's and the teacher's figures of
// the day, and a guardian's chosen child with its bills and deposits.
import { chosenChildParams } from '@/lib/children/start';
import { dayStart } from '@/lib/home/months';
import { startupRead } from '@/lib/startup-read';
import { loadAdminStats } from './admin-loader';
import { loadFinanceStats } from './finance-loader';
import { loadGuardianData } from './guardian-loader';
import { loadTeacherStats } from './teacher-loader';

const paths = ['/dashboard'];

/** The figures are of the day: a load on another day asks again. */
export const homeDay = () => ({ day: dayStart(new Date()).toISOString() });

export const adminStart = startupRead({ paths, roles: ['admin'], params: homeDay, read: (_p, db) => loadAdminStats(new Date(), db) });

export const financeStart = startupRead({
  paths,
  roles: ['keuangan'],
  params: homeDay,
  read: (_p, db) => loadFinanceStats(new Date(), db),
});

export const teacherStart = startupRead({
  paths,
  roles: ['asatidz'],
  params: (reader) => ({ userId: reader.userId, ...homeDay() }),
  read: (p, db) => loadTeacherStats(p.userId, new Date(), db),
});

export const guardianStart = startupRead({
  paths,
  roles: ['wali'],
  params: (reader) => chosenChildParams(reader.userId),
  read: (p, db) => loadGuardianData(p.userId, db),
  // Without a child or bills (none linked, or a failed read) the home asks again itself.
  usable: (r) => r !== null && r.bills !== null,
});
