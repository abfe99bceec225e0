// What a payment receipt says, as labelled lines: the PDF writer only lays these out.
import { formatRupiah } from '@/lib/format';
import { zoneLabel } from '@/lib/settings/time-zone';
import { rupiahInWords } from './terbilang';

export interface ReceiptData {
  institution: { nama: string; alamat: string | null; zonaWaktu: string };
  nomorKwitansi: string;
  tanggalBayar: string;
  santri: { nama_lengkap: string; nis: string; kelas: string | null };
  namaTagihan: string;
  jumlahBayar: number;
  metode: string | null;
  /** What is left of the bill now. */
  sisaTagihan: number;
  dicatatOleh: string | null;
}

/** "23 Desember 2026, 14.05 WIB": the moment of payment in the school's time zone. */
export function receiptDateTime(iso: string, timeZone: string): string {
  const d = new Date(iso);
  const date = new Intl.DateTimeFormat('id-ID', { timeZone, day: 'numeric', month: 'long', year: 'numeric' }).format(d);
  const time = new Intl.DateTimeFormat('id-ID', { timeZone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(d);
  return `${date}, ${time} ${zoneLabel(timeZone)}`;
}

/** Rupiah with a plain space, so a PDF text reader finds "Rp 150.000". */
export const receiptRupiah = (amount: number) => formatRupiah(amount).replace(/\s/g, ' ');

export function receiptLines(r: ReceiptData): [label: string, value: string][] {
  return [
    ['Nomor Kwitansi', r.nomorKwitansi],
    ['Tanggal', receiptDateTime(r.tanggalBayar, r.institution.zonaWaktu)],
    ['Nama Santri', r.santri.nama_lengkap],
    ['NIS', r.santri.nis],
    ['Kelas', r.santri.kelas ?? 'Belum diatur'],
    ['Pembayaran', r.namaTagihan],
    ['Jumlah', receiptRupiah(r.jumlahBayar)],
    ['Terbilang', capitalise(rupiahInWords(r.jumlahBayar))],
    ['Metode', r.metode || '-'],
    ['Sisa Tagihan', r.sisaTagihan > 0 ? receiptRupiah(r.sisaTagihan) : 'Lunas'],
    ['Dicatat oleh', r.dicatatOleh ?? '-'],
  ];
}

const capitalise = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

/** File name of a receipt: "Kwitansi_KW-2026-000123.pdf". */
export const receiptFileName = (nomor: string) => `Kwitansi_${nomor.replace(/\//g, '-')}.pdf`;

/**
 * What was left of the bill right after this payment, so a receipt printed again later still
 * shows what it showed first: the amount due minus this and every earlier payment of the bill.
 */
export function remainingAfter(
  nominalTagihan: number,
  payments: readonly { id: string; jumlah_bayar: number; tanggal_bayar: string; nomor_kwitansi: string | null }[],
  paymentId: string,
): number {
  const order = [...payments].sort(
    (a, b) => a.tanggal_bayar.localeCompare(b.tanggal_bayar) || (a.nomor_kwitansi ?? '').localeCompare(b.nomor_kwitansi ?? ''),
  );
  let paid = 0;
  for (const p of order) {
    paid += Number(p.jumlah_bayar);
    if (p.id === paymentId) break;
  }
  return Number(nominalTagihan) - paid;
}
