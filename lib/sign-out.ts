// Sign-out: confirm, end the sign-in with the service, go to /login and drop the router's cache.
import { getBackendClient } from './supabase/client';

export const SIGN_OUT_QUESTION = 'Apakah Anda yakin ingin keluar dari sistem?';

interface RouterLike {
  push(href: string): void;
  refresh(): void;
}

/** Returns false when the user cancels. `onConfirmed` runs between confirmation and sign-out. */
export async function signOut(router: RouterLike, onConfirmed?: () => void): Promise<boolean> {
  if (!window.confirm(SIGN_OUT_QUESTION)) return false;
  onConfirmed?.();
  const { error } = await getBackendClient().auth.signOut();
  // The local sign-in is gone even when the service could not be told; leave anyway.
  if (error) console.error('Error signing out:', error);
  router.push('/login');
  router.refresh();
  return true;
}
