// The guardian's child, bills and deposits; and one bill's payments for the history dialog.
import { getBackendClient, type BackendClient } from '@/lib/supabase/client';
import { fetchAll } from '@/lib/fetch-all';
import { sortProofsNewestFirst } from '@/lib/home/guardian';
import { loadChosenChild } from '@/lib/children/load';
import type { GuardianBill, GuardianChild, GuardianDeposit, HistoryPayment } from './types';

export interface GuardianData {
  child: GuardianChild;
  /** Null when the bills read failed: the screen keeps the bills it had. */
  bills: GuardianBill[] | null;
}

/**
 * Null when no student is linked to the account (or the lookup failed). Two round trips: the
 * chosen child, then its class name, its bills and its last deposits side by side.
 */
export async function loadGuardianData(userId: string, db: BackendClient = getBackendClient()): Promise<GuardianData | null> {
  const student = await loadChosenChild(userId, 'Error fetching wali data:', db);
  if (!student) return null;

  const [kelasRead, billsRead, deposits] = await Promise.all([
    student.kelas_id ? db.from('kelas').select('nama_kelas').eq('id', student.kelas_id).maybeSingle() : Promise.resolve(null),
    fetchAll((c) =>
      db
        .from('keuangan_tagihan')
        .select(
          'id, santri_id, kategori_id, nama_tagihan, nominal_tagihan, nominal_terbayar, status, periode, jatuh_tempo, created_at, keuangan_kategori(nama_kategori), bukti_pembayaran(id, status, jumlah_klaim, metode_transfer, created_at)',
          c,
        )
        .eq('santri_id', student.id)
        .order('created_at', { ascending: false })
        .order('id'),
    ),
    db
      .from('hafalan')
      .select(
        'id, santri_id, surah, ayat_mulai, ayat_selesai, predikat, catatan, asatidz_id, created_at, profiles!asatidz_id(nama_lengkap)',
      )
      .eq('santri_id', student.id)
      .order('created_at', { ascending: false })
      .limit(3),
  ]);
  const kelas = kelasRead?.data?.nama_kelas ?? null;
  if (billsRead.error) console.error('Error fetching wali data:', billsRead.error);
  const bills = billsRead.data
    ? (billsRead.data as unknown as GuardianBill[]).map((b) => ({
        ...b,
        bukti_pembayaran: sortProofsNewestFirst(b.bukti_pembayaran ?? []),
      }))
    : null;
  if (deposits.error) console.error('Error fetching wali data:', deposits.error);
  const riwayat = (deposits.data ?? []) as unknown as GuardianDeposit[];

  return { child: { ...student, kelas, hafalan_terakhir: riwayat[0], riwayat_hafalan: riwayat }, bills };
}

/** Newest first; a failed read gives an empty list. */
export async function loadBillPayments(billId: string): Promise<HistoryPayment[]> {
  const read = await fetchAll((c) =>
    getBackendClient()
      .from('keuangan_transaksi')
      .select('*', c)
      .eq('tagihan_id', billId)
      .order('tanggal_bayar', { ascending: false })
      .order('id'),
  );
  if (read.error) {
    console.error('Error fetching riwayat transaksi:', read.error);
    return [];
  }
  return read.data;
}
