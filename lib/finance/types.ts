// Records of the finance workspace as it loads them (rows with their embeds).
import type { BuktiPembayaran, KeuanganKategori, KeuanganTagihan, KeuanganTransaksi, Santri } from '@/lib/database.types';

export type BillStudent = Pick<Santri, 'id' | 'nama_lengkap' | 'nis' | 'kelas_id'> & {
  /** Attached after loading: the student's class, null without one or when it is not found. */
  kelas: { nama_kelas: string } | null;
};

export type FinanceBill = KeuanganTagihan & {
  santri: BillStudent | null;
  keuangan_kategori: { nama_kategori: string } | null;
};

export type FinancePayment = KeuanganTransaksi & {
  keuangan_tagihan: { nama_tagihan: string; santri: { nama_lengkap: string; nis: string } | null } | null;
};

export type FinanceProof = BuktiPembayaran & {
  keuangan_tagihan: {
    nama_tagihan: string;
    nominal_tagihan: number;
    nominal_terbayar: number;
    santri: { nama_lengkap: string; nis: string } | null;
  } | null;
};

export type FinanceCategory = KeuanganKategori;
export type StudentChoice = Pick<Santri, 'id' | 'nama_lengkap' | 'nis' | 'kelas_id'>;
export type ClassChoice = { id: string; nama_kelas: string };

export type FinanceTab = 'tagihan' | 'transaksi' | 'verifikasi' | 'kategori';

/** Money columns are whole rupiah; a service may send a bigint as numeric text. */
export const money = (v: number | string | null | undefined): number => {
  const n = typeof v === 'string' ? Number(v) : (v ?? 0);
  return Number.isFinite(n) ? n : 0;
};

/** What is still owed on a bill: computed wherever shown, never stored. */
export const remainingOf = (bill: { nominal_tagihan: number; nominal_terbayar: number }): number =>
  money(bill.nominal_tagihan) - money(bill.nominal_terbayar);
