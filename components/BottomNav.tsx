'use client';

import { useEffect, useState } from 'react';
import { usePathname } from 'next/navigation';
import { ScanLine } from 'lucide-react';
import { bottomNavItems, hasScanButton, isActive, SCAN_ROUTE } from '@/lib/navigation';
import { lookupBottomNavRole } from '@/lib/session';
import type { RoleText } from '@/lib/session-rules';
import { NavIcon } from './NavIcon';
import { MenuLink } from './MenuLink';

/**
 * Draws the fixed bar at the bottom of narrow screens in two stages: an empty bar first, then the
 * entries for the role once the lookup settles. DashboardLayout mounts it while the role is not
 * that of an admin, which includes the time before its own lookup ends, so an admin's page can
 * mount it briefly too.
 */
export default function BottomNav() {
  const pathname = usePathname();
  // Its own lookup, independent of the frame's (metadata first).
  const [role, setRole] = useState<RoleText>(null);
  // No entries until the lookup ends: the guest's would show to every role first.
  const [known, setKnown] = useState(false);
  // The order of the chain matters: the role is set, or reset to null on failure, before `known`
  // turns true, so entries are not drawn from a role still pending. A failed lookup therefore ends
  // with the entries for a null role, not an empty bar.
  useEffect(() => {
    lookupBottomNavRole()
      .then(setRole)
      .catch(() => setRole(null))
      .finally(() => setKnown(true));
  }, []);

  const items = known ? bottomNavItems(role) : [];
  // Decides both the raised button and the gap in the list. The button is positioned absolutely
  // and takes no room there, so the third entry (index 2) carries a spacer before its link; a list
  // of two entries would get no gap.
  const scan = known && hasScanButton(role);

  return (
    <nav
      data-testid="bottom-nav"
      aria-label="Navigasi bawah"
      className="fixed inset-x-0 bottom-0 z-40 border-t border-slate-200 bg-white/95 pb-[env(safe-area-inset-bottom)] backdrop-blur md:hidden dark:border-slate-800 dark:bg-slate-900/95"
    >
      {scan && (
        <MenuLink
          href={SCAN_ROUTE}
          aria-label="Scan QR Presensi"
          title="Scan QR Presensi"
          className="absolute -top-6 left-1/2 flex h-14 w-14 -translate-x-1/2 items-center justify-center rounded-full bg-emerald-600 text-white shadow-lg shadow-emerald-600/30 ring-4 ring-white transition hover:bg-emerald-700 dark:ring-slate-900"
        >
          <ScanLine size={24} aria-hidden />
        </MenuLink>
      )}
      <ul className="flex h-16 items-stretch justify-around px-2">
        {items.map((item, index) => {
          const active = isActive(pathname, item.href);
          return (
            <li key={item.href} className="flex">
              {scan && index === 2 && <span className="w-12" aria-hidden data-testid="scan-gap" />}
              <MenuLink
                href={item.href}
                data-active={active}
                aria-current={active ? 'page' : undefined}
                className={`flex min-w-14 flex-col items-center justify-center gap-1 px-2 text-[11px] ${
                  active ? 'font-semibold text-emerald-600 dark:text-emerald-400' : 'text-slate-500 dark:text-slate-400'
                }`}
              >
                <NavIcon name={item.icon} size={20} strokeWidth={active ? 2 : 1.5} />
                <span>{item.label}</span>
              </MenuLink>
            </li>
          );
        })}
      </ul>
    </nav>
  );
}
