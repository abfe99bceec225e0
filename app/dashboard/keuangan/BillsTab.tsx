'use client';

import { CheckCircle2, Trash2 } from 'lucide-react';
import { formatRupiah } from '@/lib/format';
import { tagihanTone } from '@/lib/status-colors';
import { remainingOf, type FinanceBill } from '@/lib/finance/types';
import { Badge } from '@/components/ui/Badge';
import { IconButton } from '@/components/ui/IconButton';
import { TableMessageRow } from '@/components/ui/TableMessageRow';
import { rowClass, tableClass, tableWrap, tdClass, thClass } from './table';

const COLUMNS = ['NIS & Santri', 'Kelas', 'Rincian Tagihan', 'Nominal Tagihan', 'Terbayar', 'Sisa Tagihan', 'Status', 'Aksi'];
const RIGHT = new Set(['Nominal Tagihan', 'Terbayar', 'Sisa Tagihan']);

interface Props {
  loading: boolean;
  rows: FinanceBill[];
  onPay: (bill: FinanceBill) => void;
  onDelete: (id: string) => void;
}

export function BillsTab({ loading, rows, onPay, onDelete }: Props) {
  return (
    <div className={tableWrap}>
      <table className={tableClass}>
        <thead>
          <tr>
            {COLUMNS.map((c) => (
              <th key={c} className={`${thClass} ${RIGHT.has(c) ? 'text-right' : ''}`}>
                {c}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {loading ? (
            <TableMessageRow colSpan={COLUMNS.length} loading>
              Memuat data tagihan santri...
            </TableMessageRow>
          ) : rows.length === 0 ? (
            <TableMessageRow colSpan={COLUMNS.length}>Tidak ada tagihan santri yang ditemukan.</TableMessageRow>
          ) : (
            rows.map((b) => {
              const rest = remainingOf(b);
              return (
                <tr key={b.id} className={rowClass} data-testid="bill-row">
                  <td className={tdClass}>
                    <p className="font-semibold">{b.santri?.nama_lengkap ?? '-'}</p>
                    <p className="text-xs text-slate-500">NIS: {b.santri?.nis ?? '-'}</p>
                  </td>
                  <td className={tdClass}>{b.santri?.kelas?.nama_kelas ?? '-'}</td>
                  <td className={tdClass}>{b.nama_tagihan}</td>
                  <td className={`${tdClass} text-right`}>{formatRupiah(b.nominal_tagihan)}</td>
                  <td className={`${tdClass} text-right`}>{formatRupiah(b.nominal_terbayar)}</td>
                  <td className={`${tdClass} text-right ${rest > 0 ? 'font-semibold text-amber-600 dark:text-amber-400' : 'text-slate-400'}`}>
                    {formatRupiah(rest)}
                  </td>
                  <td className={tdClass}>
                    <Badge tone={tagihanTone(b.status)}>{b.status}</Badge>
                  </td>
                  <td className={tdClass}>
                    <div className="flex items-center gap-1">
                      {b.status !== 'Lunas' ? (
                        <button
                          type="button"
                          onClick={() => onPay(b)}
                          className="rounded-lg bg-emerald-50 px-3 py-1.5 text-xs font-semibold text-emerald-700 transition hover:bg-emerald-100 dark:bg-emerald-500/10 dark:text-emerald-300"
                        >
                          Bayar / Cicil
                        </button>
                      ) : (
                        <span className="inline-flex items-center gap-1 rounded-lg bg-slate-100 px-3 py-1.5 text-xs font-semibold text-slate-400 dark:bg-slate-800" aria-disabled="true">
                          <CheckCircle2 className="h-3.5 w-3.5" aria-hidden />
                          Lunas
                        </span>
                      )}
                      <IconButton title="Hapus Tagihan" tone="danger" onClick={() => onDelete(b.id)}>
                        <Trash2 className="h-4 w-4" aria-hidden />
                      </IconButton>
                    </div>
                  </td>
                </tr>
              );
            })
          )}
        </tbody>
      </table>
    </div>
  );
}
