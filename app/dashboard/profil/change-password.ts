// Changing the own password: the current one is checked by a sign-in on a separate client that
// keeps nothing (the screen's session is untouched), then the new one is set and every other
// session of the login ends.
import { createClient } from '@supabase/supabase-js';
import { passwordServiceError } from '@/lib/account/password';
import { getRuntimeConfig } from '@/lib/runtime-config';
import { getBackendClient } from '@/lib/supabase/client';

export async function changePassword(email: string, current: string, next: string): Promise<void> {
  const { supabaseUrl, supabaseAnonKey } = getRuntimeConfig();
  const check = createClient(supabaseUrl, supabaseAnonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false, storageKey: 'qalamora-password-check' },
  });
  const signedIn = await check.auth.signInWithPassword({ email, password: current });
  if (signedIn.error) throw new Error(passwordServiceError(signedIn.error.message));
  await check.auth.signOut({ scope: 'local' });

  const db = getBackendClient();
  const { error } = await db.auth.updateUser({ password: next });
  if (error) throw new Error(passwordServiceError(error.message));
  const out = await db.auth.signOut({ scope: 'others' });
  if (out.error) throw new Error(`Password sudah diganti, tetapi sesi lain belum dapat dikeluarkan: ${out.error.message}`);
}
