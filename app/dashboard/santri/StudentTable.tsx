'use client';

import { RowActions } from '@/components/ui/RowActions';
import { RowIcon } from '@/components/ui/RowIcon';
import { DataTable } from '@/components/ui/DataTable';
import type { Santri } from '@/lib/database.types';
import { formatDateLong } from '@/lib/format';
import type { RegisterRow } from './data';
import { StudentRowActions } from './StudentRowActions';

interface StudentTableProps {
  students: RegisterRow[];
  /**
   * While true, the marker is held back too, even if `more` is set.
   */
  loading: boolean;
  /** More rows follow: the marker after the table asks for them when it scrolls into view. */
  more: boolean;
  /**
   * A callback ref: React calls it with the element when the marker appears and with null when it
   * goes, which lets the owner start and stop watching it.
   */
  marker: (el: Element | null) => void;
  /**
   * Called with the whole row; a `RegisterRow` is a `Santri` with the class name added, so it fits
   * as it is.
   */
  onEdit: (student: Santri) => void;
  onDelete: (student: Santri) => void;
}

/**
 * The order must match the cells in `renderRow`, which are written out by hand: a column added
 * here needs its `<td>` at the same place there.
 */
const HEADERS = ['NIS', 'Nama Lengkap', 'Kelas', 'Tgl Terdaftar', 'Akun Wali', 'Aksi'];

/**
 * Shows the rows in the order given, without sorting or filtering. A student without a class gets
 * '-' in that column. The marker is a one-pixel line after the table, so it comes into view when
 * the end of the loaded rows does.
 */
export function StudentTable({ students, loading, more, marker, onEdit, onDelete }: StudentTableProps) {
  return (
    <>
      <DataTable
        phoneCards
        wrapClass="overflow-x-auto rounded-2xl border border-slate-200 bg-white shadow-sm dark:border-slate-800 dark:bg-slate-900"
        tableClass="w-full min-w-[640px] text-left text-sm"
        headClass="bg-slate-50 text-xs uppercase tracking-wide text-slate-500 dark:bg-slate-800/60 dark:text-slate-400"
        thClass="px-5 py-3 font-semibold"
        columns={HEADERS}
        loading={loading}
        loadingText="Memuat data santri..."
        empty="Tidak ada data santri ditemukan."
        rows={students}
        renderRow={(s) => (
          <tr key={s.id} className="transition hover:bg-slate-50/70 dark:hover:bg-slate-800/40">
            <td className="px-5 py-3 font-mono text-xs">{s.nis}</td>
            <td className="px-5 py-3 font-medium">{s.nama_lengkap}</td>
            <td className="px-5 py-3">{s.nama_kelas ?? '-'}</td>
            <td className="px-5 py-3 text-slate-500 dark:text-slate-400">{formatDateLong(s.created_at)}</td>
            <td className="px-5 py-3">
              <span className="inline-flex items-center gap-1 rounded-full bg-emerald-50 px-2.5 py-1 text-xs font-semibold text-emerald-700 dark:bg-emerald-500/10 dark:text-emerald-300">
                <RowIcon name="shield-check" className="h-3.5 w-3.5" />
                Aktif
              </span>
            </td>
            <td className="px-5 py-3">
              <RowActions editTitle="Edit Santri" onEdit={() => onEdit(s)} deleteTitle="Hapus Santri" onDelete={() => onDelete(s)}>
                <StudentRowActions student={s} />
              </RowActions>
            </td>
          </tr>
        )}
      />
      {!loading && more && <div ref={marker} aria-hidden className="h-px" />}
    </>
  );
}
