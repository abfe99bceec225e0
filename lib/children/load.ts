// The guardian's chosen child, read in one request with the row policies deciding (a guardian
// reads only the own children).
import { getBackendClient, type BackendClient } from '@/lib/supabase/client';
import { RUNTIME_CONFIG_ELEMENT_ID } from '@/lib/runtime-config';
import { clientWithToken, storedSignInNow } from '@/lib/startup-read-client';
import type { Santri } from '@/lib/database.types';
import { pickChild, rememberedChild } from './choice';

export type ChildName = Pick<Santri, 'id' | 'nama_lengkap'>;

// The guardian's children, read once per page load and shared by the switcher and the screen
// that shows the chosen child; a failed read is not kept, so the next caller asks again.
const childrenOf = new Map<string, Promise<Santri[] | null>>();

/**
 * Every child of the guardian, oldest registration first; a failed read is logged and gives none.
 * `db`: the client of a read started with the page (the first read is shared either way).
 */
export async function loadChildren(userId: string, logMessage: string, db: BackendClient = getBackendClient()): Promise<Santri[]> {
  let pending = childrenOf.get(userId);
  if (!pending) {
    pending = (async () => {
      const { data, error } = await db
        .from('santri')
        .select('*')
        .eq('parent_user_id', userId)
        .order('created_at', { ascending: true })
        .order('id')
        .limit(50);
      if (error) {
        console.error(logMessage, error);
        childrenOf.delete(userId);
        return null;
      }
      return data ?? [];
    })();
    childrenOf.set(userId, pending);
  }
  return (await pending) ?? [];
}

/** The child the device has chosen for this guardian (or the first one); null when none is linked. */
export async function loadChosenChild(userId: string, logMessage: string, db?: BackendClient): Promise<Santri | null> {
  return pickChild(await loadChildren(userId, logMessage, db), rememberedChild(userId));
}

/**
 * Starts the children read of a signed-in guardian while the page is still starting, side by side
 * with the session lookup instead of after it. The stored sign-in's metadata names the role only
 * as a hint: the row policies decide what the read answers, and the screens still go by the
 * profile row. Staff (and a sign-in without a role in its metadata) start nothing here.
 */
export async function preloadGuardianChildren(): Promise<void> {
  if (typeof document === 'undefined' || !document.getElementById(RUNTIME_CONFIG_ELEMENT_ID)) return;
  // Read with the stored token at once, not after the backend client's start (startup-read-client.ts).
  const stored = storedSignInNow();
  if (stored?.role === 'wali') void loadChildren(stored.userId, 'Error loading children:', clientWithToken(stored.token));
}
