'use client';

import { Megaphone, Trash2 } from 'lucide-react';
import { Modal } from '@/components/ui/Modal';
import { audienceLabel } from '@/lib/announcements/rules';
import { postedAt } from './AnnouncementItem';
import type { ListedRow } from './data';

interface AnnouncementDialogProps {
  /**
   * Null keeps the dialog closed and any row opens it, so the parent needs no separate open flag.
   */
  row: ListedRow | null;
  /**
   * Worked out by the caller; false leaves the delete button out of the markup instead of
   * disabling it.
   */
  canDelete: boolean;
  /**
   * True while the delete request runs; it disables the button so a second click can't send the
   * request again.
   */
  deleting: boolean;
  /**
   * Only reports the click: the screen asks for confirmation, deletes, and clears the row on
   * success.
   */
  onDelete: () => void;
  onClose: () => void;
}

/** The whole announcement, opened from the list; the author and the administrator may delete it. */
export function AnnouncementDialog({ row, canDelete, deleting, onDelete, onClose }: AnnouncementDialogProps) {
  // Modal is rendered even without a row, so title and description guard against null and the body
  // is built only when a row exists. The whitespace-pre-line class keeps the line breaks typed
  // into the text.
  return (
    <Modal
      open={row !== null}
      onClose={onClose}
      icon={Megaphone}
      title={row?.judul}
      description={row ? `${audienceLabel(row.sasaran, row.kelas?.nama_kelas)} • ${postedAt(row.created_at)}` : undefined}
    >
      {row && (
        <>
          <p className="whitespace-pre-line text-sm leading-relaxed text-slate-700 dark:text-slate-300">{row.isi}</p>
          <p className="mt-4 text-xs text-slate-500 dark:text-slate-400">Dari: {row.profiles?.nama_lengkap ?? 'Belum diatur'}</p>
          {canDelete && (
            <div className="mt-6 flex justify-end">
              <button
                type="button"
                onClick={onDelete}
                disabled={deleting}
                className="inline-flex items-center gap-2 rounded-xl border border-rose-200 px-4 py-2 text-sm font-semibold text-rose-600 dark:text-rose-400 transition hover:bg-rose-50 disabled:opacity-60 dark:border-rose-500/30 dark:hover:bg-rose-500/10"
              >
                <Trash2 className="h-4 w-4" aria-hidden /> Hapus Pengumuman
              </button>
            </div>
          )}
        </>
      )}
    </Modal>
  );
}
