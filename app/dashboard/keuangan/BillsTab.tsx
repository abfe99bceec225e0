'use client';

import { formatRupiah } from '@/lib/format';
import { tagihanTone } from '@/lib/status-colors';
import { remainingOf, type FinanceBill } from '@/lib/finance/types';
import { Badge } from '@/components/ui/Badge';
import { OverdueBadge } from '@/components/ui/OverdueBadge';
import { RowActions } from '@/components/ui/RowActions';
import { RowIcon } from '@/components/ui/RowIcon';
import { ListTable } from './ListTable';
import { rowClass, tdClass } from './table';

/**
 * The order matches the eight cells that renderRow writes, so a column added, moved or dropped
 * here needs the same change in the row below.
 */
const COLUMNS = ['NIS & Santri', 'Kelas', 'Rincian Tagihan', 'Nominal Tagihan', 'Terbayar', 'Sisa Tagihan', 'Status', 'Aksi'];
/**
 * Entries repeat the heading texts of COLUMNS letter for letter, so renaming a heading means
 * renaming it here too. The money cells in the row don't read this set; they carry their own
 * text-right class.
 */
const RIGHT = new Set(['Nominal Tagihan', 'Terbayar', 'Sisa Tagihan']);

interface Props {
  loading: boolean;
  rows: FinanceBill[];
  /**
   * Takes the whole bill, not its id, because the workspace works out the payment draft's starting
   * amount from it with remainingOf.
   */
  onPay: (bill: FinanceBill) => void;
  onDelete: (id: string) => void;
}

/**
 * Draws the rows exactly as given: searching, filtering and paging have already happened in the
 * workspace's lists, and both callbacks lead back there, to the payment draft and to removeBill.
 */
export function BillsTab({ loading, rows, onPay, onDelete }: Props) {
  return (
    <ListTable
      columns={COLUMNS}
      right={RIGHT}
      loading={loading}
      loadingText="Memuat data tagihan santri..."
      empty="Tidak ada tagihan santri yang ditemukan."
      rows={rows}
      renderRow={(b) => {
        // Worked out once because it decides the colour as well as the figure: a rest of 50000 is
        // bold amber, a rest of 0 plain grey. The action cell goes by b.status instead, so the pay
        // button gives way to the "Lunas" label only when the status says so.
        const rest = remainingOf(b);
        // A bill without its student, or a student without a class, still gets a row, with '-' in
        // the gaps. Deleting is offered whatever the status.
        return (
          <tr key={b.id} className={rowClass} data-testid="bill-row">
            <td className={tdClass}>
              <p className="font-semibold">{b.santri?.nama_lengkap ?? '-'}</p>
              <p className="text-xs text-slate-500 dark:text-slate-400">NIS: {b.santri?.nis ?? '-'}</p>
            </td>
            <td className={tdClass}>{b.santri?.kelas?.nama_kelas ?? '-'}</td>
            <td className={tdClass}>{b.nama_tagihan}</td>
            <td className={`${tdClass} text-right`}>{formatRupiah(b.nominal_tagihan)}</td>
            <td className={`${tdClass} text-right`}>{formatRupiah(b.nominal_terbayar)}</td>
            <td
              className={`${tdClass} text-right ${rest > 0 ? 'font-semibold text-amber-600 dark:text-amber-400' : 'text-slate-500 dark:text-slate-400'}`}
            >
              {formatRupiah(rest)}
            </td>
            <td className={tdClass}>
              <Badge tone={tagihanTone(b.status)}>{b.status}</Badge>
              <OverdueBadge bill={b} />
            </td>
            <td className={tdClass}>
              <RowActions align="start" deleteTitle="Hapus Tagihan" onDelete={() => onDelete(b.id)}>
                {b.status !== 'Lunas' ? (
                  <button
                    type="button"
                    onClick={() => onPay(b)}
                    className="rounded-lg bg-emerald-50 px-3 py-1.5 text-xs font-semibold text-emerald-700 transition hover:bg-emerald-100 dark:bg-emerald-500/10 dark:text-emerald-300"
                  >
                    Bayar / Cicil
                  </button>
                ) : (
                  <span
                    className="inline-flex items-center gap-1 rounded-lg bg-slate-100 px-3 py-1.5 text-xs font-semibold text-slate-500 dark:bg-slate-800 dark:text-slate-400"
                    aria-disabled="true"
                  >
                    <RowIcon name="check-circle" className="h-3.5 w-3.5" />
                    Lunas
                  </span>
                )}
              </RowActions>
            </td>
          </tr>
        );
      }}
    />
  );
}
