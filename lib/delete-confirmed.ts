// A list's delete: ask first, and show the service's refusal in a blocking alert.
import { getBackendClient } from './supabase/client';
import { deleteRow, type ListTable } from './delete-row';

/** True when the row is gone; false when the user said no or nothing was deleted. */
export async function deleteConfirmed(table: ListTable, id: string, question: string): Promise<boolean> {
  if (!confirm(question)) return false;
  const failure = await deleteRow(getBackendClient(), table, id);
  if (failure !== null) {
    alert(`Gagal menghapus data: ${failure}`);
    return false;
  }
  return true;
}
