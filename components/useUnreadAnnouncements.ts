'use client';

// The frame's unread announcement count: loaded when a user is signed in, again on every move
// between screens and whenever a read mark changes. A failed read keeps the last count.
import { useEffect, useState } from 'react';
import { usePathname } from 'next/navigation';
import { loadUnreadCount, onAnnouncementsChanged } from '@/lib/announcements/client';

export function useUnreadAnnouncements(signedIn: boolean): number {
  const pathname = usePathname();
  const [count, setCount] = useState(0);
  useEffect(() => {
    if (!signedIn) return;
    let live = true;
    const load = () =>
      loadUnreadCount()
        .then((n) => live && setCount(n))
        .catch((error) => console.error('Error fetching unread pengumuman:', error));
    void load();
    const stop = onAnnouncementsChanged(() => void load());
    return () => {
      live = false;
      stop();
    };
  }, [signedIn, pathname]);
  return count;
}
