'use client';

// The routes of the menu a person sees are fetched ahead once the first screen has shown its
// data, so moving to them stays as quick as when every link fetched its route on sight.
import { useEffect, useRef } from 'react';
import { useRouter } from 'next/navigation';
import { bottomNavItems, hasScanButton, isAdmin, SCAN_ROUTE, sidebarMenu } from '@/lib/navigation';
import type { RoleText } from '@/lib/session-rules';
import { useAfterFirstScreen } from '@/lib/after-first-screen';

/** The sidebar's width breakpoint (Tailwind's `md`). */
const WIDE = '(min-width: 768px)';

/** The routes the frame shows links to: the sidebar's when it is shown (or the drawer's), else the bottom bar's. */
export function shownMenuRoutes(role: RoleText, wide: boolean): string[] {
  if (wide || isAdmin(role)) return sidebarMenu(role).flatMap((group) => group.entries.map((entry) => entry.href));
  return [...bottomNavItems(role).map((item) => item.href), ...(hasScanButton(role) ? [SCAN_ROUTE] : [])];
}

/** Fetches the shown menu's routes ahead (not the one on screen), once the role is known. */
export function useMenuPrefetch(role: RoleText, roleKnown: boolean, pathname: string): void {
  const router = useRouter();
  const after = useAfterFirstScreen();
  const shown = useRef(pathname);
  useEffect(() => {
    shown.current = pathname;
  }, [pathname]);
  // Once per role, not again on every move between screens, where it would compete with the next
  // screen's own load.
  useEffect(() => {
    if (!after || !roleKnown) return;
    const routes = new Set(shownMenuRoutes(role, window.matchMedia(WIDE).matches));
    routes.delete(shown.current);
    for (const href of routes) router.prefetch(href);
  }, [after, roleKnown, role, router]);
}
