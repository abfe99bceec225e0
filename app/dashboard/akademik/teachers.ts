// The teacher choices both academic screens offer: accounts of role asatidz. They grow with the
// school, so a screen reads them when its form opens (useListOnOpen), not with its list.
import { getBackendClient, type BackendClient } from '@/lib/supabase/client';
import { fetchAll } from '@/lib/fetch-all';
import type { Profiles } from '@/lib/database.types';
import { outcome, type Outcome } from '@/lib/outcome';

export type Teacher = Pick<Profiles, 'id' | 'nama_lengkap'>;

export async function loadTeachers(db: BackendClient): Promise<Outcome<Teacher[]>> {
  // `id` only as a tie-breaker for the paged read; the screens set no order of their own.
  const { data, error } = await fetchAll((c) => db.from('profiles').select('id, nama_lengkap', c).eq('role', 'asatidz').order('id'));
  return outcome(data ?? [], error);
}

/** The same with the browser's client, for useListOnOpen. */
export const loadTeachersHere = () => loadTeachers(getBackendClient());
