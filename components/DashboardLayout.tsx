'use client';

import { InstitutionLogo } from './InstitutionLogo';
import { useEffect, useState, type ReactNode } from 'react';
import { usePathname } from 'next/navigation';
import { Megaphone, Menu } from 'lucide-react';
import { ANNOUNCEMENTS_ROUTE } from '@/lib/announcements/client';
import { isAdmin, screenAvailable } from '@/lib/navigation';
import { lookupFrameRole } from '@/lib/session';
import type { RoleText } from '@/lib/session-rules';
import Sidebar from './Sidebar';
import BottomNav from './BottomNav';
import { UnreadBadge } from './UnreadBadge';
import { touchTarget } from './ui/touch';
import { useUnreadAnnouncements } from './useUnreadAnnouncements';
import { AppFeedback } from './ui/AppFeedback';
import { RowIconSprite } from './ui/RowIcon';
import { MenuLink } from './MenuLink';
import { useMenuPrefetch } from './useMenuPrefetch';
import { useAfterFirstScreen } from '@/lib/after-first-screen';
import { lazyView } from '@/lib/lazy-view';

// Only an address outside the role's menu shows it: its code comes when that happens.
const UnavailableNotice = lazyView(() => import('./ui/UnavailableNotice').then((m) => m.UnavailableNotice)).View;

export default function DashboardLayout({ children }: { children: ReactNode }) {
  const [role, setRole] = useState<RoleText>(null);
  // Until the lookup ends the frame shows no menu: any role's would be the wrong one.
  const [roleKnown, setRoleKnown] = useState(false);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [userId, setUserId] = useState<string | null>(null);
  const signedIn = userId !== null;
  // The unread count, push registration and the menu's prefetches wait until the screen has
  // shown its data: none of them is what the person opened the page for.
  const afterFirstScreen = useAfterFirstScreen();
  const unread = useUnreadAnnouncements(signedIn && afterFirstScreen);
  const pathname = usePathname();
  useMenuPrefetch(role, roleKnown, pathname);

  // Once per page load: the frame stays mounted while the user moves between dashboard screens.
  useEffect(() => {
    let cancelled = false;
    lookupFrameRole()
      .then(({ userId: found, role: foundRole }) => {
        if (cancelled) return;
        setRole(foundRole);
        setRoleKnown(true);
        setUserId(found);
      })
      .catch(() => {
        // A failed lookup leaves the role unset.
        if (!cancelled) setRoleKnown(true);
      });
    return () => {
      cancelled = true;
    };
  }, []);

  useEffect(() => {
    if (!userId || !afterFirstScreen) return;
    import('@/lib/push')
      .then(({ registerPushToken }) => registerPushToken(userId))
      .catch((error) => console.warn('[Push] Registrasi token gagal (non-critical):', error));
  }, [userId, afterFirstScreen]);

  const admin = isAdmin(role);

  return (
    <div className="flex h-dvh overflow-hidden">
      <Sidebar role={role} pending={!roleKnown} drawerOpen={drawerOpen} onClose={() => setDrawerOpen(false)} unread={unread} />
      <div className="flex min-w-0 flex-1 flex-col">
        <header
          data-testid="mobile-header"
          className="relative flex h-16 shrink-0 items-center justify-center gap-2 border-b border-slate-200 bg-white px-4 md:hidden dark:border-slate-800 dark:bg-slate-900"
        >
          {admin && (
            <button
              type="button"
              onClick={() => setDrawerOpen(true)}
              aria-label="Buka menu"
              className={`absolute left-3 ${touchTarget} rounded-lg p-2 text-slate-600 hover:bg-slate-100 dark:text-slate-300 dark:hover:bg-slate-800`}
            >
              <Menu className="h-6 w-6" aria-hidden />
            </button>
          )}
          <InstitutionLogo size={36} />
          {/* eslint-disable-next-line @next/next/no-img-element */}
          <img src="/images/logo-arab.png" alt="Teks Arab Pondok" width={140} className="h-auto w-[140px] dark:invert" />
          {signedIn && (
            <MenuLink
              href={ANNOUNCEMENTS_ROUTE}
              aria-label="Pengumuman"
              title="Pengumuman"
              className="absolute right-3 flex min-h-11 min-w-11 items-center justify-center gap-1 rounded-lg p-2 text-slate-600 hover:bg-slate-100 dark:text-slate-300 dark:hover:bg-slate-800"
            >
              <Megaphone className="h-6 w-6" aria-hidden />
              <UnreadBadge count={unread} />
            </MenuLink>
          )}
        </header>
        <main className="flex-1 overflow-y-auto">
          <div className="mx-auto w-full max-w-[1280px] p-4 md:p-8">
            {screenAvailable(role, pathname) ? children : <UnavailableNotice />}
          </div>
          {/* Room for the bottom bar on narrow screens. */}
          {!admin && <div className="h-20 md:hidden" aria-hidden />}
        </main>
      </div>
      {!admin && <BottomNav />}
      <AppFeedback />
      <RowIconSprite />
    </div>
  );
}
