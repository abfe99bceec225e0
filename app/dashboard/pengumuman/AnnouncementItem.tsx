'use client';

import { audienceLabel } from '@/lib/announcements/rules';
import { formatDateWith } from '@/lib/format';
import type { ListedRow } from './data';

/**
 * Shared with the dialog, so an announcement shows the same date text in both places: day, full
 * month name, year, then hour and minute without seconds.
 */
export const postedAt = (iso: string) =>
  formatDateWith(iso, { day: 'numeric', month: 'long', year: 'numeric', hour: '2-digit', minute: '2-digit' });

/** One announcement of the list: unread ones in bold with a dot and "Baru". */
export function AnnouncementItem({ row, unread, onOpen }: { row: ListedRow; unread: boolean; onOpen: () => void }) {
  // The dot's span stays when the row is read and only turns transparent, so read and unread
  // titles keep the same left edge. The dot is hidden from screen readers; the word "Baru" tells
  // them the row is unread. The whole row is one button, so its contents are spans, as HTML allows
  // no paragraphs or divs inside a button. An announcement without an author profile shows "Belum
  // diatur".
  return (
    <li>
      <button
        type="button"
        onClick={onOpen}
        data-testid="pengumuman-item"
        data-unread={unread}
        className="flex w-full items-start gap-3 px-5 py-4 text-left transition hover:bg-slate-50 dark:hover:bg-slate-800/60"
      >
        <span className={`mt-2 h-2.5 w-2.5 shrink-0 rounded-full ${unread ? 'bg-emerald-500' : 'bg-transparent'}`} aria-hidden />
        <span className="min-w-0 flex-1">
          <span className="flex items-center gap-2">
            <span className={`truncate ${unread ? 'font-bold' : 'font-medium text-slate-700 dark:text-slate-300'}`}>{row.judul}</span>
            {unread && (
              <span className="shrink-0 rounded-full bg-emerald-100 px-2 py-0.5 text-[11px] font-semibold text-emerald-700 dark:bg-emerald-500/15 dark:text-emerald-300">
                Baru
              </span>
            )}
          </span>
          <span className="mt-0.5 block truncate text-sm text-slate-500 dark:text-slate-400">{row.isi}</span>
          <span className="mt-1 block text-xs text-slate-500 dark:text-slate-400">
            {audienceLabel(row.sasaran, row.kelas?.nama_kelas)} • {row.profiles?.nama_lengkap ?? 'Belum diatur'} •{' '}
            {postedAt(row.created_at)}
          </span>
        </span>
      </button>
    </li>
  );
}
