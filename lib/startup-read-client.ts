// The stored sign-in read straight from the browser's storage, and a client that reads with its
// token. The backend client hands out its first requests only a turn of the event loop after it
// is created, once the page's scripts and the start of hydration have run; these are sent while
// the screen's code is still being evaluated. Only for the reads started with the page
// (startup-read.ts): the backend client keeps the sign-in, refreshes it and does everything else.
import { createClient } from '@supabase/supabase-js';
import type { Database } from './database.types';
import { getRuntimeConfig } from './runtime-config';
import { bottomNavMetadataRole, type RoleText } from './session-rules';
import { AUTH_STORAGE_KEY, type BackendClient } from './supabase/client';

export interface StoredSignIn {
  userId: string;
  /** The role the metadata names ("wali_santri" as "wali"); null without one. */
  role: RoleText;
  token: string;
}

/** A token that expires this soon is left to the backend client, which refreshes it first (its own margin). */
const EXPIRY_MARGIN_MS = 90_000;

/**
 * The sign-in a stored session names; null without one, for a text that is no session, and for a
 * token that has expired or expires within 90 seconds of `nowMs`.
 */
export function signInFromStorage(text: string | null, nowMs: number): StoredSignIn | null {
  if (!text) return null;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof stored !== 'object' || stored === null) return null;
  const { access_token: token, expires_at: expiresAt, user } = stored as Record<string, unknown>;
  if (typeof token !== 'string' || token === '' || typeof expiresAt !== 'number') return null;
  if (expiresAt * 1000 - EXPIRY_MARGIN_MS <= nowMs) return null;
  if (typeof user !== 'object' || user === null || typeof (user as { id?: unknown }).id !== 'string') return null;
  const signedIn = user as { id: string; user_metadata?: Record<string, unknown> | null };
  const role = bottomNavMetadataRole(signedIn);
  return { userId: signedIn.id, role: role === 'wali_santri' ? 'wali' : role, token };
}

/** The stored sign-in of this browser, read without waiting for anything; null when unusable. */
export function storedSignInNow(): StoredSignIn | null {
  try {
    return signInFromStorage(globalThis.localStorage?.getItem(AUTH_STORAGE_KEY) ?? null, Date.now());
  } catch {
    return null; // storage blocked: nothing is started early
  }
}

let made: { token: string; client: BackendClient } | undefined;

/** A client that sends `token` with every request, keeps no sign-in and starts nothing else. */
export function clientWithToken(token: string): BackendClient {
  if (made?.token !== token) {
    const { supabaseUrl, supabaseAnonKey } = getRuntimeConfig();
    made = { token, client: createClient<Database>(supabaseUrl, supabaseAnonKey, { accessToken: async () => token }) };
  }
  return made.client;
}
