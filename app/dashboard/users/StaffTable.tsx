import { Pencil, Trash2 } from 'lucide-react';
import { IconButton } from '@/components/ui/IconButton';
import { TableMessageRow } from '@/components/ui/TableMessageRow';
import type { Profiles } from '@/lib/database.types';
import { cellText } from '@/lib/staff/rules';
import type { StaffTexts } from '@/lib/staff/texts';

interface StaffTableProps {
  texts: StaffTexts;
  staff: Profiles[];
  loading: boolean;
  onEdit: (profile: Profiles) => void;
  onDelete: (profile: Profiles) => void;
}

export function StaffTable({ texts, staff, loading, onEdit, onDelete }: StaffTableProps) {
  const headers = [texts.numberColumn, 'Nama Lengkap', 'No. HP', 'Aksi'];
  return (
    <div className="overflow-x-auto">
      <table className="w-full min-w-[36rem] text-left text-sm">
        <thead className="bg-slate-50 text-xs font-semibold uppercase tracking-wide text-slate-500 dark:bg-slate-800/50 dark:text-slate-400">
          <tr>
            {headers.map((h) => (
              <th key={h} scope="col" className={`px-4 py-3 ${h === 'Aksi' ? 'text-right' : ''}`}>
                {h}
              </th>
            ))}
          </tr>
        </thead>
        <tbody className="divide-y divide-slate-100 dark:divide-slate-800">
          {loading ? (
            <TableMessageRow colSpan={headers.length} loading>
              {texts.loadingRow}
            </TableMessageRow>
          ) : staff.length === 0 ? (
            <TableMessageRow colSpan={headers.length}>{texts.emptyRow}</TableMessageRow>
          ) : (
            staff.map((p) => (
              <tr key={p.id} className="transition hover:bg-slate-50/70 dark:hover:bg-slate-800/40">
                <td className="px-4 py-3 font-mono text-xs text-slate-600 dark:text-slate-300">{cellText(p.nomor_induk)}</td>
                <td className="px-4 py-3 font-bold">{p.nama_lengkap}</td>
                <td className="px-4 py-3 text-slate-600 dark:text-slate-300">{cellText(p.no_hp)}</td>
                <td className="px-4 py-3">
                  <div className="flex justify-end gap-1">
                    <IconButton title={texts.editTitle} onClick={() => onEdit(p)}>
                      <Pencil className="h-4 w-4" aria-hidden />
                    </IconButton>
                    <IconButton title={texts.deleteTitle} tone="danger" onClick={() => onDelete(p)}>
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
