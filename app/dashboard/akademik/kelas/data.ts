// Reads and writes of the classes and academic years screen.
import type { BackendClient } from '@/lib/supabase/client';
import { fetchAll } from '@/lib/fetch-all';
import type { Kelas, TahunAjaran } from '@/lib/database.types';
import { kelasRecord, type KelasForm, type YearForm } from '@/lib/academic/forms';
import { outcome, type Outcome } from '@/lib/outcome';
import { readRange, type Page } from '@/lib/paging/page';
import { formatNumber } from '@/lib/format';

/** A row of the class list: what the table and the edit form show, the teacher's name embedded. */
export type KelasRow = Pick<Kelas, 'id' | 'nama_kelas' | 'wali_kelas_id'> & { profiles: { nama_lengkap: string } | null };

const CLASS_COLUMNS = 'id, nama_kelas, wali_kelas_id, nama_wali';

/** The class list by name in natural order ("Kelas 2" before "Kelas 10"), `id` between equal names. */
export function classListQuery(db: BackendClient, count?: { count: 'exact' }) {
  // nama_urut carries the natural-order collation; its index serves this order.
  return db.from('class_list').select(CLASS_COLUMNS, count).order('nama_urut').order('id');
}

/** Rows `from`..`to` of the class list with the number of classes. */
export function loadKelasWindow(db: BackendClient, from: number, to: number): Promise<Outcome<Page<KelasRow>>> {
  return readRange(
    (c) => classListQuery(db, c),
    from,
    to,
    ({ nama_wali, ...k }) => ({ ...k, profiles: nama_wali === null ? null : { nama_lengkap: nama_wali } }),
  );
}

/** The class list's total line: the database's count. */
export const classTotalText = (total: number) => `Total: ${formatNumber(total)} kelas`;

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
