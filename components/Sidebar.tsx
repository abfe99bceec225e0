'use client';

import { InstitutionLogo } from './InstitutionLogo';
import { useState } from 'react';
import { usePathname, useRouter } from 'next/navigation';
import { ChevronLeft, ChevronRight, LogOut, ShieldCheck, User, X } from 'lucide-react';
import { isActive, sidebarMenu, sidebarRoleLabel, sidebarRoleLine } from '@/lib/navigation';
import type { RoleText } from '@/lib/session-rules';
import { confirmSignOut } from './confirm-sign-out';
import { NavIcon } from './NavIcon';
import { MenuLink } from './MenuLink';
import { useFocusTrap } from './ui/useFocusTrap';
import { UnreadBadge } from './UnreadBadge';
import { ANNOUNCEMENTS_ROUTE } from '@/lib/announcements/client';

/**
 * The parent owns the drawer's open state: the sidebar only reads `drawerOpen` and asks for a
 * change through `onClose`.
 */
interface SidebarProps {
  /**
   * Picks the menu, the account lines and the avatar, and decides whether a drawer can be drawn at
   * all.
   */
  role: RoleText;
  /**
   * Has an effect for the admin role alone; with another role a true value draws no drawer and
   * leaves the focus trap off.
   */
  drawerOpen: boolean;
  /**
   * Called by the backdrop, the close button and a menu entry pressed in the drawer, and handed to
   * the focus trap. It has to set `drawerOpen` to false, since no copy of that state is kept here.
   */
  onClose: () => void;
  /** Unread announcements, shown beside their entry. */
  unread?: number;
  /** The role is not known yet: the frame shows no entries and no account line. */
  pending?: boolean;
}

/**
 * 'expanded' and 'collapsed' are the two widths of the desktop column, 'drawer' is the overlay on
 * narrow screens. The content only tests for 'collapsed', so the drawer shows the same headings
 * and labels as 'expanded'.
 */
type Mode = 'expanded' | 'collapsed' | 'drawer';

/**
 * Puts the same `SidebarContent` into two shells: a column that CSS hides below `md`, and a modal
 * drawer that CSS hides from `md` up. The column stays mounted at every width, so an open drawer
 * means two copies of the content in the DOM, and test ids inside it can match twice.
 */
export default function Sidebar({ role, drawerOpen, onClose, unread = 0, pending = false }: SidebarProps) {
  // Not saved anywhere: every page load starts expanded.
  const [collapsed, setCollapsed] = useState(false);
  // The flag repeats the condition of the drawer's markup below, so the trap is on just while the
  // element holding this ref is rendered; change both together. The hook itself runs on every
  // render, as hooks must.
  const drawerRef = useFocusTrap<HTMLElement>(role === 'admin' && drawerOpen, onClose);

  // The toggle hangs over the column's right edge (`-right-3`), so the column must not clip its
  // overflow; scrolling belongs to the nav inside it.
  return (
    <>
      <aside
        data-testid="sidebar"
        data-collapsed={collapsed}
        className={`relative hidden shrink-0 border-r border-slate-200 bg-white transition-[width] duration-300 md:flex md:flex-col dark:border-slate-800 dark:bg-slate-900 ${
          collapsed ? 'w-20' : 'w-72'
        }`}
      >
        <SidebarContent role={role} mode={collapsed ? 'collapsed' : 'expanded'} onNavigate={() => {}} unread={unread} pending={pending} />
        <button
          type="button"
          onClick={() => setCollapsed((c) => !c)}
          aria-label={collapsed ? 'Perluas menu' : 'Ciutkan menu'}
          className="absolute -right-3 top-20 z-10 flex h-6 w-6 items-center justify-center rounded-full border border-slate-200 bg-white text-slate-500 shadow-sm transition hover:text-emerald-600 dark:border-slate-700 dark:bg-slate-800 dark:text-slate-300"
        >
          {collapsed ? <ChevronRight className="h-4 w-4" aria-hidden /> : <ChevronLeft className="h-4 w-4" aria-hidden />}
        </button>
      </aside>

      {role === 'admin' && drawerOpen && (
        <div className="fixed inset-0 z-50 md:hidden">
          <div data-testid="drawer-backdrop" className="absolute inset-0 bg-slate-900/50 backdrop-blur-sm" onClick={onClose} aria-hidden />
          <aside
            ref={drawerRef}
            tabIndex={-1}
            role="dialog"
            aria-modal="true"
            aria-label="Menu"
            data-testid="sidebar-drawer"
            className="absolute inset-y-0 left-0 flex w-72 flex-col focus:outline-none bg-white shadow-2xl motion-safe:animate-drawer-in dark:bg-slate-900"
          >
            <button
              type="button"
              onClick={onClose}
              aria-label="Tutup menu"
              data-dialog-close
              className="absolute right-3 top-3 inline-flex min-h-11 min-w-11 items-center justify-center rounded-lg p-1.5 text-slate-500 hover:bg-slate-100 dark:text-slate-400 dark:hover:bg-slate-800"
            >
              <X className="h-5 w-5" aria-hidden />
            </button>
            <SidebarContent role={role} mode="drawer" onNavigate={onClose} unread={unread} />
          </aside>
        </div>
      )}
    </>
  );
}

interface ContentProps {
  role: RoleText;
  mode: Mode;
  /**
   * Runs when a menu entry is clicked: it closes the drawer there and does nothing in the desktop
   * column.
   */
  onNavigate: () => void;
  unread: number;
  pending?: boolean;
}

