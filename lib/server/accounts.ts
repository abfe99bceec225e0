// Login accounts made by the administrator: generated e-mail and password, and creation of the
// account with its profile (and whatever else the caller adds) as one step that undoes itself.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Database } from '@/lib/database.types';
import { badRequest, conflict } from './errors';
import { emailLocalPart } from './credentials';

export { emailLocalPart, generatePassword } from './credentials';
import type { UserRole } from '@/lib/database.types';

export function guardianEmail(nis: string, domain: string): string {
  const local = emailLocalPart(nis);
  if (!local) throw badRequest('NIS harus memuat huruf atau angka.');
  return `wali.${local}@${domain}`;
}

export function staffEmail(role: 'asatidz' | 'keuangan', nomorInduk: string, domain: string): string {
  const local = emailLocalPart(nomorInduk);
  if (!local) throw badRequest('Nomor induk harus memuat huruf atau angka.');
  return `${role}.${local}@${domain}`;
}

export interface NewAccount {
  email: string;
  password: string;
  role: UserRole;
  /** profiles.nama_lengkap */
  namaLengkap: string;
  nomorInduk?: string | null;
  noHp?: string | null;
  userMetadata: Record<string, string>;
  /** Message of the 409 answer when the e-mail is taken. */
  duplicateMessage: string;
}

function isDuplicateUser(error: { message?: string; code?: string; status?: number }): boolean {
  return (
    error.code === 'email_exists' ||
    error.code === 'user_already_exists' ||
    /already (been )?registered|already exists/i.test(error.message ?? '')
  );
}

/**
 * Creates the login, its profile, then runs `more` (e.g. the student row). If any step fails the
 * login is deleted again (the profile goes with it, or explicitly), so nothing is left half-made.
 */
export async function createAccount<T>(
  db: SupabaseClient<Database>,
  account: NewAccount,
  more: (userId: string) => Promise<T>,
): Promise<{ userId: string; result: T }> {
  const { data, error } = await db.auth.admin.createUser({
    email: account.email,
    password: account.password,
    email_confirm: true,
    user_metadata: account.userMetadata,
  });
  if (error || !data.user) {
    if (error && isDuplicateUser(error)) throw conflict(account.duplicateMessage);
    throw new Error(`creating the login failed: ${error?.message ?? 'no user returned'}`);
  }
  const userId = data.user.id;
  try {
    // Upsert: a database trigger may already have made the profile from the new login.
    const { error: profileError } = await db.from('profiles').upsert(
      {
        id: userId,
        role: account.role,
        nama_lengkap: account.namaLengkap,
        nomor_induk: account.nomorInduk ?? null,
        no_hp: account.noHp ?? null,
      },
      { onConflict: 'id' },
    );
    if (profileError) throw new Error(`creating the profile failed: ${profileError.message}`);
    return { userId, result: await more(userId) };
  } catch (err) {
    await undoAccount(db, userId);
    throw err;
  }
}

async function undoAccount(db: SupabaseClient<Database>, userId: string): Promise<void> {
  const { error: profileError } = await db.from('profiles').delete().eq('id', userId);
  const { error: deleteError } = await db.auth.admin.deleteUser(userId);
  // A database rule may already have ended the login together with its profile.
  const error = deleteError && deleteError.status !== 404 ? deleteError : null;
  if (profileError || error) {
    // Worth an operator's attention: a login may be left behind. No credentials in the line.
    console.error(`[api] undoing account ${userId} failed:`, (error ?? profileError)?.message);
  }
}
