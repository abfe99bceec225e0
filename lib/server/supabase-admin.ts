// Server-side supabase-js clients, created per request (never shared between requests).
import 'server-only';
import ws from 'ws';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { Database } from '@/lib/database.types';
import type { ServerSettings } from './env';

const options = {
  auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  // supabase-js needs an explicit WebSocket implementation on Node 20.
  realtime: { transport: ws as unknown as typeof WebSocket },
};

/** IMPORTANT: the service-role client bypasses row-level security; use it only after the caller's role was checked. */
export function createServiceClient(settings: ServerSettings): SupabaseClient<Database> {
  return createClient<Database>(settings.supabaseUrl, settings.serviceKey, options);
}
