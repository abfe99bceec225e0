// Students found by the database as a user types: the first matches of a search, for the
// pickers of the forms. The rules are those of the in-browser filters they replace
// (lib/students/picker.ts for the pickers, lib/students/search.ts for the register).
import type { BackendClient } from '@/lib/supabase/client';
import { outcome, type Outcome } from '@/lib/paging/page';
import { searchColumns, type SearchColumn } from '@/lib/paging/search';
import { ALL_CLASSES } from './picker';

export interface StudentMatch {
  id: string;
  nama_lengkap: string;
  nis: string;
  kelas_id: string | null;
}

/** The pickers' rule: the name ignoring case, the NIS exactly as typed. */
export const PICKER_COLUMNS: readonly SearchColumn[] = ['nama_lengkap', { name: 'nis', exactCase: true }];

/** How many matches a picker lists: enough to choose from, few enough to send at once. */
export const PICKER_MATCHES = 50;

export async function findStudents(
  db: BackendClient,
  search: string,
  classFilter: string = ALL_CLASSES,
  limit: number = PICKER_MATCHES,
): Promise<Outcome<StudentMatch[]>> {
  let q = db.from('santri').select('id, nama_lengkap, nis, kelas_id');
  if (classFilter !== ALL_CLASSES) q = q.eq('kelas_id', classFilter);
  const { data, error } = await searchColumns(q, PICKER_COLUMNS, search).order('nama_lengkap').order('id').limit(limit);
  return outcome(data ?? [], error);
}
