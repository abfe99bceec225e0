// The one delete of every list: ask first; a refused delete alerts with its prefix and the
// service's message; a done one says so in a toast. Screens hand in the removal as a function answering an Outcome.
import type { Outcome } from '@/lib/outcome';
import { alertDialog, confirmDialog, DELETED_TOAST, toastSuccess } from './feedback';

/** True when the row is gone; false when the user said no or the removal failed. */
export async function confirmedDelete(question: string, remove: () => Promise<Outcome<unknown>>, failPrefix: string): Promise<boolean> {
  if (!(await confirmDialog(question))) return false;
  const result = await remove();
  if (result.ok) toastSuccess(DELETED_TOAST);
  else void alertDialog(`${failPrefix}: ${result.message}`);
  return result.ok;
}
