/*
 * Draws staff profiles as a table, with edit, delete and password reset on each row. It keeps no
 * state: the rows and the loading flag come from the parent, and edit and delete hand the whole
 * profile back through callbacks. Password reset is nested among the row actions and turns the
 * credentials it receives into a message with accountMessage, as the success dialog does when
 * copying.
 */
import { RowActions } from '@/components/ui/RowActions';
import { DataTable } from '@/components/ui/DataTable';
import type { Profiles } from '@/lib/database.types';
import { accountMessage, cellText } from '@/lib/staff/rules';
import { ResetPasswordAction } from '@/components/ResetPasswordAction';
import type { StaffTexts } from '@/lib/staff/texts';

/**
 * The wording for one kind of staff comes in through texts, so the same table serves each role.
 */
interface StaffTableProps {
  texts: StaffTexts;
  staff: Profiles[];
  loading: boolean;
  onEdit: (profile: Profiles) => void;
  onDelete: (profile: Profiles) => void;
}

export function StaffTable({ texts, staff, loading, onEdit, onDelete }: StaffTableProps) {
  // Same order as the four cells in renderRow; a column added or moved here needs the same change
  // there.
  const headers = [texts.numberColumn, 'Nama Lengkap', 'No. HP', 'Aksi'];
  return (
    <DataTable
      phoneCards
      wrapClass="overflow-x-auto"
      tableClass="w-full min-w-[36rem] text-left text-sm"
      headClass="bg-slate-50 text-xs font-semibold uppercase tracking-wide text-slate-500 dark:bg-slate-800/50 dark:text-slate-400"
      thClass="px-4 py-3"
      columns={headers}
      loading={loading}
      loadingText={texts.loadingRow}
      empty={texts.emptyRow}
      rows={staff}
      renderRow={(p) => (
        <tr key={p.id} className="transition hover:bg-slate-50/70 dark:hover:bg-slate-800/40">
          <td className="px-4 py-3 font-mono text-xs text-slate-600 dark:text-slate-300">{cellText(p.nomor_induk)}</td>
          <td className="px-4 py-3 font-bold">{p.nama_lengkap}</td>
          <td className="px-4 py-3 text-slate-600 dark:text-slate-300">{cellText(p.no_hp)}</td>
          <td className="px-4 py-3">
            <RowActions editTitle={texts.editTitle} onEdit={() => onEdit(p)} deleteTitle={texts.deleteTitle} onDelete={() => onDelete(p)}>
              <ResetPasswordAction
                userId={p.id}
                who={`akun ${p.nama_lengkap}`}
                message={(c) => accountMessage(texts.messageHeading, { nama: p.nama_lengkap, email: c.email, password: c.password })}
              />
            </RowActions>
          </td>
        </tr>
      )}
    />
  );
}
