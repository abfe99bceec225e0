// Reads of the student register: the list in windows, newest first, searched by the database
// (name or NIS, ignoring case, as the register's search always did), and the classes.
import type { BackendClient } from '@/lib/supabase/client';
import type { Kelas, Santri } from '@/lib/database.types';
import { fetchAll } from '@/lib/fetch-all';
import { outcome, readRange, type Outcome, type Page } from '@/lib/paging/page';
import { searchColumns } from '@/lib/paging/search';

const COLUMNS = 'id, nama_lengkap, nis, kelas_id, parent_user_id, created_at';
export const REGISTER_SEARCHED = ['nama_lengkap', 'nis'] as const;

export function registerQuery(db: BackendClient, search: string, count?: { count: 'exact' }) {
  const q = db.from('santri').select(COLUMNS, count);
  return searchColumns(q, REGISTER_SEARCHED, search).order('created_at', { ascending: false }).order('id');
}

export function loadRegisterWindow(db: BackendClient, search: string, from: number, to: number): Promise<Outcome<Page<Santri>>> {
  return readRange(
    (c) => registerQuery(db, search, c),
    from,
    to,
    (s) => s,
  );
}

export async function loadClasses(db: BackendClient): Promise<Outcome<Pick<Kelas, 'id' | 'nama_kelas'>[]>> {
  const { data, error } = await fetchAll((c) => db.from('kelas').select('id, nama_kelas', c).order('id'));
  return outcome(data ?? [], error);
}
