// The teacher's figures for a user id.
import { getBackendClient, type BackendClient } from '@/lib/supabase/client';
import { fetchAll } from '@/lib/fetch-all';
import { dayStart } from '@/lib/home/months';
import { presenceRatio, todaysLessons, weekStart, type TimetableRow } from '@/lib/home/teacher';
import type { TeacherStats } from './types';

export async function loadTeacherStats(
  userId: string,
  now: Date = new Date(),
  db: BackendClient = getBackendClient(),
): Promise<TeacherStats> {
  // The week's deposits and the classes' presence need nothing of the timetable's answer: all
  // three are asked for in one round.
  const [jadwal, deposits, counted] = await Promise.all([
    fetchAll((c) =>
      db
        .from('jadwal')
        .select(
          'id, kelas_id, pelajaran_id, asatidz_id, hari, jam_mulai, jam_selesai, kelas(nama_kelas), mata_pelajaran(nama_pelajaran)',
          c,
        )
        .eq('asatidz_id', userId)
        .order('id'),
    ),
    db
      .from('hafalan')
      .select('id', { count: 'exact', head: true })
      .eq('asatidz_id', userId)
      .gte('created_at', weekStart(now).toISOString()),
    // The students of the teacher's classes and who of them is present today, counted by the database.
    db.rpc('teacher_presence', { p_teacher: userId, p_since: dayStart(now).toISOString() }),
  ]);
  if (jadwal.error) console.error('Error fetching asatidz stats:', jadwal.error);
  const rows: TimetableRow[] = jadwal.data ?? [];
  const lessons = todaysLessons(rows, now);
  if (counted.error) console.error('Error fetching asatidz stats:', counted.error);
  const students = Number(counted.data?.students ?? 0);
  const present = Number(counted.data?.present ?? 0);

  return {
    totalPelajaran: lessons.length,
    kehadiranRatio: presenceRatio(present, students),
    totalSantri: students,
    totalSetoran: deposits.count ?? 0,
    jadwalHariIni: lessons,
  };
}
