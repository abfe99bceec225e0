// The teacher choices both academic screens offer: accounts of role asatidz.
import { getBackendClient } from '@/lib/supabase/client';
import { fetchAll } from '@/lib/fetch-all';
import type { Profiles } from '@/lib/database.types';
import { outcome, type Outcome } from '@/lib/outcome';

export type Teacher = Pick<Profiles, 'id' | 'nama_lengkap'>;

export async function loadTeachers(): Promise<Outcome<Teacher[]>> {
  const db = getBackendClient();
  // `id` only as a tie-breaker for the paged read; the screens set no order of their own.
  const { data, error } = await fetchAll((c) => db.from('profiles').select('id, nama_lengkap', c).eq('role', 'asatidz').order('id'));
  return outcome((data ?? []) as Teacher[], error);
}
