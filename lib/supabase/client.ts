// The one backend client of the browser. It holds the sign-in (in localStorage) from sign-in to
// sign-out and attaches it to every request. Created on first use, from the runtime settings.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { Database } from '../database.types';
import { getRuntimeConfig } from '../runtime-config';

export type BackendClient = SupabaseClient<Database>;

/** Where the client keeps the sign-in in localStorage. */
export const AUTH_STORAGE_KEY = 'qalamora-auth';

let client: BackendClient | undefined;

export function getBackendClient(): BackendClient {
  if (client) return client;
  const { supabaseUrl, supabaseAnonKey } = getRuntimeConfig();
  if (!supabaseUrl || !supabaseAnonKey) throw new Error('SUPABASE_URL and SUPABASE_ANON_KEY are not configured');
  client = createClient<Database>(supabaseUrl, supabaseAnonKey, {
    auth: { persistSession: true, autoRefreshToken: true, detectSessionInUrl: false, storageKey: AUTH_STORAGE_KEY },
  });
  return client;
}
