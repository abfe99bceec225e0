// Reads and writes of the subjects and timetable screen. The timetable is read one class at a
// time, chosen by its (unique) name, in the week's order (Senin … Minggu, then by start time) as
// the database sorts it, with the class, subject and teacher names embedded.
import type { BackendClient } from '@/lib/supabase/client';
import { fetchAll } from '@/lib/fetch-all';
import { readAhead, readDeviceHint, writeDeviceHint } from '@/lib/device-hint';
import { sortByName } from '@/lib/text/order';
import type { Jadwal, MataPelajaran } from '@/lib/database.types';
import { jadwalRecord, type JadwalForm } from '@/lib/academic/forms';
import { outcome, type Outcome } from '@/lib/outcome';
import { shownClass, timeProblem, WITHOUT_CLASS, type ClassChoice } from '@/lib/academic/timetable';

export type JadwalRow = Jadwal & {
  kelas: { nama_kelas: string } | null;
  mata_pelajaran: { nama_pelajaran: string } | null;
  profiles: { nama_lengkap: string } | null;
};
export type { ClassName as KelasChoice } from '@/lib/academic/classes';

const LESSON_COLUMNS =
  'id, kelas_id, pelajaran_id, asatidz_id, hari, jam_mulai, jam_selesai, kelas(nama_kelas), mata_pelajaran(nama_pelajaran), profiles(nama_lengkap)';

/** The lessons of one class, by name (or of none: those whose class was deleted), Senin first, then by time. */
export function classLessonsQuery(db: BackendClient, choice: ClassChoice, count?: { count: 'exact' }) {
  const q = db.from('timetable_list').select(LESSON_COLUMNS, count);
  return (choice === WITHOUT_CLASS ? q.is('kelas_id', null) : q.eq('nama_kelas', choice))
    .order('urutan_hari')
    .order('jam_mulai')
    .order('id');
}

/** Every lesson of the class, read past the service's row cap. */
export async function loadClassLessons(db: BackendClient, choice: ClassChoice): Promise<Outcome<JadwalRow[]>> {
  const { data, error } = await fetchAll((c) => classLessonsQuery(db, choice, c));
  return outcome<JadwalRow[]>(data ?? [], error);
}

/** How many lessons have no class (their class was deleted): they get a choice of their own. */
export async function countLessonsWithoutClass(db: BackendClient): Promise<Outcome<number>> {
  const { count, error } = await db.from('jadwal').select('id', { count: 'exact', head: true }).is('kelas_id', null);
  return outcome(count ?? 0, error);
}

/** The class names in natural order ("Kelas 2" before "Kelas 10"): the class choice above the table. */
export async function loadClassChoice(db: BackendClient): Promise<Outcome<string[]>> {
  const { data, error } = await fetchAll((c) => db.from('kelas').select('nama_kelas', c).order('id'));
  return outcome(
    sortByName(data ?? [], (k) => k.nama_kelas).map((k) => k.nama_kelas),
    error,
  );
}

/** The subjects in name order: `id, nama_pelajaran` for the full reload, `*` for the subject dialog. */
export async function loadSubjects(db: BackendClient, columns: 'id, nama_pelajaran' | '*'): Promise<Outcome<MataPelajaran[]>> {
  const table = () => db.from('mata_pelajaran');
  const { data, error } = await fetchAll((c) =>
    (columns === '*' ? table().select('*', c) : table().select('id, nama_pelajaran', c)).order('nama_pelajaran').order('id'),
  );
  return outcome<MataPelajaran[]>(data ?? [], error);
}

/** What the screen offers beside the timetable: the class choice, the lessons without a class, the subjects. */
export interface TimetableChoices {
  kelas: Outcome<string[]>;
  without: Outcome<number>;
  pelajaran: Outcome<MataPelajaran[]>;
}

export async function loadTimetableChoices(db: BackendClient): Promise<TimetableChoices> {
  const [kelas, without, pelajaran] = await Promise.all([
    loadClassChoice(db),
    countLessonsWithoutClass(db),
    loadSubjects(db, 'id, nama_pelajaran'),
  ]);
  return { kelas, without, pelajaran };
}

/** The screen's first load: the choices, and the lessons of the class shown first (none asked for yet). */
export interface FirstTimetable {
  choices: TimetableChoices;
  shown: ClassChoice | null;
  lessons: Outcome<JadwalRow[]>;
}

// The class the screen opened on last time, kept on the device: its lessons are read beside the
// class list instead of after it, and count only when the list opens on that class again.
const OPENED_CLASS_KEY = 'qalamora.jadwal-kelas-awal';

export async function loadFirstTimetable(db: BackendClient): Promise<FirstTimetable> {
  // The lessons wait for the class choice and the count of lessons without a class only (none at
  // all when the screen opens on the class it opened on last time), not for the subjects, which
  // are read beside them.
  const subjects = loadSubjects(db, 'id, nama_pelajaran');
  const guess = readDeviceHint<ClassChoice>(OPENED_CLASS_KEY, (v) => (typeof v === 'string' ? v : null));
  const lessonsOf = readAhead<ClassChoice, Outcome<JadwalRow[]>>(
    guess,
    (c) => loadClassLessons(db, c),
    (a, b) => a === b,
  );
  const [kelas, without] = await Promise.all([loadClassChoice(db), countLessonsWithoutClass(db)]);
  const shown = shownClass(null, kelas.ok ? kelas.data : [], without.ok ? without.data : 0);
  if (shown !== null) writeDeviceHint(OPENED_CLASS_KEY, shown);
  const [lessons, pelajaran] = await Promise.all([
    shown === null ? Promise.resolve<Outcome<JadwalRow[]>>({ ok: true, data: [] }) : lessonsOf(shown),
    subjects,
  ]);
  return { choices: { kelas, without, pelajaran }, shown, lessons };
}

export async function saveJadwal(db: BackendClient, editingId: string | null, form: JadwalForm): Promise<Outcome> {
  // The database refuses it too (and names a double booking); this spares the round trip.
  const problem = timeProblem(form);
  if (problem) return { ok: false, message: problem };
  const record = jadwalRecord(form);
  const { error } = editingId ? await db.from('jadwal').update(record).eq('id', editingId) : await db.from('jadwal').insert([record]);
  return outcome(null, error);
}

export async function deleteJadwal(db: BackendClient, id: string): Promise<Outcome> {
  const { error } = await db.from('jadwal').delete().eq('id', id);
  return outcome(null, error);
}

export async function saveSubject(db: BackendClient, editingId: string | null, name: string): Promise<Outcome> {
  const nama_pelajaran = name.trim();
  const { error } = editingId
    ? await db.from('mata_pelajaran').update({ nama_pelajaran }).eq('id', editingId)
    : await db.from('mata_pelajaran').insert({ nama_pelajaran });
  return outcome(null, error);
}

/** The database deletes the subject's timetable entries with it. */
export async function deleteSubject(db: BackendClient, id: string): Promise<Outcome> {
  const { error } = await db.from('mata_pelajaran').delete().eq('id', id);
  return outcome(null, error);
}
