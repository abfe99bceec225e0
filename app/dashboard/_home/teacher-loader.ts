// The teacher's figures for a user id.
import { getBackendClient } from '@/lib/supabase/client';
import { fetchAll } from '@/lib/fetch-all';
import { dayStart } from '@/lib/home/months';
import { classPresence, teacherClassIds, todaysLessons, weekStart, type TimetableRow } from '@/lib/home/teacher';
import type { TeacherStats } from './types';

export async function loadTeacherStats(userId: string, now: Date = new Date()): Promise<TeacherStats> {
  const db = getBackendClient();
  const jadwal = await fetchAll((c) =>
    db.from('jadwal').select('*, kelas(nama_kelas), mata_pelajaran(nama_pelajaran)', c).eq('asatidz_id', userId).order('id'),
  );
  if (jadwal.error) console.error('Error fetching asatidz stats:', jadwal.error);
  const rows = (jadwal.data ?? []) as unknown as TimetableRow[];
  const lessons = todaysLessons(rows, now);
  const classIds = teacherClassIds(rows);

  let studentIds: string[] = [];
  if (classIds.length > 0) {
    const students = await fetchAll((c) => db.from('santri').select('id', c).in('kelas_id', classIds).order('id'));
    if (students.error) console.error('Error fetching asatidz stats:', students.error);
    studentIds = (students.data ?? []).map((s) => s.id);
  }

  const setoran = await db
    .from('hafalan')
    .select('id', { count: 'exact', head: true })
    .eq('asatidz_id', userId)
    .gte('created_at', weekStart(now).toISOString());

  let present: string[] = [];
  if (studentIds.length > 0) {
    const hadir = await fetchAll((c) =>
      db.from('presensi').select('id, santri_id', c).eq('status', 'Hadir').gte('waktu_scan', dayStart(now).toISOString()).order('id'),
    );
    if (hadir.error) console.error('Error fetching asatidz stats:', hadir.error);
    const mine = new Set(studentIds);
    present = (hadir.data ?? []).map((p) => p.santri_id).filter((id) => mine.has(id));
  }

  return {
    totalPelajaran: lessons.length,
    kehadiranRatio: classPresence(present, studentIds.length),
    totalSantri: studentIds.length,
    totalSetoran: setoran.count ?? 0,
    jadwalHariIni: lessons,
  };
}
