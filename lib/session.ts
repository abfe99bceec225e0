// The lookups of who is signed in, each applying its rule (session-rules.ts) to what it needs.
// A failed user or profile read counts as no user or no row; `onError` lets a screen log it.
// Every lookup of a page load shares one fetch of the user and the profile row.
import { getBackendClient, type BackendClient } from './supabase/client';
import { RUNTIME_CONFIG_ELEMENT_ID } from './runtime-config';
import { clientWithToken, storedSignInNow } from './startup-read-client';
import {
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

/** One fetch of who is signed in: the user and the whole profile row. */
interface SessionSnapshot {
  user: SessionUser | null;
  profile: SessionProfile | null;
  errors: unknown[];
}

let current: Promise<SessionSnapshot> | null = null;
let listening = false;
/** Whose stored sign-in the current fetch read: undefined until it has read it, null for none. */
let fetchedFor: string | null | undefined;

async function fetchSnapshot(): Promise<SessionSnapshot> {
  const db = getBackendClient();
  // The stored sign-in is read from storage at once, so the lookup is sent while the page's
  // scripts still run instead of after the client's start (see startup-read-client.ts). Without
  // one, or with a token about to expire, the client's own start reads (and refreshes) it.
  const quick = storedSignInNow();
  const session = quick ? null : (await db.auth.getSession()).data.session;
  const storedId = quick?.userId ?? session?.user.id ?? null;
  const token = quick?.token ?? session?.access_token ?? null;
  fetchedFor = storedId;
  // Without a stored session there is nobody to ask the service about.
  if (!storedId || !token) return { user: null, profile: null, errors: [] };
  // The user and the own row are asked for at once (one round trip, not two): the row's read
  // carries the stored token, which the database checks like any other, and it counts only when
  // the service confirms that same user. The own row holds the phone and staff number, which
  // profiles itself hides.
  const rowReader = quick ? clientWithToken(token) : db;
  const ownRow = (via: BackendClient, id: string) => via.from('profiles_kontak').select('*').eq('id', id).maybeSingle();
  const [{ data, error }, early] = await Promise.all([db.auth.getUser(token), ownRow(rowReader, storedId)]);
  if (error) return { user: null, profile: null, errors: [error] };
  // The sign-in changed meanwhile (another tab): the row read for the stored id does not count.
  const { data: row, error: rowError } = data.user.id === storedId ? early : await ownRow(db, data.user.id);
  return { user: data.user, profile: (row as SessionProfile | null) ?? null, errors: rowError ? [rowError] : [] };
}

/**
 * The frame, the bottom bar and the screen all ask who is signed in as a page loads; they share
 * one fetch, kept until the sign-in changes. A lookup that failed is not kept: the next caller
 * asks again.
 */
function sessionSnapshot(): Promise<SessionSnapshot> {
  if (!listening) {
    listening = true;
    getBackendClient().auth.onAuthStateChange((event, session) => {
      // The client also says "signed in" when it restores the stored sign-in as the page starts:
      // a fetch that has not read the sign-in yet, or read this same one, still holds.
      if (event === 'SIGNED_IN' && (fetchedFor === undefined || fetchedFor === session?.user.id)) return;
      if (event === 'SIGNED_IN' || event === 'SIGNED_OUT' || event === 'USER_UPDATED') current = null;
    });
  }
  if (!current) {
    fetchedFor = undefined;
    const loading = fetchSnapshot();
    current = loading;
    const drop = () => {
      if (current === loading) current = null;
    };
    loading.then((s) => {
      if (s.errors.length > 0) drop();
    }, drop);
  }
  return current;
}

// The page's lookup starts as soon as this code runs in the browser, while React is still
// hydrating the page, not once the frame's effects run: on a slow phone most of a second earlier.
// The frame, the bottom bar and the screen then share it like any other.
if (typeof document !== 'undefined' && document.getElementById(RUNTIME_CONFIG_ELEMENT_ID)) void sessionSnapshot().catch(() => undefined);

async function snapshotFor(onError?: OnError): Promise<SessionSnapshot> {
  const snapshot = await sessionSnapshot();
  for (const error of snapshot.errors) onError?.(error);
  return snapshot;
}

/** The current user, or null when none is signed in or the lookup fails. */
export async function getCurrentUser(onError?: OnError): Promise<SessionUser | null> {
  return (await snapshotFor(onError)).user;
}

/** Home, attendance and memorisation: role and display name, or null without a user. */
export async function resolveSession(onError?: OnError): Promise<SessionContext | null> {
  const { user, profile } = await snapshotFor(onError);
  return resolveSessionRule(user, profile);
}

/** The dashboard frame: role only. `userId` tells the frame whether to register push. */
export async function lookupFrameRole(onError?: OnError): Promise<{ userId: string | null; role: RoleText }> {
  const { user, profile } = await snapshotFor(onError);
  if (!user) return { userId: null, role: null };
  return { userId: user.id, role: frameRoleRule(user, profile) };
}

/** The bottom bar: role only, from the metadata when it has one. */
export async function lookupBottomNavRole(onError?: OnError): Promise<RoleText> {
  const { user, profile } = await snapshotFor(onError);
  return bottomNavRoleRule(user, profile);
}

/** The profile screen. */
export async function lookupProfile(onError?: OnError): Promise<ProfileInfo | null> {
  const { user, profile } = await snapshotFor(onError);
  if (!user) return null;
  return profileLookupRule(user, profile);
}

/**
 * The stored sign-in's user and the role its metadata names ("wali_santri" as "wali"), read from
 * the browser's storage without asking the service or waiting for the client's start: only a hint,
 * for starting a role's screen code and first reads while the page starts instead of once the
 * lookup has answered. The screens still go by the looked-up role. Null outside the browser,
 * without a stored sign-in or with one whose token is about to expire (the lookup refreshes it).
 */
export async function storedReader(): Promise<{ userId: string; role: RoleText } | null> {
  if (typeof document === 'undefined' || !document.getElementById(RUNTIME_CONFIG_ELEMENT_ID)) return null;
  const stored = storedSignInNow();
  return stored && { userId: stored.userId, role: stored.role };
}

/** The role of the stored sign-in (see storedReader); null without one. */
export async function storedRoleHint(): Promise<RoleText> {
  return (await storedReader())?.role ?? null;
}
