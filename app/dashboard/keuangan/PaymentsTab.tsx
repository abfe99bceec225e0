'use client';

import { formatDateTimeShort, formatRupiah } from '@/lib/format';
import { methodTone } from '@/lib/finance/payment';
import type { FinancePayment } from '@/lib/finance/types';
import { Badge } from '@/components/ui/Badge';
import { ReceiptButton } from '@/components/ui/ReceiptButton';
import { ListTable } from './ListTable';
import { rowClass, tdClass } from './table';

/**
 * Lists recorded payments, one row each, with the student, the bill paid, the amount, the method
 * and a receipt button. Loading and empty states are handed to ListTable as texts, and this file
 * supplies the headings and the row markup. Heading order must match the order of the cells in
 * renderRow, because nothing else links them.
 */
const COLUMNS = ['Wali & Santri', 'Tagihan Yang Dibayar', 'Jumlah Bayar', 'Metode', 'Catatan/Keterangan', 'Waktu Input', 'Aksi'];
/**
 * Entries must repeat the heading text exactly, so renaming a column means changing both
 * constants. This aligns the headings; the matching cells carry their own text-right class.
 */
const RIGHT = new Set(['Jumlah Bayar', 'Waktu Input']);

/**
 * Keeps no state and shows the rows in the order the parent gives them.
 */
export function PaymentsTab({ loading, rows }: { loading: boolean; rows: FinancePayment[] }) {
  // The student and bill are reached through optional links, so a payment without them still gets
  // a row with "-". An empty note also shows "-", and a long one is cut off with its full text in
  // the title.
  return (
    <ListTable
      columns={COLUMNS}
      right={RIGHT}
      loading={loading}
      loadingText="Memuat riwayat transaksi..."
      empty="Belum ada riwayat transaksi pembayaran."
      rows={rows}
      renderRow={(p) => (
        <tr key={p.id} className={rowClass} data-testid="payment-row">
          <td className={tdClass}>
            <p className="font-semibold">{p.keuangan_tagihan?.santri?.nama_lengkap ?? '-'}</p>
            <p className="text-xs text-slate-500 dark:text-slate-400">NIS: {p.keuangan_tagihan?.santri?.nis ?? '-'}</p>
          </td>
          <td className={tdClass}>{p.keuangan_tagihan?.nama_tagihan ?? '-'}</td>
          <td className={`${tdClass} text-right font-semibold`}>{formatRupiah(p.jumlah_bayar)}</td>
          <td className={tdClass}>
            <Badge tone={methodTone(p.metode_pembayaran)}>{p.metode_pembayaran}</Badge>
          </td>
          <td className={`${tdClass} max-w-[14rem] truncate`} title={p.catatan ?? undefined}>
            {p.catatan || '-'}
          </td>
          <td className={`${tdClass} text-right text-slate-500 dark:text-slate-400`}>{formatDateTimeShort(p.tanggal_bayar)}</td>
          <td className={tdClass}>
            <ReceiptButton paymentId={p.id} />
          </td>
        </tr>
      )}
    />
  );
}
