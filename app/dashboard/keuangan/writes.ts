// The workspace's writes and the proof decision. Fetched with the first action (see actions.ts),
// not with the workspace.
import type { BackendClient } from '@/lib/supabase/client';
import { ServerApi } from '@/lib/endpoint-client';
import { outcome, type Outcome } from '@/lib/outcome';
import type { IssueForm } from '@/lib/finance/drafts';
import type { categoryRecord } from '@/lib/finance/category';
import type { paymentRecord } from '@/lib/finance/payment';

/** One bill per target, made by the database; the new bills' ids (none: the class or school is empty). */
export async function issueBills(db: BackendClient, form: IssueForm): Promise<Outcome<string[]>> {
  const { data, error } = await db.rpc('issue_bills', {
    p_mode: form.mode,
    p_kategori_id: form.kategoriId,
    p_nama_tagihan: form.namaTagihan,
    p_nominal: form.nominal,
    p_santri_id: form.mode === 'Tunggal' ? form.santriId : null,
    p_kelas_id: form.mode === 'Kelas' ? form.kelasId : null,
  });
  return outcome(data ?? [], error);
}

export async function deleteBill(db: BackendClient, id: string): Promise<Outcome> {
  const { error } = await db.from('keuangan_tagihan').delete().eq('id', id);
  return outcome(null, error);
}

export async function insertCategory(db: BackendClient, record: NonNullable<ReturnType<typeof categoryRecord>>): Promise<Outcome> {
  const { error } = await db.from('keuangan_kategori').insert(record);
  return outcome(null, error);
}

export async function deleteCategory(db: BackendClient, id: string): Promise<Outcome> {
  const { error } = await db.from('keuangan_kategori').delete().eq('id', id);
  return outcome(null, error);
}

/**
 * Only the payment row: the database adds it to the bill's paid total and sets its status in the
 * same transaction, and refuses an amount above what is left. Answers the new payment's id (for
 * its notification and receipt).
 */
export async function insertPayment(db: BackendClient, record: ReturnType<typeof paymentRecord>): Promise<Outcome<string | null>> {
  const { data, error } = await db.from('keuangan_transaksi').insert([record]).select('id');
  return outcome(data?.[0]?.id ?? null, error);
}

export async function currentUserId(db: BackendClient): Promise<string | null> {
  const { data } = await db.auth.getUser();
  return data.user?.id ?? null;
}

export function decideProof(body: { bukti_id: string; action: 'verifikasi' | 'tolak'; catatan_verifikasi: string; verified_by: string }) {
  return ServerApi.patch<{ message?: string }>('/api/upload-bukti', body);
}
