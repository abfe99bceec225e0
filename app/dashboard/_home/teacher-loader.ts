// The teacher's figures for a user id.
import { getBackendClient, type BackendClient } from '@/lib/supabase/client';
import { fetchAll } from '@/lib/fetch-all';
import { dayStart } from '@/lib/home/months';
import { presenceRatio, teacherClassIds, todaysLessons, weekStart, type TimetableRow } from '@/lib/home/teacher';
import type { TeacherStats } from './types';

export async function loadTeacherStats(
  userId: string,
  now: Date = new Date(),
  db: BackendClient = getBackendClient(),
): Promise<TeacherStats> {
  // The week's deposits need nothing of the timetable: counted side by side with its read.
  const [jadwal, deposits] = await Promise.all([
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
  ]);
  if (jadwal.error) console.error('Error fetching asatidz stats:', jadwal.error);
  const rows: TimetableRow[] = jadwal.data ?? [];
  const lessons = todaysLessons(rows, now);
  const classIds = teacherClassIds(rows);

  // The classes' students and who of them is present today, counted by the database.
  const presence = classIds.length
    ? db.rpc('class_presence', { p_class_ids: classIds, p_since: dayStart(now).toISOString() })
    : Promise.resolve({ data: { students: 0, present: 0 }, error: null });
  const counted = await presence;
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
