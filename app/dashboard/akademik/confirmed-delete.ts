import { failureAlert } from '@/lib/academic/rules';
import type { Outcome } from '@/lib/academic/outcome';

/** Asks first; a refused delete alerts with the service's message. True when the row is gone. */
export async function confirmedDelete(question: string, remove: () => Promise<Outcome<unknown>>, failPrefix: string): Promise<boolean> {
  if (!confirm(question)) return false;
  const result = await remove();
  if (!result.ok) alert(failureAlert(failPrefix, result.message));
  return result.ok;
}
