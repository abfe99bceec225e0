// A list's delete: ask first, and show the service's refusal in a blocking alert.
import { getBackendClient } from './supabase/client';
import { failureText } from './user-error';

// Tables whose rows are deleted by their `id` from a list.
type ListTable = 'hafalan' | 'presensi';

/** True when the row is gone; false when the user said no or the service refused. */
export async function deleteConfirmed(table: ListTable, id: string, question: string): Promise<boolean> {
  if (!confirm(question)) return false;
  // Both tables key their rows by a text `id`; the client's types cannot follow a union of table names.
  const { error } = await getBackendClient()
    .from(table as 'hafalan')
    .delete()
    .eq('id', id);
  if (error) {
    alert(failureText('Gagal menghapus data', error));
    return false;
  }
  return true;
}
