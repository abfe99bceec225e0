'use client';

import { Toaster } from 'sonner';
import { DialogHost } from './DialogHost';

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
