// Loaders and writes of the announcements screens. Lists are read a page at a time, newest first,
// with an exact count; the policies decide which rows an account gets.
import { LISTED_COLUMNS } from '@/lib/announcements/client';
import type { Pengumuman } from '@/lib/database.types';
import type { RoleText } from '@/lib/session-rules';
import { clampPage, ROWS_PER_PAGE } from '@/lib/finance/pager';
import { getBackendClient, type BackendClient } from '@/lib/supabase/client';
import { sortByName } from '@/lib/text/order';
import { userMessage } from '@/lib/user-error';

/** An announcement as the list reads it: with its class, its author and the reader's read mark. */
export type ListedRow = Pengumuman & {
  kelas: { nama_kelas: string } | null;
  profiles: { nama_lengkap: string } | null;
  pengumuman_dibaca: { user_id: string }[];
};

/** Page 1 is the newest. */
export async function loadPage(page: number, db: BackendClient = getBackendClient()): Promise<{ rows: ListedRow[]; total: number }> {
  const from = (page - 1) * ROWS_PER_PAGE;
  const { data, error, count } = await db
    .from('pengumuman')
    .select(LISTED_COLUMNS, { count: 'exact' })
    .order('created_at', { ascending: false })
    .order('id', { ascending: false })
    .range(from, from + ROWS_PER_PAGE - 1);
  if (error) throw error;
  return { rows: (data ?? []) as ListedRow[], total: count ?? 0 };
}

/** The wanted page, or the last one that has rows when a delete emptied it. */
export async function loadPageOrLast(
  wanted: number,
  db: BackendClient = getBackendClient(),
): Promise<{ rows: ListedRow[]; total: number; page: number }> {
  const first = await loadPage(wanted, db);
  const last = clampPage(wanted, first.total);
  if (first.rows.length > 0 || last >= wanted) return { ...first, page: wanted };
  return { ...(await loadPage(last, db)), page: last };
}

/** Deletes one; a refusal (the policies touch no row) is reported, not taken for success. */
export async function deleteAnnouncement(id: string): Promise<string | null> {
  const { data, error } = await getBackendClient().from('pengumuman').delete().eq('id', id).select('id');
  if (error) return userMessage(error);
  if (!data || data.length === 0) return 'Anda tidak berhak menghapus pengumuman ini.';
  return null;
}

export interface ClassOption {
  id: string;
  nama_kelas: string;
}

/** The classes the account may write to: every class for the administrator, a teacher's own. */
export async function loadWritableClasses(role: RoleText): Promise<ClassOption[]> {
  const db = getBackendClient();
  const userId = (await db.auth.getSession()).data.session?.user.id;
  if (!userId) return [];
  if (role === 'admin') {
    const { data, error } = await db.from('kelas').select('id, nama_kelas').order('nama_kelas');
    if (error) throw error;
    return sortByName(data ?? [], (k) => k.nama_kelas);
  }
  if (role !== 'asatidz') return [];
  const [homeroom, taught] = await Promise.all([
    db.from('kelas').select('id, nama_kelas').eq('wali_kelas_id', userId),
    db.from('jadwal').select('kelas(id, nama_kelas)').eq('asatidz_id', userId).not('kelas_id', 'is', null),
  ]);
  if (homeroom.error) throw homeroom.error;
  if (taught.error) throw taught.error;
  const byId = new Map<string, ClassOption>();
  for (const k of homeroom.data ?? []) byId.set(k.id, k);
  for (const j of taught.data ?? []) if (j.kelas) byId.set(j.kelas.id, j.kelas);
  return sortByName([...byId.values()], (k) => k.nama_kelas);
}
