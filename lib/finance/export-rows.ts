// The two XLSX reports as plain data: sheet name, file name, title row and typed cells. Amounts
// and the running number are numeric cells; everything else, dates included, is text.
import { formatDateNumeric, formatDateTimeNumeric } from '@/lib/format';
import { monthOf } from './periode';
import { money, remainingOf, type FinanceBill, type FinancePayment } from './types';

export type Cell = { kind: 'number'; value: number } | { kind: 'text'; value: string };

export interface Report {
  sheetName: string;
  fileName: string;
  titles: string[];
  rows: Cell[][];
}

const num = (value: number | string | null | undefined): Cell => ({ kind: 'number', value: money(value) });
/** Missing and empty texts are written as "-". */
const text = (value: string | null | undefined): Cell => ({ kind: 'text', value: value == null || value === '' ? '-' : value });

export const BILLS_TITLES = [
  'No',
  'NIS',
  'Nama Santri',
  'Kelas',
  'Nama Tagihan',
  'Nominal Tagihan (Rp)',
  'Terbayar (Rp)',
  'Sisa (Rp)',
  'Status',
  'Tanggal Dibuat',
  // Added later; kept after the original columns so existing sheets keep their layout.
  'Periode',
  'Jatuh Tempo',
];
export const PAYMENTS_TITLES = [
  'No',
  'NIS',
  'Nama Santri',
  'Nama Tagihan',
  'Jumlah Bayar (Rp)',
  'Metode Pembayaran',
  'Tanggal Bayar',
  'Catatan',
  'Nomor Kwitansi',
];

/** `now` is the moment of the export in milliseconds since the epoch, which names the file. */
export function billsReport(bills: readonly FinanceBill[], now: number): Report {
  return {
    sheetName: 'Data Tagihan',
    fileName: `Laporan_Tagihan_${now}.xlsx`,
    titles: BILLS_TITLES,
    rows: bills.map((b, i) => [
      num(i + 1),
      text(b.santri?.nis),
      text(b.santri?.nama_lengkap),
      text(b.santri?.kelas?.nama_kelas),
      { kind: 'text', value: b.nama_tagihan },
      num(b.nominal_tagihan),
      num(b.nominal_terbayar),
      num(remainingOf(b)),
      { kind: 'text', value: b.status },
      { kind: 'text', value: formatDateNumeric(b.created_at) },
      text(b.periode ? monthOf(b.periode) : null),
      text(b.jatuh_tempo ? formatDateNumeric(`${b.jatuh_tempo.slice(0, 10)}T00:00:00`) : null),
    ]),
  };
}

export function paymentsReport(payments: readonly FinancePayment[], now: number): Report {
  return {
    sheetName: 'Laporan Transaksi',
    fileName: `Laporan_Transaksi_${now}.xlsx`,
    titles: PAYMENTS_TITLES,
    rows: payments.map((p, i) => [
      num(i + 1),
      text(p.keuangan_tagihan?.santri?.nis),
      text(p.keuangan_tagihan?.santri?.nama_lengkap),
      text(p.keuangan_tagihan?.nama_tagihan),
      num(p.jumlah_bayar),
      { kind: 'text', value: p.metode_pembayaran ?? '' },
      { kind: 'text', value: formatDateTimeNumeric(p.tanggal_bayar) },
      text(p.catatan),
      text(p.nomor_kwitansi),
    ]),
  };
}

export const EMPTY_BILLS_EXPORT = 'Tidak ada data tagihan untuk diekspor!';
export const EMPTY_PAYMENTS_EXPORT = 'Tidak ada data transaksi untuk diekspor!';
