// Push texts to guardians about money: issued bills, recorded payments, decided proofs and
// reminders. The server builds them from the records, never from text a caller sends.
import { formatNumber } from '@/lib/format';

export interface PushText {
  title: string;
  body: string;
}

/**
 * Number() also turns a numeric string into a number before it is formatted, should a record carry
 * its amount that way at run time.
 */
const rp = (n: number) => `Rp ${formatNumber(Number(n))}`;

/**
 * A single bill names the student; several bills share one text with their count, names and total.
 * An empty list takes the second form with a count of 0.
 */
export function billsIssuedText(bills: readonly { nama_santri: string; nama_tagihan: string; nominal_tagihan: number }[]): PushText {
  if (bills.length === 1) {
    const [b] = bills;
    return {
      title: 'Tagihan Baru',
      body: `Tagihan ${b.nama_tagihan} untuk ${b.nama_santri} sebesar ${rp(b.nominal_tagihan)} telah terbit.`,
    };
  }
  // Without Number(), amounts that arrive as strings would be joined instead of added: 0 + "100" +
  // "200" gives "0100200".
  const total = bills.reduce((sum, b) => sum + Number(b.nominal_tagihan), 0);
  const names = bills.map((b) => b.nama_tagihan).join(', ');
  return { title: 'Tagihan Baru', body: `${bills.length} tagihan baru telah terbit (${names}) dengan total ${rp(total)}.` };
}

export function paymentRecordedText(p: {
  nama_tagihan: string;
  jumlah_bayar: number;
  nomor_kwitansi: string | null;
  sisa: number;
}): PushText {
  // Zero or less left counts as settled.
  const rest = p.sisa > 0 ? `Sisa tagihan ${rp(p.sisa)}.` : 'Tagihan ini sudah lunas.';
  // The leading space belongs to the optional part, so the sentence closes up cleanly without a
  // receipt number.
  const receipt = p.nomor_kwitansi ? ` (kwitansi ${p.nomor_kwitansi})` : '';
  return {
    title: 'Pembayaran Diterima',
    body: `Pembayaran ${p.nama_tagihan} sebesar ${rp(p.jumlah_bayar)} telah dicatat${receipt}. ${rest}`,
  };
}

export function proofDecidedText(p: {
  status: 'Diverifikasi' | 'Ditolak';
  nama_tagihan: string;
  jumlah_klaim: number;
  catatan: string | null;
}): PushText {
  // A note of blanks only trims to an empty string and is dropped like a missing one, so no bare
  // "Catatan:" or "Alasan:" is sent.
  const note = p.catatan?.trim();
  if (p.status === 'Diverifikasi') {
    return {
      title: 'Bukti Pembayaran Diverifikasi',
      body: `Bukti pembayaran ${p.nama_tagihan} sebesar ${rp(p.jumlah_klaim)} telah diverifikasi.${note ? ` Catatan: ${note}` : ''}`,
    };
  }
  return {
    title: 'Bukti Pembayaran Ditolak',
    body: `Bukti pembayaran ${p.nama_tagihan} sebesar ${rp(p.jumlah_klaim)} ditolak.${note ? ` Alasan: ${note}` : ''}`,
  };
}

export function reminderText(r: { jumlah: number; sisa: number }): PushText {
  return {
    title: 'Pengingat Tagihan',
    body: `Masih ada ${r.jumlah} tagihan belum lunas dengan total ${rp(r.sisa)}. Mohon segera diselesaikan. Terima kasih.`,
  };
}
