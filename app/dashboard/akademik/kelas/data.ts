// Reads and writes of the classes and academic years screen.
import type { BackendClient } from '@/lib/supabase/client';
import { sortByName } from '@/lib/text/order';
import { fetchAll } from '@/lib/fetch-all';
import type { Kelas, TahunAjaran } from '@/lib/database.types';
import { kelasRecord, type KelasForm, type YearForm } from '@/lib/academic/forms';
import { outcome, type Outcome } from '@/lib/outcome';

/** A row of the class list: what the table and the edit form show, the teacher's name embedded. */
export type KelasRow = Pick<Kelas, 'id' | 'nama_kelas' | 'wali_kelas_id'> & { profiles: { nama_lengkap: string } | null };

// Every list ends with `id` as its tie-breaker so the pages of fetchAll never overlap.
export async function loadKelas(db: BackendClient): Promise<Outcome<KelasRow[]>> {
  const { data, error } = await fetchAll((c) =>
    db
      .from('kelas')
      .select('id, nama_kelas, wali_kelas_id, profiles(nama_lengkap)', c)
      .order('created_at', { ascending: false })
      .order('id'),
  );
  // By name in natural order ("Kelas 2" before "Kelas 10").
  return outcome(
    sortByName<KelasRow>(data ?? [], (k) => k.nama_kelas),
    error,
  );
}

export async function loadYears(db: BackendClient): Promise<Outcome<TahunAjaran[]>> {
  const { data, error } = await fetchAll((c) =>
    db.from('tahun_ajaran').select('*', c).order('nama_tahun', { ascending: false }).order('semester', { ascending: false }).order('id'),
  );
  return outcome((data ?? []) as TahunAjaran[], error);
}

export async function saveKelas(db: BackendClient, editingId: string | null, form: KelasForm): Promise<Outcome> {
  const record = kelasRecord(form);
  const { error } = editingId ? await db.from('kelas').update(record).eq('id', editingId) : await db.from('kelas').insert(record);
  return outcome(null, error);
}

export async function deleteKelas(db: BackendClient, id: string): Promise<Outcome> {
  const { error } = await db.from('kelas').delete().eq('id', id);
  return outcome(null, error);
}

export async function saveYear(db: BackendClient, editingId: string | null, form: YearForm): Promise<Outcome> {
  const { semester } = form;
  const nama_tahun = form.nama_tahun.trim();
  const { error } = editingId
    ? await db.from('tahun_ajaran').update({ nama_tahun, semester }).eq('id', editingId)
    : await db.from('tahun_ajaran').insert({ nama_tahun, semester, is_active: false });
  return outcome(null, error);
}

export async function deleteYear(db: BackendClient, id: string): Promise<Outcome> {
  const { error } = await db.from('tahun_ajaran').delete().eq('id', id);
  return outcome(null, error);
}

/**
 * Makes one year the active one. The database allows at most one active year (a unique index),
 * and its function clears the others and sets this one in a single transaction, so a failure
 * halfway can never leave the school without an active year.
 */
export async function activateYear(db: BackendClient, id: string): Promise<Outcome> {
  const { error } = await db.rpc('activate_tahun_ajaran', { p_id: id });
  return outcome(null, error);
}
