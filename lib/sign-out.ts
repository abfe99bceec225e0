// Sign-out: end the sign-in with the service, go to /login and drop the router's cache. The
// question is asked by the screen (components/confirm-sign-out.ts), not here.
import { getBackendClient } from './supabase/client';

export const SIGN_OUT_QUESTION = 'Apakah Anda yakin ingin keluar dari sistem?';

export interface RouterLike {
  push(href: string): void;
  refresh(): void;
}

/** `onStart` runs before the service is told (e.g. a screen shows its spinner). */
export async function signOut(router: RouterLike, onStart?: () => void): Promise<void> {
  onStart?.();
  const { error } = await getBackendClient().auth.signOut();
  // The local sign-in is gone even when the service could not be told; leave anyway.
  if (error) console.error('Error signing out:', error);
  router.push('/login');
  router.refresh();
}
