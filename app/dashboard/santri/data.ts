// Reads of the student register: the list in windows, by name in natural order ("Santri 2"
// before "Santri 10", case ignored, the NIS between equal names), searched by the database (name
// or NIS, ignoring case, as the register's search always did).
import type { BackendClient } from '@/lib/supabase/client';
import type { Santri } from '@/lib/database.types';
import type { Outcome, Page } from '@/lib/paging/page';
import type { SortKey } from '@/lib/paging/keyset';
import { readWindow } from '@/lib/paging/window';
import { searchColumns } from '@/lib/paging/search';
import { formatNumber } from '@/lib/format';

/** A row of the register: the student and the name of the class. */
export type RegisterRow = Santri & { nama_kelas: string | null };

const COLUMNS = 'id, nama_lengkap, nis, kelas_id, parent_user_id, created_at, nama_kelas';
export const REGISTER_SEARCHED = ['nama_lengkap', 'nis'] as const;

export function registerQuery(db: BackendClient, search: string, count?: { count: 'exact' }) {
  const q = db.from('student_list').select(COLUMNS, count);
  // nama_urut carries the natural-order collation; its index serves this order.
  return searchColumns(q, REGISTER_SEARCHED, search).order('nama_urut').order('nis');
}

/**
 * The register's order: the name in natural order, the NIS (unique) between equal names. The
 * name is compared as `nama_urut`, the view's column that carries the natural-order collation, so
 * "after this name" means after it in that order (case ignored: "ahmad" equals "Ahmad" and the
 * NIS decides, as in the order).
 */
export const registerKeys = (r: Pick<RegisterRow, 'nama_lengkap' | 'nis'>): SortKey[] => [
  { column: 'nama_urut', ascending: true, value: r.nama_lengkap },
  { column: 'nis', ascending: true, value: r.nis },
];

/** Rows `from`..`to` of the register; after `last` (the row shown before `from`) by its keys when given. */
export function loadRegisterWindow(
  db: BackendClient,
  search: string,
  from: number,
  to: number,
  last: RegisterRow | null = null,
): Promise<Outcome<Page<RegisterRow>>> {
  return readWindow((c) => registerQuery(db, search, c), registerKeys, from, to, last);
}

/** The register's total line: the database's exact count of the search. */
export const registerTotalText = (total: number) => `Total: ${formatNumber(total)} santri`;
