// Reads and writes of the subjects and timetable screen.
import { getBackendClient } from '@/lib/supabase/client';
import { sortByName } from '@/lib/text/order';
import { fetchAll } from '@/lib/fetch-all';
import type { Jadwal, Kelas, MataPelajaran } from '@/lib/database.types';
import { jadwalRecord, type JadwalForm } from '@/lib/academic/forms';
import { outcome, type Outcome } from '@/lib/outcome';
import { timeProblem } from '@/lib/academic/timetable';

export type JadwalRow = Jadwal & {
  kelas: { nama_kelas: string } | null;
  mata_pelajaran: { nama_pelajaran: string } | null;
  profiles: { nama_lengkap: string } | null;
};
export type KelasChoice = Pick<Kelas, 'id' | 'nama_kelas'>;

// Read in `hari, id` order so the pages are stable; the screen lists them Senin … Minggu.
export async function loadJadwal(): Promise<Outcome<JadwalRow[]>> {
  const db = getBackendClient();
  const { data, error } = await fetchAll((c) =>
    db.from('jadwal').select('*, kelas(nama_kelas), mata_pelajaran(nama_pelajaran), profiles(nama_lengkap)', c).order('hari').order('id'),
  );
  return outcome((data ?? []) as unknown as JadwalRow[], error);
}

export async function loadKelasChoices(): Promise<Outcome<KelasChoice[]>> {
  const db = getBackendClient();
  const { data, error } = await fetchAll((c) => db.from('kelas').select('id, nama_kelas', c).order('id'));
  return outcome(
    sortByName((data ?? []) as KelasChoice[], (k) => k.nama_kelas),
    error,
  );
}

/** The subjects in name order: `id, nama_pelajaran` for the full reload, `*` for the subject dialog. */
export async function loadSubjects(columns: 'id, nama_pelajaran' | '*'): Promise<Outcome<MataPelajaran[]>> {
  const db = getBackendClient();
  const { data, error } = await fetchAll((c) => db.from('mata_pelajaran').select(columns, c).order('nama_pelajaran').order('id'));
  return outcome((data ?? []) as unknown as MataPelajaran[], error);
}

export async function saveJadwal(editingId: string | null, form: JadwalForm): Promise<Outcome> {
  // The database refuses it too (and names a double booking); this spares the round trip.
  const problem = timeProblem(form);
  if (problem) return { ok: false, message: problem };
  const db = getBackendClient();
  const record = jadwalRecord(form);
  const { error } = editingId ? await db.from('jadwal').update(record).eq('id', editingId) : await db.from('jadwal').insert([record]);
  return outcome(null, error);
}

export async function deleteJadwal(id: string): Promise<Outcome> {
  const { error } = await getBackendClient().from('jadwal').delete().eq('id', id);
  return outcome(null, error);
}

export async function saveSubject(editingId: string | null, name: string): Promise<Outcome> {
  const nama_pelajaran = name.trim();
  const db = getBackendClient();
  const { error } = editingId
    ? await db.from('mata_pelajaran').update({ nama_pelajaran }).eq('id', editingId)
    : await db.from('mata_pelajaran').insert({ nama_pelajaran });
  return outcome(null, error);
}

/** The database deletes the subject's timetable entries with it. */
export async function deleteSubject(id: string): Promise<Outcome> {
  const { error } = await getBackendClient().from('mata_pelajaran').delete().eq('id', id);
  return outcome(null, error);
}
