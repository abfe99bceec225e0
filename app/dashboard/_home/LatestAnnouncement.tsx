'use client';

import { useEffect, useState } from 'react';
import { MenuLink } from '@/components/MenuLink';
import { ArrowRight, Megaphone } from 'lucide-react';
import { ANNOUNCEMENTS_ROUTE, loadNewest } from '@/lib/announcements/client';
import { audienceLabel, isUnread } from '@/lib/announcements/rules';
import type { SasaranPengumuman } from '@/lib/database.types';
import { formatDateLong } from '@/lib/format';
import { getBackendClient } from '@/lib/supabase/client';

/**
 * The fields this section reads from the row. The row is cast to this type, so the compiler won't
 * notice if the query in loadNewest stops selecting one of them.
 */
interface Newest {
  id: string;
  judul: string;
  isi: string;
  sasaran: SasaranPengumuman;
  created_by: string | null;
  created_at: string;
  kelas: { nama_kelas: string } | null;
  pengumuman_dibaca: { user_id: string }[];
}

/** The newest announcement for the role on its home screen; nothing while there is none. Loads on its own. */
export function LatestAnnouncement({ role }: { role: 'admin' | 'keuangan' | 'asatidz' | 'wali' }) {
  const [newest, setNewest] = useState<Newest | null>(null);
  // Needed only for the unread mark; it stays null when there is no session.
  const [userId, setUserId] = useState<string | null>(null);
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup turns it off on unmount or a change of role,
    // so a late answer for the old role is dropped.
    let live = true;
    void (async () => {
      try {
        // Neither request needs the other's result, so they run side by side. If one rejects,
        // neither state is set.
        const [{ data }, row] = await Promise.all([getBackendClient().auth.getSession(), loadNewest(role)]);
        if (!live) return;
        setUserId(data.session?.user.id ?? null);
        setNewest(row as Newest | null);
      } catch (error) {
        // A failure is only logged and newest keeps its value. On the first load that is null, so
        // the home simply appears without this section.
        console.error('Error fetching pengumuman terbaru:', error);
      }
    })();
    return () => {
      live = false;
    };
  }, [role]);

  // Loading, no announcement and a failed first load all end here, so no placeholder is shown and
  // the section appears once a row arrives.
  if (!newest) return null;
  // Computed on each render from the row, the user and the role; it only adds 'Belum dibaca' to
  // the heading and marks nothing as read.
  const unread = isUnread(newest, userId, role);
  return (
    <section
      data-testid="latest-announcement"
      className="flex items-start gap-4 rounded-3xl border border-emerald-200 bg-emerald-50/60 p-5 dark:border-emerald-500/30 dark:bg-emerald-500/10"
    >
      <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-full bg-emerald-600 text-white">
        <Megaphone className="h-5 w-5" aria-hidden />
      </span>
      <div className="min-w-0 flex-1">
        <p className="text-xs font-semibold uppercase tracking-wide text-emerald-700 dark:text-emerald-300">
          Pengumuman Terbaru{unread ? ' • Belum dibaca' : ''}
        </p>
        <h2 className="mt-1 truncate font-bold">{newest.judul}</h2>
        <p className="mt-0.5 line-clamp-2 text-sm text-slate-600 dark:text-slate-300">{newest.isi}</p>
        <p className="mt-1 text-xs text-slate-500 dark:text-slate-400">
          {audienceLabel(newest.sasaran, newest.kelas?.nama_kelas)} • {formatDateLong(newest.created_at)}
        </p>
      </div>
      <MenuLink
        href={ANNOUNCEMENTS_ROUTE}
        className="inline-flex shrink-0 items-center gap-1 self-center text-sm font-semibold text-emerald-700 hover:underline dark:text-emerald-300"
      >
        Lihat semua <ArrowRight className="h-4 w-4" aria-hidden />
      </MenuLink>
    </section>
  );
}
