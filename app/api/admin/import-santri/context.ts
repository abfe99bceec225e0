// What the import rules need to know of the database: which NIS are taken, which classes exist.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Database } from '@/lib/database.types';
import { fetchAll } from '@/lib/fetch-all';
import { classKey } from '@/lib/import/plan';

// NIS values per `in.(...)` filter: keeps the request line short.
const NIS_CHUNK = 150;

export async function registeredNis(db: SupabaseClient<Database>, nis: readonly string[]): Promise<Set<string>> {
  const wanted = [...new Set(nis.filter(Boolean))];
  const found = new Set<string>();
  for (let i = 0; i < wanted.length; i += NIS_CHUNK) {
    const { data, error } = await db
      .from('santri')
      .select('nis')
      .in('nis', wanted.slice(i, i + NIS_CHUNK));
    if (error) throw new Error(`reading registered NIS failed: ${error.message}`);
    for (const row of data) found.add(row.nis);
  }
  return found;
}

/** Classes by normalised name; of two classes with one name, the older is used. */
export async function classesByName(db: SupabaseClient<Database>): Promise<Map<string, string>> {
  const { data, error } = await fetchAll((c) => db.from('kelas').select('id, nama_kelas', c).order('created_at').order('id'));
  if (error) throw new Error(`reading the classes failed: ${error.message}`);
  const map = new Map<string, string>();
  for (const k of data) if (!map.has(classKey(k.nama_kelas))) map.set(classKey(k.nama_kelas), k.id);
  return map;
}

/** Creates the named classes (once each) and adds them to `classes`. */
export async function createClasses(db: SupabaseClient<Database>, names: readonly string[], classes: Map<string, string>): Promise<void> {
  const missing = names.filter((n) => !classes.has(classKey(n)));
  if (missing.length === 0) return;
  const { data, error } = await db
    .from('kelas')
    .insert(missing.map((nama_kelas) => ({ nama_kelas })))
    .select('id, nama_kelas');
  if (error) throw new Error(`creating the classes failed: ${error.message}`);
  for (const k of data) classes.set(classKey(k.nama_kelas), k.id);
}