/**
 * Logo, menu and account row, from top to bottom. The nav is the one part that scrolls: it is
 * `min-h-0 flex-1` between two `shrink-0` blocks, so a long menu cannot push the sign-out button
 * out of view.
 */
function SidebarContent({ role, mode, onNavigate, unread, pending = false }: ContentProps) {
  // The highlight follows from the path, so navigating moves it and no selected entry has to be
  // stored.
  const pathname = usePathname();
  // Fetched here for the sign-out button: `confirmSignOut` is a plain function and cannot call the
  // hook itself.
  const router = useRouter();
  const collapsed = mode === 'collapsed';
  // Before the role is known no menu is right: an empty frame, not another role's entries.
  const groups = pending ? [] : sidebarMenu(role);
  // Capitalised because JSX reads a lowercase tag as an HTML element.
  const AvatarIcon = role === 'admin' ? ShieldCheck : User;

  // A fragment, so the three blocks become direct children of the surrounding flex column; a
  // wrapper element would stop the nav's `flex-1` from filling the height.
  return (
    <>
      <div
        className={`flex h-20 shrink-0 items-center gap-3 border-b border-slate-100 dark:border-slate-800 ${collapsed ? 'justify-center' : 'px-6'}`}
      >
        <InstitutionLogo size={collapsed ? 42 : 46} />
        {!collapsed && (
          // eslint-disable-next-line @next/next/no-img-element
          <img src="/images/logo-arab.png" alt="Teks Arab Pondok" width={160} className="h-auto w-[160px] dark:invert" />
        )}
      </div>

      <nav className="min-h-0 flex-1 overflow-y-auto px-3 py-4" aria-label="Menu utama">
        {groups.map((group) => (
          <div key={group.title} className="mb-4">
            {!collapsed && (
              <p className="mb-1.5 px-3 text-[11px] font-semibold uppercase tracking-wider text-slate-500 dark:text-slate-400">
                {group.title}
              </p>
            )}
            <ul className="space-y-0.5">
              {group.entries.map((entry) => {
                // Feeds the colours, `aria-current`, the icon's pulse and, when collapsed, the dot
                // that stands in for the bold label.
                const active = isActive(pathname, entry.href);
                // The route is the key, so entries of one group need different routes. When
                // collapsed the link holds no label text, so `aria-label` names it. The badge is
                // matched by route, not by label, and in collapsed mode it is placed against the
                // link's `relative` box.
                return (
                  <li key={entry.href}>
                    <MenuLink
                      href={entry.href}
                      title={entry.label}
                      aria-label={collapsed ? entry.label : undefined}
                      data-active={active}
                      aria-current={active ? 'page' : undefined}
                      onClick={onNavigate}
                      className={`relative flex items-center gap-3 rounded-xl py-2.5 text-sm transition ${collapsed ? 'justify-center px-0' : 'px-3'} ${
                        active
                          ? 'bg-emerald-50 font-bold text-emerald-700 dark:bg-emerald-500/10 dark:text-emerald-400'
                          : 'font-medium text-slate-600 hover:bg-slate-100 hover:text-slate-900 dark:text-slate-400 dark:hover:bg-slate-800 dark:hover:text-slate-100'
                      }`}
                    >
                      <NavIcon name={entry.icon} size={22} className={`shrink-0 ${active ? 'animate-pulse-slow' : ''}`} />
                      {!collapsed && <span className="truncate">{entry.label}</span>}
                      {entry.href === ANNOUNCEMENTS_ROUTE && (
                        <UnreadBadge count={unread} className={collapsed ? 'absolute -top-0.5 right-1' : 'ml-auto'} />
                      )}
                      {collapsed && active && <span className="absolute right-1.5 h-1.5 w-1.5 rounded-full bg-emerald-500" aria-hidden />}
                    </MenuLink>
                  </li>
                );
              })}
            </ul>
          </div>
        ))}
      </nav>

      <div
        className={`flex shrink-0 gap-3 border-t border-slate-100 p-4 dark:border-slate-800 ${collapsed ? 'flex-col items-center' : 'items-center'}`}
      >
        <div className="flex h-10 w-10 shrink-0 items-center justify-center rounded-full bg-emerald-100 text-emerald-700 dark:bg-emerald-500/15 dark:text-emerald-400">
          <AvatarIcon className="h-5 w-5" aria-hidden />
        </div>
        {!collapsed &&
          (pending ? (
            <div className="min-w-0 flex-1 space-y-1.5" data-testid="sidebar-pending" aria-hidden>
              <div className="h-3.5 w-28 animate-pulse rounded bg-slate-200 dark:bg-slate-700" />
              <div className="h-3 w-16 animate-pulse rounded bg-slate-100 dark:bg-slate-800" />
            </div>
          ) : (
            <div className="min-w-0 flex-1" data-testid="sidebar-footer">
              <p className="truncate text-sm font-semibold capitalize text-slate-800 dark:text-slate-100">{sidebarRoleLabel(role)}</p>
              <p className="truncate text-xs capitalize text-slate-500 dark:text-slate-400">{sidebarRoleLine(role)}</p>
            </div>
          ))}
        <button
          type="button"
          title="Keluar / Log Out"
          aria-label="Keluar / Log Out"
          onClick={() => void confirmSignOut(router)}
          className="rounded-xl p-2 text-slate-500 transition hover:bg-rose-50 hover:text-rose-600 dark:text-slate-400 dark:hover:bg-rose-500/10 dark:hover:text-rose-400"
        >
          <LogOut className="h-5 w-5" aria-hidden />
        </button>
      </div>
    </>
  );
}
