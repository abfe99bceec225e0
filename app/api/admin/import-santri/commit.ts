// Creating the families of an import: per guardian one login with its profile and all its
// students, made as one step that undoes itself (see createAccount), several at once.
import { availableParallelism } from 'node:os';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Database } from '@/lib/database.types';
import { classKey, type GuardianGroup } from '@/lib/import/plan';
import type { ImportedLogin } from '@/lib/import/template';
import { ApiError } from '@/lib/server/errors';
import { createAccount, generatePassword } from '@/lib/server/accounts';

/** Logins made at once. The service hashes each password; more than its cores only queue. */
export const IMPORT_CONCURRENCY = Math.max(2, Math.min(8, availableParallelism()));

export interface FailedRow {
  baris: number;
  nis: string;
  alasan: string;
}

export interface CommitResult {
  logins: ImportedLogin[];
  failed: FailedRow[];
}

async function createFamily(
  db: SupabaseClient<Database>,
  group: GuardianGroup,
  classes: ReadonlyMap<string, string>,
): Promise<ImportedLogin[]> {
  const password = generatePassword();
  const first = group.rows[0];
  await createAccount(
    db,
    {
      email: group.email,
      password,
      role: 'wali',
      namaLengkap: group.nama_wali,
      noHp: group.no_hp,
      userMetadata: { role: 'wali', nama: group.nama_wali, nama_anak: first.nama_santri },
      duplicateMessage: `Email login ${group.email} sudah dipakai akun lain.`,
    },
    async (userId) => {
      // All siblings in one insert: they go in together or not at all.
      const { error } = await db.from('santri').insert(
        group.rows.map((r) => ({
          nis: r.nis,
          nama_lengkap: r.nama_santri,
          kelas_id: r.kelas ? (classes.get(classKey(r.kelas)) ?? null) : null,
          parent_user_id: userId,
        })),
      );
      if (error) {
        if (error.code === '23505') throw new ApiError(409, 'NIS sudah terdaftar.');
        throw new Error(`creating the students failed: ${error.message}`);
      }
    },
  );
  return group.rows.map((r) => ({ nis: r.nis, nama_santri: r.nama_santri, email: group.email, password }));
}

/** Runs every family; one family's failure is reported on its rows and does not stop the others. */
export async function commitGroups(
  db: SupabaseClient<Database>,
  groups: readonly GuardianGroup[],
  classes: ReadonlyMap<string, string>,
  concurrency = IMPORT_CONCURRENCY,
): Promise<CommitResult> {
  const done: (ImportedLogin[] | FailedRow[])[] = new Array(groups.length);
  let next = 0;
  const worker = async () => {
    for (let i = next++; i < groups.length; i = next++) {
      const group = groups[i];
      try {
        done[i] = await createFamily(db, group, classes);
      } catch (err) {
        // Unexpected causes are logged without row data; the user sees a fixed text.
        if (!(err instanceof ApiError))
          console.error('[api] import of one family failed:', err instanceof Error ? err.message : String(err));
        const alasan = err instanceof ApiError ? err.message : 'Gagal disimpan karena kesalahan server.';
        done[i] = group.rows.map((r) => ({ baris: r.baris, nis: r.nis, alasan }));
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(concurrency, groups.length) }, worker));
  const logins: ImportedLogin[] = [];
  const failed: FailedRow[] = [];
  groups.forEach((_, i) => {
    const part = done[i];
    if (part.length > 0 && 'password' in part[0]) logins.push(...(part as ImportedLogin[]));
    else failed.push(...(part as FailedRow[]));
  });
  return { logins, failed };
}
