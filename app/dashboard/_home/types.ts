// What the four homes hold, as their loaders fill it.
import type { Hafalan, KeuanganTagihan, KeuanganTransaksi, Santri } from '@/lib/database.types';
import type { AttendanceSlice } from '@/lib/home/attendance';
import type { ProofSummary } from '@/lib/home/guardian';
import type { IncomePoint } from '@/lib/home/months';
import type { TodayLesson } from '@/lib/home/teacher';

/**
 * Filled by loadAdminStats, where a failed read leaves zeros in the numbers it feeds.
 */
export interface AdminStats {
  totalPemasukan: number;
  totalSantri: number;
  kehadiranRatio: number;
  kehadiranHadir: number;
  /** The four statuses' records of today, for the legend's shares. */
  kehadiranTotal: number;
  tunggakanSPP: number;
  chartData: IncomePoint[];
  pieData: AttendanceSlice[];
  /**
   * Text ready for display, a dash when the read behind it failed.
   */
  incomeTrend: string;
  santriTrend: string;
}

export interface TeacherStats {
  totalPelajaran: number;
  kehadiranRatio: number;
  totalSantri: number;
  totalSetoran: number;
  jadwalHariIni: TodayLesson[];
}

/**
 * Either join can be null, the bill or the bill's student, so both levels need a check before a
 * name is read.
 */
export type LatestPayment = Pick<KeuanganTransaksi, 'id' | 'jumlah_bayar' | 'tanggal_bayar' | 'metode_pembayaran' | 'created_at'> & {
  keuangan_tagihan: { nama_tagihan: string; santri: { nama_lengkap: string } | null } | null;
};

export interface FinanceStats {
  pemasukanBulanIni: number;
  tunggakanAktif: number;
  transaksiHariIni: number;
  /**
   * At most three, newest payment date first.
   */
  transaksiTerbaru: LatestPayment[];
  chartData: IncomePoint[];
}

export type GuardianDeposit = Hafalan & { profiles: { nama_lengkap: string } | null };

export type GuardianChild = Santri & {
  /**
   * The class name, looked up separately from the student's kelas_id.
   */
  kelas: string | null;
  /**
   * The first entry of riwayat_hafalan, so undefined when that list is empty.
   */
  hafalan_terakhir?: GuardianDeposit;
  riwayat_hafalan: GuardianDeposit[];
};

export type GuardianBill = KeuanganTagihan & {
  keuangan_kategori: { nama_kategori: string } | null;
  /**
   * Sorted newest first by the guardian loader, which turns a missing list into an empty one.
   */
  bukti_pembayaran: ProofSummary[];
};

export type HistoryPayment = KeuanganTransaksi;

/** What the form keeps between openings (the amount is set again on each opening). */
export interface ProofDraft {
  amount: number;
  channel: string;
  note: string;
}

/**
 * An amount of 0 fails the upload form's check, so an untouched draft cannot be sent.
 */
export const INITIAL_DRAFT: ProofDraft = { amount: 0, channel: 'BCA', note: '' };
