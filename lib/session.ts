// The lookups of who is signed in, each fetching what its rule (session-rules.ts) needs.
// A failed user or profile read counts as no user or no row; `onError` lets a screen log it.
import { getBackendClient } from './supabase/client';
import {
  bottomNavMetadataRole,
  bottomNavRoleRule,
  frameRoleRule,
  profileLookupRule,
  resolveSessionRule,
  type ProfileInfo,
  type RoleText,
  type SessionContext,
  type SessionProfile,
  type SessionUser,
} from './session-rules';

type OnError = (error: unknown) => void;

/** The current user, or null when none is signed in or the lookup fails. */
export async function getCurrentUser(onError?: OnError): Promise<SessionUser | null> {
  const db = getBackendClient();
  // Without a stored session there is nobody to ask the service about.
  const { data: stored } = await db.auth.getSession();
  if (!stored.session) return null;
  const { data, error } = await db.auth.getUser();
  if (error) {
    onError?.(error);
    return null;
  }
  return data.user;
}

async function readProfile(userId: string, columns: '*' | 'role', onError?: OnError): Promise<SessionProfile | null> {
  const { data, error } = await getBackendClient().from('profiles').select(columns).eq('id', userId).maybeSingle();
  if (error) {
    onError?.(error);
    return null;
  }
  return (data as SessionProfile | null) ?? null;
}

/** Home, attendance and memorisation: role and display name, or null without a user. */
export async function resolveSession(onError?: OnError): Promise<SessionContext | null> {
  const user = await getCurrentUser(onError);
  if (!user) return null;
  return resolveSessionRule(user, await readProfile(user.id, '*', onError));
}

/** The dashboard frame: role only. `userId` tells the frame whether to register push. */
export async function lookupFrameRole(onError?: OnError): Promise<{ userId: string | null; role: RoleText }> {
  const user = await getCurrentUser(onError);
  if (!user) return { userId: null, role: null };
  return { userId: user.id, role: frameRoleRule(user, await readProfile(user.id, 'role', onError)) };
}

/** The bottom bar: role only, from the metadata when it has one. */
export async function lookupBottomNavRole(onError?: OnError): Promise<RoleText> {
  const user = await getCurrentUser(onError);
  if (!user) return null;
  const fromMetadata = bottomNavMetadataRole(user);
  if (fromMetadata) return fromMetadata;
  return bottomNavRoleRule(user, await readProfile(user.id, 'role', onError));
}

/** The profile screen. */
export async function lookupProfile(onError?: OnError): Promise<ProfileInfo | null> {
  const user = await getCurrentUser(onError);
  if (!user) return null;
  return profileLookupRule(user, await readProfile(user.id, '*', onError));
}
