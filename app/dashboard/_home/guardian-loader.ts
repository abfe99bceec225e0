// The guardian's child, bills and deposits; and one bill's payments for the history dialog.
import { getBackendClient, type BackendClient } from '@/lib/supabase/client';
import { fetchAll } from '@/lib/fetch-all';
import { sortProofsNewestFirst } from '@/lib/home/guardian';
import { loadChosenChild } from '@/lib/children/load';
import { readChosenChild } from '@/lib/children/shown';
import { readClassName } from '@/lib/students/linked-student';
import type { GuardianBill, GuardianChild, GuardianDeposit, HistoryPayment } from './types';

export interface GuardianData {
  child: GuardianChild;
  /** Null when the bills read failed: the screen keeps the bills it had. */
  bills: GuardianBill[] | null;
}

/**
 * Null when no student is linked to the account (or the lookup failed). The child's class name,
 * bills and last deposits are read side by side, beside the children list for the child this
 * device showed last (see children/shown.ts), else once the chosen child is known.
 */
export async function loadGuardianData(userId: string, db: BackendClient = getBackendClient()): Promise<GuardianData | null> {
  const found = await readChosenChild(
    userId,
    () => loadChosenChild(userId, 'Error fetching wali data:', db),
    (child) =>
      Promise.all([
        readClassName(child.kelas_id, 'Error fetching wali data:', db),
        fetchAll((c) =>
          db
            .from('keuangan_tagihan')
            .select(
              'id, santri_id, kategori_id, nama_tagihan, nominal_tagihan, nominal_terbayar, status, periode, jatuh_tempo, created_at, keuangan_kategori(nama_kategori), bukti_pembayaran(id, status, jumlah_klaim, metode_transfer, created_at)',
              c,
            )
            .eq('santri_id', child.id)
            .order('created_at', { ascending: false })
            .order('id'),
        ),
        db
          .from('hafalan')
          .select(
            'id, santri_id, surah, ayat_mulai, ayat_selesai, predikat, catatan, asatidz_id, created_at, profiles!asatidz_id(nama_lengkap)',
          )
          .eq('santri_id', child.id)
          .order('created_at', { ascending: false })
          .limit(3),
      ]),
  );
  if (!found) return null;
  const student = found.child;
  const [kelas, billsRead, deposits] = found.rows;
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
