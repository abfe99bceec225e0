'use client';

import { Receipt } from 'lucide-react';
import { Modal } from '@/components/ui/Modal';
import { ReceiptButton } from '@/components/ui/ReceiptButton';
import { Spinner } from '@/components/ui/Spinner';
import { formatDateShort, formatRupiah } from '@/lib/format';
import { numberFromOldest, remainingOfBill } from '@/lib/home/guardian';
import type { GuardianBill, HistoryPayment } from './types';

/**
 * The parent drives the dialog through these props: it picks the bill, supplies the payments and
 * says whether they are still being read.
 */
interface PaymentHistoryDialogProps {
  bill: GuardianBill | null;
  childName: string;
  payments: HistoryPayment[];
  loading: boolean;
  onClose: () => void;
}

/**
 * Setting bill opens the dialog and setting it to null closes it, so no open flag is kept here.
 * The list shows one of three things, checked in this order: the spinner while loading, a notice
 * when payments is empty, else the rows. Because loading is tested first, an empty array during a
 * read does not show the notice too early.
 */
export function PaymentHistoryDialog({ bill, childName, payments, loading, onClose }: PaymentHistoryDialogProps) {
  // Everything below reads fields of the bill without another null check.
  if (!bill) return null;
  // The paid and remaining amounts come from the bill itself, not from adding up payments, so this
  // block is complete while the list still loads. Each label also serves as the React key of its
  // row, so two rows must not share one.
  const summary: [string, string][] = [
    ['Santri:', childName],
    ['Nama Tagihan:', bill.nama_tagihan],
    ['Total Tagihan:', formatRupiah(bill.nominal_tagihan)],
    ['Telah Masuk:', formatRupiah(bill.nominal_terbayar)],
    ['Sisa Pembayaran:', formatRupiah(remainingOfBill(bill))],
  ];
  // Modal gets open as a constant because the null check above already decides visibility. The
  // list scrolls inside its own 200px box, which keeps a long history from pushing the close
  // button down.
  return (
    <Modal open onClose={onClose} icon={Receipt} title="Jejak Pembayaran Digital">
      <dl className="mb-5 space-y-1.5 rounded-xl bg-slate-50 p-4 text-sm dark:bg-slate-800/60">
        {summary.map(([k, v]) => (
          <div key={k} className="flex justify-between gap-3">
            <dt className="text-slate-500 dark:text-slate-400">{k}</dt>
            <dd className="text-right font-semibold">{v}</dd>
          </div>
        ))}
      </dl>
      <h3 className="mb-2 text-sm font-bold">Log Riwayat Setoran / Cicilan</h3>
      <div className="max-h-[200px] overflow-y-auto rounded-xl border border-slate-100 dark:border-slate-800" data-testid="history-list">
        {loading ? (
          <p className="flex items-center justify-center gap-2 p-6 text-sm text-slate-500 dark:text-slate-400">
            <Spinner className="h-4 w-4 text-emerald-600" /> Mengambil data transaksi dari server...
          </p>
        ) : payments.length === 0 ? (
          <p className="p-6 text-center text-sm text-slate-500 dark:text-slate-400">
            Belum ada rekaman setoran untuk tagihan ini di database.
          </p>
        ) : (
          <ul className="divide-y divide-slate-100 dark:divide-slate-800">
            {numberFromOldest(payments).map(({ row, n }) => (
              <li key={row.id} className="flex items-start justify-between gap-3 p-3 text-sm">
                <div>
                  <p className="font-semibold">
                    Setoran Ke-{n} • {row.metode_pembayaran}
                  </p>
                  <p className="text-xs text-slate-500 dark:text-slate-400">{formatDateShort(row.tanggal_bayar)}</p>
                  {row.catatan && <p className="text-xs text-slate-500 dark:text-slate-400">Keterangan: {row.catatan}</p>}
                </div>
                <div className="flex flex-col items-end gap-1.5">
                  <span className="font-bold text-emerald-600 dark:text-emerald-400">+{formatRupiah(row.jumlah_bayar)}</span>
                  <ReceiptButton paymentId={row.id} />
                </div>
              </li>
            ))}
          </ul>
        )}
      </div>
      <div className="mt-5 flex justify-end">
        <button
          type="button"
          onClick={onClose}
          className="rounded-xl bg-slate-900 px-5 py-2.5 text-sm font-semibold text-white hover:bg-slate-700 dark:bg-slate-700"
        >
          Tutup Rincian
        </button>
      </div>
    </Modal>
  );
}
