'use client';

import { useCallback, useState } from 'react';
import { MenuLink } from '@/components/MenuLink';
import { Megaphone, PenLine } from 'lucide-react';
import { EmptyState } from '@/components/ui/EmptyState';
import { ListCard } from '@/components/ui/ListCard';
import { PageHeader } from '@/components/ui/PageHeader';
import { Pager } from '@/components/ui/Pager';
import { ScreenWait, useRoleScreen } from '@/components/ui/RoleScreen';
import { announceChanged, markRead } from '@/lib/announcements/client';
import { canDelete, canWrite, isUnread } from '@/lib/announcements/rules';
import { pagerView } from '@/lib/finance/pager';
import { readyMarker } from '@/lib/ready-marker';
import { AnnouncementDialog } from './AnnouncementDialog';
import { AnnouncementItem } from './AnnouncementItem';
import { deleteAnnouncement, loadPageOrLast, type ListedRow } from './data';
import { announcementsStart } from './startup';
import type { Reader } from '@/lib/startup-read';
import { alertDialog, confirmDialog, DELETED_TOAST, toastSuccess } from '@/components/ui/feedback';

// The first page is asked for as this code starts, side by side with the session lookup.
void announcementsStart.start();

/** `/dashboard/pengumuman`: the account's announcements, newest first, unread ones marked. */
export function AnnouncementsScreen() {
  // The page the shown rows came from, set from the answer and not from the click, so it can be
  // lower than the page asked for.
  const [page, setPage] = useState(1);
  const [rows, setRows] = useState<ListedRow[]>([]);
  const [total, setTotal] = useState(0);
  const [listLoading, setListLoading] = useState(false);
  // Holds the row itself and not its id, so the dialog keeps its content when a reload replaces
  // the list.
  const [opened, setOpened] = useState<ListedRow | null>(null);
  const [deleting, setDeleting] = useState(false);

  // `reader`: the first load's session, which may take the page asked for as the page started.
  const load = useCallback(async (wanted: number, reader?: Reader) => {
    // Also switches off both pager buttons, so a second page change can't start while this one is
    // being read.
    setListLoading(true);
    try {
      // With a reader, the request made at start-up can serve this load, and the callback is the
      // ordinary read. Page changes and the reload after a delete pass no reader and query
      // directly.
      const found = reader
        ? await announcementsStart.take({ page: wanted }, () => loadPageOrLast(wanted), reader)
        : await loadPageOrLast(wanted);
      // Rows, total and page are set only after a successful read, so a failed one leaves the
      // previous list and its pager as they were.
      setRows(found.rows);
      setTotal(found.total);
      // When page 3 was asked for but its last row is gone, the answer holds page 2, and the next
      // "previous" click must count from there.
      setPage(found.page);
    } catch (error) {
      console.error('Error fetching pengumuman:', error);
    } finally {
      setListLoading(false);
    }
  }, []);

  const { started, loading, userId, role } = useRoleScreen('Error fetching pengumuman:', (_role, reader) => load(1, reader));

  const open = (row: ListedRow) => {
    setOpened(row);
    // The dialog is already open at this point; a row that is already read, or a missing user id,
    // needs no request.
    if (!userId || !isUnread(row, userId, role)) return;
    markRead(row.id)
      .then(() => {
        // Adds the reader's own mark to the row in memory, so isUnread sees it without reloading
        // the list. The other rows are returned unchanged.
        const read = (r: ListedRow) => (r.id === row.id ? { ...r, pengumuman_dibaca: [...r.pengumuman_dibaca, { user_id: userId }] } : r);
        // Works on the list as it is when the request ends: if the user has moved to another page
        // by then, no id matches and nothing changes.
        setRows((list) => list.map(read));
      })
      .catch((error) => console.error('Error marking pengumuman read:', error));
  };

  const remove = async () => {
    // Cancelling the confirmation leaves the announcement open.
    if (!opened || !(await confirmDialog(`Hapus pengumuman "${opened.judul}"?`))) return;
    setDeleting(true);
    const problem = await deleteAnnouncement(opened.id);
    setDeleting(false);
    // A text here means a database error or a delete that touched no row; null means success. On a
    // problem the dialog stays open and the list is not reloaded.
    if (problem) {
      void alertDialog(`Gagal menghapus pengumuman: ${problem}`);
      return;
    }
    toastSuccess(DELETED_TOAST);
    setOpened(null);
    announceChanged();
    // Asks for the same page number again; if the deleted row was the only one on it,
    // loadPageOrLast steps back to an earlier page.
    await load(page);
  };

  // This early return has to stay below the hooks, since React needs them called in the same order
  // on each render.
  if (loading) return <ScreenWait started={started} connectingText="Menghubungkan..." loadingText="Memuat pengumuman..." />;
  const pager = pagerView(page, total);

  // The loading text appears only while no rows are held, so a page change keeps the old rows
  // visible until the new ones arrive. The pager is left out when pagerView gives nothing to show.
  return (
    <div className="space-y-6" {...readyMarker(!listLoading)}>
      <PageHeader icon={Megaphone} title="Pengumuman" subtitle="Informasi dari pondok untuk wali santri dan para staf.">
        {canWrite(role) && (
          <MenuLink
            href="/dashboard/pengumuman/tulis"
            className="inline-flex items-center gap-2 rounded-xl bg-emerald-600 px-4 py-2.5 text-sm font-semibold text-white hover:bg-emerald-700"
          >
            <PenLine className="h-4 w-4" aria-hidden /> Tulis Pengumuman
          </MenuLink>
        )}
      </PageHeader>

      <ListCard title="Daftar Pengumuman" icon={Megaphone}>
        {rows.length === 0 ? (
          <EmptyState>{listLoading ? 'Memuat pengumuman...' : 'Belum ada pengumuman.'}</EmptyState>
        ) : (
          <ul className="divide-y divide-slate-100 dark:divide-slate-800" data-testid="pengumuman-list">
            {rows.map((row) => (
              <AnnouncementItem key={row.id} row={row} unread={isUnread(row, userId, role)} onOpen={() => open(row)} />
            ))}
          </ul>
        )}
        {pager && (
          <Pager
            summary={pager.summary}
            pageLabel={pager.pageLabel}
            canPrev={pager.canPrev && !listLoading}
            canNext={pager.canNext && !listLoading}
            onPrev={() => void load(page - 1)}
            onNext={() => void load(page + 1)}
          />
        )}
      </ListCard>

      <AnnouncementDialog
        row={opened}
        canDelete={opened !== null && canDelete(opened, userId, role)}
        deleting={deleting}
        onDelete={() => void remove()}
        onClose={() => setOpened(null)}
      />
    </div>
  );
}
