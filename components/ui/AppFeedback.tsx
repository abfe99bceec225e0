'use client';

import { lazyView } from '@/lib/lazy-view';
import { DialogHost } from './DialogHost';

// The toast list's code comes right after the frame, not with it: it stays off every route's
// first load, and a toast raised before it is there is still shown once it is.
const Toaster = lazyView(() => import('sonner').then((m) => m.Toaster)).View;

/** The one toast area and the one confirm / alert host of the dashboard; mounted once by its frame. */
export function AppFeedback() {
  return (
    <>
      <Toaster
        position="top-center"
        richColors
        closeButton
        containerAriaLabel="Notifikasi"
        toastOptions={{ closeButtonAriaLabel: 'Tutup notifikasi' }}
      />
      <DialogHost />
    </>
  );
}
