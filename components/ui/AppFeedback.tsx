'use client';

import { useEffect, useSyncExternalStore } from 'react';
import { lazyView } from '@/lib/lazy-view';
import { dialogQueue } from './feedback';

// Both parts come after the frame, not with it, so they stay off every route's first load: the
// toast list (a toast raised before it is there is still shown once it is) and the confirm /
// alert host, fetched when the page is idle or when the first question is asked, whichever is
// first, and mounted from then on.
const Toaster = lazyView(() => import('sonner').then((m) => m.Toaster)).View;
const dialogHost = lazyView<{ asked: boolean }>(() => import('./DialogHost').then((m) => m.DialogHost), { when: (p) => p.asked });

const asking = () => dialogQueue.current() !== null;

/** The one toast area and the one confirm / alert host of the dashboard; mounted once by its frame. */
export function AppFeedback() {
  const asked = useSyncExternalStore(dialogQueue.subscribe, asking, () => false);
  useEffect(() => {
    const preload = () => void dialogHost.preload().catch(() => undefined);
    if (typeof window.requestIdleCallback === 'function') {
      const id = window.requestIdleCallback(preload, { timeout: 3000 });
      return () => window.cancelIdleCallback(id);
    }
    const timer = window.setTimeout(preload, 1000);
    return () => window.clearTimeout(timer);
  }, []);
  return (
    <>
      <Toaster
        position="top-center"
        richColors
        closeButton
        containerAriaLabel="Notifikasi"
        toastOptions={{ closeButtonAriaLabel: 'Tutup notifikasi' }}
      />
      <dialogHost.View asked={asked} />
    </>
  );
}
