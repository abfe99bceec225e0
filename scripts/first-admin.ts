// The first administrator: when the database has no `admin` profile, create one from
// ADMIN_EMAIL / ADMIN_PASSWORD, or with a generated strong password that the caller prints once.
// Works through supabase-js with the service role, so it runs against a hosted project too.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import ws from 'ws';
import { accountEmailDomain, generatePassword } from './seed/credentials.ts';

export interface FirstAdminOptions {
  url: string;
  serviceKey: string;
  email?: string;
  password?: string;
  log: (line: string) => void;
}

export interface FirstAdmin {
  email: string;
  /** Set only when the password was generated here; the caller shows it once. */
  generatedPassword?: string;
}

const MIN_PASSWORD = 8;
const NAMA_ADMIN = 'Administrator Utama';

export function serviceClient(url: string, serviceKey: string): SupabaseClient {
  return createClient(url, serviceKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    // Node 20 has no WebSocket of its own; supabase-js wants one even when realtime is unused.
    realtime: { transport: ws as unknown as typeof WebSocket },
  });
}

async function findUserByEmail(db: SupabaseClient, email: string): Promise<string | null> {
  for (let page = 1; ; page++) {
    const { data, error } = await db.auth.admin.listUsers({ page, perPage: 1000 });
    if (error) throw new Error(`mencari akun ${email} gagal: ${error.message}`);
    const found = data.users.find((u) => u.email?.toLowerCase() === email);
    if (found) return found.id;
    if (data.users.length < 1000) return null;
  }
}

/** Returns the new administrator's e-mail (and generated password), or null when one exists. */
export async function ensureFirstAdmin(opts: FirstAdminOptions): Promise<FirstAdmin | null> {
  const db = serviceClient(opts.url, opts.serviceKey);
  const { count, error } = await db.from('profiles').select('id', { count: 'exact', head: true }).eq('role', 'admin');
  if (error) throw new Error(`memeriksa administrator gagal: ${error.message}`);
  if ((count ?? 0) > 0) return null;

  const email = (opts.email?.trim() || `admin@${accountEmailDomain()}`).toLowerCase();
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw new Error('ADMIN_EMAIL bukan alamat e-mail yang valid');
  if (opts.password !== undefined && opts.password !== '' && opts.password.length < MIN_PASSWORD) {
    throw new Error(`ADMIN_PASSWORD harus minimal ${MIN_PASSWORD} karakter`);
  }
  const generatedPassword = opts.password ? undefined : generatePassword();
  const password = opts.password || generatedPassword!;
  opts.log(`Belum ada administrator: membuat ${email} ...`);

  let userId: string;
  let createdHere = false;
  const created = await db.auth.admin.createUser({
    email,
    password,
    email_confirm: true,
    user_metadata: { role: 'admin', nama_lengkap: NAMA_ADMIN },
  });
  if (created.data.user) {
    userId = created.data.user.id;
    createdHere = true;
  } else {
    // The login may exist from an earlier, interrupted start (or be someone's account).
    const existing = await findUserByEmail(db, email);
    if (!existing) throw new Error(`membuat akun administrator gagal: ${created.error?.message}`);
    const { data: profile } = await db.from('profiles').select('role').eq('id', existing).maybeSingle();
    if (profile) throw new Error(`${email} sudah dipakai akun ${profile.role}; pilih ADMIN_EMAIL lain`);
    const reset = await db.auth.admin.updateUserById(existing, { password, email_confirm: true });
    if (reset.error) throw new Error(`menyiapkan akun administrator gagal: ${reset.error.message}`);
    userId = existing;
  }

  const { error: profileError } = await db.from('profiles').insert({ id: userId, role: 'admin', nama_lengkap: NAMA_ADMIN });
  if (profileError) {
    if (createdHere) await db.auth.admin.deleteUser(userId);
    throw new Error(`membuat profil administrator gagal: ${profileError.message}`);
  }
  return { email, generatedPassword };
}
