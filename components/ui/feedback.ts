// In-app feedback for every screen: the confirm and alert dialogs (shown by the DialogHost that
// the dashboard frame mounts) and the short success toasts. Never the browser's own pop-ups.
import { createDialogQueue } from './dialog-queue';

export const dialogQueue = createDialogQueue();

/** Asks `message` in the app's dialog; true for "Ya", false for "Batal", Esc or the back button. */
export function confirmDialog(message: string): Promise<boolean> {
  return dialogQueue.ask('confirm', message);
}

/** Shows `message` in the app's dialog; resolves once it is closed. */
export async function alertDialog(message: string): Promise<void> {
  await dialogQueue.ask('alert', message);
}

export const SAVED_TOAST = 'Data berhasil disimpan';
export const DELETED_TOAST = 'Data berhasil dihapus';

/**
 * A short success note at the top of the screen. The toast library is fetched with the first
 * toast, not with every route; a toast raised before the frame's toast list is there is shown
 * once it is.
 */
export function toastSuccess(message: string): void {
  void import('sonner').then(({ toast }) => toast.success(message, { duration: 3000 }));
}
