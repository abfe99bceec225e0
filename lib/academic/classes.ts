// The class register as a choice (pickers, filters, forms): ids and names in natural order
// ("Kelas 2" before "Kelas 10"). It grows with the school, so screens read it when the form or
// menu that offers it opens, and a list row carries its own class name (an embed) instead.
import { getBackendClient, type BackendClient } from '@/lib/supabase/client';
import { fetchAll } from '@/lib/fetch-all';
import type { Kelas } from '@/lib/database.types';
import { outcome, type Outcome } from '@/lib/outcome';
import { sortByName } from '@/lib/text/order';

export type ClassName = Pick<Kelas, 'id' | 'nama_kelas'>;

export async function loadClassNames(db: BackendClient): Promise<Outcome<ClassName[]>> {
  const { data, error } = await fetchAll((c) => db.from('kelas').select('id, nama_kelas', c).order('id'));
  return outcome(
    sortByName(data ?? [], (k) => k.nama_kelas),
    error,
  );
}

/** The same with the browser's client, for useListOnOpen. */
export const loadClassNamesHere = () => loadClassNames(getBackendClient());
