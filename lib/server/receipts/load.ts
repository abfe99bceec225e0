// Everything a receipt shows, read with the service role after the route checked the caller.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Database } from '@/lib/database.types';
import { remainingAfter, type ReceiptData } from '@/lib/finance/receipt';
import { loadInstitution } from '../institution';

/**
 * Mirrors the nested select in loadReceipt. The result is cast through unknown, so the compiler
 * does not compare the two: change the select and this shape together.
 */
interface PaymentRow {
  id: string;
  tagihan_id: string;
  jumlah_bayar: number;
  metode_pembayaran: string | null;
  tanggal_bayar: string;
  nomor_kwitansi: string | null;
  pencatat: { nama_lengkap: string } | null;
  keuangan_tagihan: {
    nama_tagihan: string;
    nominal_tagihan: number;
    santri: { nama_lengkap: string; nis: string; parent_user_id: string | null; kelas: { nama_kelas: string } | null } | null;
  } | null;
}

/**
 * Gives the receipt data plus the guardian's user id, which is null when the bill has no student
 * or the student no guardian. A failed query throws, while null means there is no receipt to show.
 */
export async function loadReceipt(
  db: SupabaseClient<Database>,
  paymentId: string,
): Promise<{ data: ReceiptData; guardianId: string | null } | null> {
  const { data, error } = await db
    .from('keuangan_transaksi')
    .select(
      'id, tagihan_id, jumlah_bayar, metode_pembayaran, tanggal_bayar, nomor_kwitansi, pencatat:profiles!dicatat_oleh(nama_lengkap), keuangan_tagihan(nama_tagihan, nominal_tagihan, santri(nama_lengkap, nis, parent_user_id, kelas(nama_kelas)))',
    )
    .eq('id', paymentId)
    .maybeSingle();
  if (error) throw new Error(`payment lookup failed: ${error.message}`);
  const p = data as unknown as PaymentRow | null;
  // An unknown id, a payment with a missing or empty receipt number and a payment without its bill
  // all end here as null.
  if (!p || !p.nomor_kwitansi || !p.keuangan_tagihan) return null;

  // Fetches the payments of the same bill, this one included; remainingAfter gets the list
  // together with p.id to work out the balance printed on this receipt.
  const { data: siblings, error: listError } = await db
    .from('keuangan_transaksi')
    .select('id, jumlah_bayar, tanggal_bayar, nomor_kwitansi')
    .eq('tagihan_id', p.tagihan_id);
  if (listError) throw new Error(`payments lookup failed: ${listError.message}`);

  const bill = p.keuangan_tagihan;
  return {
    guardianId: bill.santri?.parent_user_id ?? null,
    data: {
      institution: await loadInstitution(db),
      nomorKwitansi: p.nomor_kwitansi,
      tanggalBayar: p.tanggal_bayar,
      santri: {
        nama_lengkap: bill.santri?.nama_lengkap ?? '-',
        nis: bill.santri?.nis ?? '-',
        kelas: bill.santri?.kelas?.nama_kelas ?? null,
      },
      namaTagihan: bill.nama_tagihan,
      jumlahBayar: Number(p.jumlah_bayar),
      metode: p.metode_pembayaran,
      sisaTagihan: remainingAfter(Number(bill.nominal_tagihan), siblings ?? [], p.id),
      dicatatOleh: p.pencatat?.nama_lengkap ?? null,
    },
  };
}
