// "Keluar": asks in the app's dialog, then signs out.
import { confirmDialog } from './ui/feedback';
import { signOut, SIGN_OUT_QUESTION, type RouterLike } from '@/lib/sign-out';

/** Returns false when the user cancels. `onConfirmed` runs between the answer and the sign-out. */
export async function confirmSignOut(router: RouterLike, onConfirmed?: () => void): Promise<boolean> {
  if (!(await confirmDialog(SIGN_OUT_QUESTION))) return false;
  await signOut(router, onConfirmed);
  return true;
}
