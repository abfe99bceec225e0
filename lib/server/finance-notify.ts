// Money notifications to guardians through the same sender as every push (FCM or the outbox).
// A failed push is logged and never undoes or fails the record it reports.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Database } from '@/lib/database.types';
import { billsIssuedText, paymentRecordedText, proofDecidedText, type PushText } from '@/lib/finance/notifications';
import type { ServerSettings } from './env';
import { pushSenderFor, type PushSender } from './push';
import { deliverToUser } from './push/deliver';

type Db = SupabaseClient<Database>;

/** Pushes each guardian its text, a few at a time; answers how many guardians had a device reached. */
export async function pushToGuardians(db: Db, settings: ServerSettings, messages: { waliId: string; text: PushText }[]): Promise<number> {
  if (messages.length === 0) return 0;
  const sender: PushSender = await pushSenderFor(settings);
  let reached = 0;
  const queue = [...messages];
  const worker = async () => {
    for (let m = queue.shift(); m; m = queue.shift()) {
      try {
        const { sent } = await deliverToUser(db, sender, m.waliId, m.text);
        if (sent > 0) reached += 1;
      } catch (err) {
        console.warn('[Push] guardian message failed:', err instanceof Error ? err.message : String(err));
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(8, messages.length) }, worker));
  return reached;
}

export type IssuedBills = { tagihan_ids: string[] } | { kategori_id: string; periode: string; kelas_id?: string | null };

/** One message per guardian for the bills of one issuing action that no one was told of yet. */
export async function announceIssuedBills(
  db: Db,
  settings: ServerSettings,
  bills: IssuedBills,
): Promise<{ wali: number; reached: number }> {
  const args =
    'tagihan_ids' in bills
      ? { p_tagihan_ids: bills.tagihan_ids }
      : { p_kategori_id: bills.kategori_id, p_periode: bills.periode, p_kelas_id: bills.kelas_id ?? null };
  const { data, error } = await db.rpc('klaim_pemberitahuan_tagihan', args);
  if (error) throw new Error(`claiming bill notifications failed: ${error.message}`);
  const groups = data ?? [];
  const reached = await pushToGuardians(
    db,
    settings,
    groups.map((g) => ({ waliId: g.wali_id, text: billsIssuedText(g.tagihan) })),
  );
  return { wali: groups.length, reached };
}

async function guardianOfBill(db: Db, tagihanId: string) {
  const { data, error } = await db
    .from('keuangan_tagihan')
    .select('nama_tagihan, nominal_tagihan, nominal_terbayar, santri(parent_user_id)')
    .eq('id', tagihanId)
    .maybeSingle();
  if (error) throw new Error(`bill lookup failed: ${error.message}`);
  return data as unknown as {
    nama_tagihan: string;
    nominal_tagihan: number;
    nominal_terbayar: number;
    santri: { parent_user_id: string | null } | null;
  } | null;
}

/** Tells the guardian a payment was recorded; false when there is no such payment. */
export async function announcePayment(db: Db, settings: ServerSettings, transaksiId: string): Promise<boolean> {
  const { data: pay, error } = await db
    .from('keuangan_transaksi')
    .select('tagihan_id, jumlah_bayar, nomor_kwitansi')
    .eq('id', transaksiId)
    .maybeSingle();
  if (error) throw new Error(`payment lookup failed: ${error.message}`);
  if (!pay) return false;
  const bill = await guardianOfBill(db, pay.tagihan_id);
  const wali = bill?.santri?.parent_user_id;
  if (!bill || !wali) return true;
  const text = paymentRecordedText({
    nama_tagihan: bill.nama_tagihan,
    jumlah_bayar: Number(pay.jumlah_bayar),
    nomor_kwitansi: pay.nomor_kwitansi,
    sisa: Number(bill.nominal_tagihan) - Number(bill.nominal_terbayar),
  });
  await pushToGuardians(db, settings, [{ waliId: wali, text }]);
  return true;
}

/** Tells the guardian how a proof was decided, with the staff note. Never throws. */
export async function announceProofDecision(db: Db, settings: ServerSettings, buktiId: string): Promise<void> {
  try {
    const { data: proof, error } = await db
      .from('bukti_pembayaran')
      .select('status, jumlah_klaim, catatan_verifikasi, tagihan_id')
      .eq('id', buktiId)
      .maybeSingle();
    if (error) throw new Error(error.message);
    if (!proof?.tagihan_id || proof.status === 'Menunggu') return;
    const bill = await guardianOfBill(db, proof.tagihan_id);
    const wali = bill?.santri?.parent_user_id;
    if (!bill || !wali) return;
    const text = proofDecidedText({
      status: proof.status,
      nama_tagihan: bill.nama_tagihan,
      jumlah_klaim: Number(proof.jumlah_klaim),
      catatan: proof.catatan_verifikasi,
    });
    await pushToGuardians(db, settings, [{ waliId: wali, text }]);
  } catch (err) {
    console.warn('[Push] proof decision message failed:', err instanceof Error ? err.message : String(err));
  }
}
