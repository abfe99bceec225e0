'use client';

import { Pencil, ShieldCheck, Trash2 } from 'lucide-react';
import { IconButton } from '@/components/ui/IconButton';
import { TableMessageRow } from '@/components/ui/TableMessageRow';
import type { Santri } from '@/lib/database.types';
import { formatDateLong } from '@/lib/format';

interface StudentTableProps {
  students: Santri[];
  loading: boolean;
  onEdit: (student: Santri) => void;
  onDelete: (student: Santri) => void;
}

const HEADERS = ['NIS', 'Nama Lengkap', 'Tgl Terdaftar', 'Akun Wali', 'Aksi'];

export function StudentTable({ students, loading, onEdit, onDelete }: StudentTableProps) {
  return (
    <div className="overflow-x-auto rounded-2xl border border-slate-200 bg-white shadow-sm dark:border-slate-800 dark:bg-slate-900">
      <table className="w-full min-w-[640px] text-left text-sm">
        <thead className="bg-slate-50 text-xs uppercase tracking-wide text-slate-500 dark:bg-slate-800/60 dark:text-slate-400">
          <tr>
            {HEADERS.map((h) => (
              <th key={h} scope="col" className={`px-5 py-3 font-semibold ${h === 'Aksi' ? 'text-right' : ''}`}>
                {h}
              </th>
            ))}
          </tr>
        </thead>
        <tbody className="divide-y divide-slate-100 dark:divide-slate-800">
          {loading ? (
            <TableMessageRow colSpan={HEADERS.length} loading>
              Memuat data santri...
            </TableMessageRow>
          ) : students.length === 0 ? (
            <TableMessageRow colSpan={HEADERS.length}>Tidak ada data santri ditemukan.</TableMessageRow>
          ) : (
            students.map((s) => (
              <tr key={s.id} className="transition hover:bg-slate-50/70 dark:hover:bg-slate-800/40">
                <td className="px-5 py-3 font-mono text-xs">{s.nis}</td>
                <td className="px-5 py-3 font-medium">{s.nama_lengkap}</td>
                <td className="px-5 py-3 text-slate-500 dark:text-slate-400">{formatDateLong(s.created_at)}</td>
                <td className="px-5 py-3">
                  <span className="inline-flex items-center gap-1 rounded-full bg-emerald-50 px-2.5 py-1 text-xs font-semibold text-emerald-700 dark:bg-emerald-500/10 dark:text-emerald-300">
                    <ShieldCheck className="h-3.5 w-3.5" aria-hidden />
                    Aktif
                  </span>
                </td>
                <td className="px-5 py-3">
                  <div className="flex justify-end gap-1">
                    <IconButton title="Edit Santri" onClick={() => onEdit(s)}>
                      <Pencil className="h-4 w-4" aria-hidden />
                    </IconButton>
                    <IconButton title="Hapus Santri" tone="danger" onClick={() => onDelete(s)}>
                      <Trash2 className="h-4 w-4" aria-hidden />
                    </IconButton>
                  </div>
                </td>
              </tr>
            ))
          )}
        </tbody>
      </table>
    </div>
  );
}
