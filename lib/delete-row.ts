// Deletes one row of a list by its id and says whether it is gone. Row-level security answers a
// refused delete with no error and no row changed, so the deleted row is asked back: none back
// means nothing was deleted.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Database } from './database.types';
import type { Outcome } from './outcome';
import { userMessage } from './user-error';

// Tables whose rows are deleted by their `id` from a list.
export type ListTable = 'hafalan' | 'presensi';

export const NOT_DELETED_MESSAGE = 'Data tidak ditemukan atau Anda tidak berhak menghapusnya.';

/** Ok when the row is gone; otherwise the message for the failure alert. */
export async function deleteRow(db: SupabaseClient<Database>, table: ListTable, id: string): Promise<Outcome> {
  // Both tables key their rows by a text `id`; the client's types cannot follow a union of table names.
  const { data, error } = await db
    .from(table as 'hafalan')
    .delete()
    .eq('id', id)
    .select('id');
  if (error) return { ok: false, message: userMessage(error) };
  return data && data.length > 0 ? { ok: true, data: null } : { ok: false, message: NOT_DELETED_MESSAGE };
}
