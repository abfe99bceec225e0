'use client';

import { formatDateTimeShort, formatRupiah } from '@/lib/format';
import { methodTone } from '@/lib/finance/payment';
import type { FinancePayment } from '@/lib/finance/types';
import { Badge } from '@/components/ui/Badge';
import { TableMessageRow } from '@/components/ui/TableMessageRow';
import { rowClass, tableClass, tableWrap, tdClass, thClass } from './table';

const COLUMNS = ['Wali & Santri', 'Tagihan Yang Dibayar', 'Jumlah Bayar', 'Metode', 'Catatan/Keterangan', 'Waktu Input'];
const RIGHT = new Set(['Jumlah Bayar', 'Waktu Input']);

export function PaymentsTab({ loading, rows }: { loading: boolean; rows: FinancePayment[] }) {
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
              Memuat riwayat transaksi...
            </TableMessageRow>
          ) : rows.length === 0 ? (
            <TableMessageRow colSpan={COLUMNS.length}>Belum ada riwayat transaksi pembayaran.</TableMessageRow>
          ) : (
            rows.map((p) => (
              <tr key={p.id} className={rowClass} data-testid="payment-row">
                <td className={tdClass}>
                  <p className="font-semibold">{p.keuangan_tagihan?.santri?.nama_lengkap ?? '-'}</p>
                  <p className="text-xs text-slate-500">NIS: {p.keuangan_tagihan?.santri?.nis ?? '-'}</p>
                </td>
                <td className={tdClass}>{p.keuangan_tagihan?.nama_tagihan ?? '-'}</td>
                <td className={`${tdClass} text-right font-semibold`}>{formatRupiah(p.jumlah_bayar)}</td>
                <td className={tdClass}>
                  <Badge tone={methodTone(p.metode_pembayaran)}>{p.metode_pembayaran}</Badge>
                </td>
                <td className={`${tdClass} max-w-[14rem] truncate`} title={p.catatan ?? undefined}>
                  {p.catatan || '-'}
                </td>
                <td className={`${tdClass} text-right text-slate-500`}>{formatDateTimeShort(p.tanggal_bayar)}</td>
              </tr>
            ))
          )}
        </tbody>
      </table>
    </div>
  );
}
