// Rules of the teacher home: today's lessons, the teacher's classes and the week's start.
import { HARI_BY_WEEKDAY } from '../calendar';

export interface TimetableRow {
  id?: string;
  kelas_id: string | null;
  hari: string;
  jam_mulai: string;
  jam_selesai: string;
  kelas: { nama_kelas: string } | null;
  mata_pelajaran: { nama_pelajaran: string } | null;
}

export interface TodayLesson {
  /** The timetable entry, for the lesson's roll-call. */
  id?: string;
  mapel: string;
  kelas: string;
  jam: string;
  status: 'Mulai';
  color: 'green';
}

/** Rows whose day is today's name exactly, in the order read. */
export function todaysLessons(rows: readonly TimetableRow[], now: Date): TodayLesson[] {
  const today = HARI_BY_WEEKDAY[now.getDay()];
  return rows
    .filter((r) => r.hari === today)
    .map((r) => {
      if (!r.jam_mulai || !r.jam_selesai) throw new Error('timetable row without start or end time');
      return {
        id: r.id,
        mapel: r.mata_pelajaran?.nama_pelajaran ?? '-',
        kelas: r.kelas?.nama_kelas ?? '-',
        jam: `${r.jam_mulai.slice(0, 5)} - ${r.jam_selesai.slice(0, 5)}`,
        status: 'Mulai',
        color: 'green',
      };
    });
}

/**
 * Local midnight of the most recent Sunday (today on a Sunday): the week counts from Sunday as the
 * weekday numbers do, and the whole of that Sunday belongs to it.
 */
export function weekStart(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - now.getDay());
}

/** Distinct students with a "Hadir" record today (as the database counts them) against the teacher's students, whole percent, at most 100. */
export function presenceRatio(present: number, totalStudents: number): number {
  if (totalStudents <= 0) return 0;
  return Math.min(100, Math.round((present / totalStudents) * 100));
}
