// The timetable screen's first load, asked for while the page starts (see startup-read.ts).
import { startupRead } from '@/lib/startup-read';
import { loadFirstTimetable } from './data';

export const timetableStart = startupRead({
  paths: ['/dashboard/akademik/jadwal'],
  roles: ['admin'],
  params: () => ({}),
  read: (_p, db) => loadFirstTimetable(db),
  // Each part's failure is the screen's to handle as it always did: any failed part reads again.
  usable: (r) => r.choices.kelas.ok && r.choices.without.ok && r.choices.pelajaran.ok && r.lessons.ok,
});
