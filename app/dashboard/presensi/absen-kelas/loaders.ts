// Reads of the roll-call: today's lessons to choose from (a teacher's own, or every lesson for
// the administrator), the classes, and the students of the chosen class.
import { getBackendClient } from '@/lib/supabase/client';
import { fetchAll } from '@/lib/fetch-all';
import { hariOf } from '@/lib/calendar';
import type { Kelas, Santri } from '@/lib/database.types';
import { sortByName } from '@/lib/text/order';

/**
 * Reads jadwal, kelas and santri for the roll-call. Two error styles are used: the choices and the
 * single lesson log a failure and give an empty or null result, while the students' read returns
 * its error for the caller to show.
 */
const FAIL = 'Error loading roll-call data:';

export interface LessonChoice {
  id: string;
  /**
   * Null for a lesson that has no class assigned yet; such a lesson can be chosen but not called.
   */
  kelas_id: string | null;
  jam_mulai: string;
  jam_selesai: string;
  hari: string;
  kelas: { nama_kelas: string } | null;
  mata_pelajaran: { nama_pelajaran: string } | null;
}

export interface Choices {
  lessons: LessonChoice[];
  kelas: Kelas[];
}

/**
 * Shared by both lesson reads, so a lesson fetched by id has the same shape as the listed ones and
 * can join them.
 */
const LESSON_COLUMNS = 'id, kelas_id, jam_mulai, jam_selesai, hari, kelas(nama_kelas), mata_pelajaran(nama_pelajaran)';

export async function loadChoices(userId: string, role: string | null, now: Date = new Date()): Promise<Choices> {
  const db = getBackendClient();
  // Not awaited yet, so that the teacher filter can still be added to the query.
  let lessons = db.from('jadwal').select(LESSON_COLUMNS).eq('hari', hariOf(now));
  // Every role except admin sees only the lessons assigned to the user.
  if (role !== 'admin') lessons = lessons.eq('asatidz_id', userId);
  const lessonRead = await lessons.order('jam_mulai').order('id');
  if (lessonRead.error) console.error(FAIL, lessonRead.error);
  const kelas = await fetchAll((c) => db.from('kelas').select('*', c).order('nama_kelas').order('id'));
  if (kelas.error) console.error(FAIL, kelas.error);
  return { lessons: (lessonRead.data as unknown as LessonChoice[] | null) ?? [], kelas: sortByName(kelas.data ?? [], (k) => k.nama_kelas) };
}

/** A lesson named by the address that is not among today's own (another day, another teacher). */
export async function loadLesson(id: string): Promise<LessonChoice | null> {
  // maybeSingle gives null data without an error when no lesson has this id.
  const { data, error } = await getBackendClient().from('jadwal').select(LESSON_COLUMNS).eq('id', id).maybeSingle();
  if (error) console.error(FAIL, error);
  return (data as unknown as LessonChoice | null) ?? null;
}

export type RollCallStudent = Pick<Santri, 'id' | 'nama_lengkap' | 'nis'>;

export async function loadClassStudents(kelasId: string): Promise<{ data: RollCallStudent[]; error: { message: string } | null }> {
  const db = getBackendClient();
  // The id as second key fixes the order of students with the same name.
  const res = await fetchAll((c) =>
    db.from('santri').select('id, nama_lengkap, nis', c).eq('kelas_id', kelasId).order('nama_lengkap').order('id'),
  );
  // On an error the list is empty, so callers must check the error before reading it as an empty
  // class.
  return res.error ? { data: [], error: res.error } : { data: res.data, error: null };
}
