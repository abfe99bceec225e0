// Ending every session of a login from the server, through the public client only: the hosted
// service's admin API ends sessions given one of the user's access tokens, so the server signs
// in once with the password it just set and signs that session out with scope "global", which
// revokes every refresh token of the login, the new one included.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import ws from 'ws';
import type { Database } from '@/lib/database.types';
import type { ServerSettings } from './env';

export async function endAllSessions(
  db: SupabaseClient<Database>,
  settings: ServerSettings,
  email: string,
  password: string,
): Promise<void> {
  const client = createClient(settings.supabaseUrl, settings.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: ws as unknown as typeof WebSocket },
  });
  const { data, error } = await client.auth.signInWithPassword({ email, password });
  if (error || !data.session) throw new Error(`signing in to end the sessions failed: ${error?.message ?? 'no session'}`);
  const { error: outError } = await db.auth.admin.signOut(data.session.access_token, 'global');
  if (outError) throw new Error(`ending the sessions failed: ${outError.message}`);
}
