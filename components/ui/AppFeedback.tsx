'use client';

import { useEffect, useSyncExternalStore } from 'react';
import { lazyView } from '@/lib/lazy-view';
import { useAfterFirstScreen } from '@/lib/after-first-screen';
import { dialogQueue } from './feedback';

// Both parts come after the frame, not with it, so they stay off every route's first load and
// out of the screen's way: the toast list, fetched once the first screen has shown its data (a
// toast raised before it is there is still shown once it is), and the confirm / alert host,
// fetched then too or when the first question is asked, whichever is first, and mounted from
// then on.
const Toaster = lazyView(() => import('sonner').then((m) => m.Toaster)).View;
const dialogHost = lazyView<{ asked: boolean }>(() => import('./DialogHost').then((m) => m.DialogHost), { when: (p) => p.asked });

const asking = () => dialogQueue.current() !== null;

/** The one toast area and the one confirm / alert host of the dashboard; mounted once by its frame. */
export function AppFeedback() {
  const asked = useSyncExternalStore(dialogQueue.subscribe, asking, () => false);
  const after = useAfterFirstScreen();
  useEffect(() => {
    if (after) void dialogHost.preload().catch(() => undefined);
  }, [after]);
  return (
    <>
      {after && (
        <Toaster
          position="top-center"
          richColors
          closeButton
          containerAriaLabel="Notifikasi"
          toastOptions={{ closeButtonAriaLabel: 'Tutup notifikasi' }}
        />
      )}
      <dialogHost.View asked={asked} />
    </>
  );
}
