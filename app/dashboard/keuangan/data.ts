// Reads and writes of the finance workspace. Every list goes through fetchAll with `id` as the
// last order, so pages never overlap and a list is complete at any size.
import { getBackendClient } from '@/lib/supabase/client';
import { sortByName } from '@/lib/text/order';
import { fetchAll } from '@/lib/fetch-all';
import { ServerApi } from '@/lib/server-api';
import { userMessage, type ServiceError } from '@/lib/user-error';
import type { ClassChoice, FinanceBill, FinanceCategory, FinancePayment, FinanceProof, StudentChoice } from '@/lib/finance/types';
import type { billRecords } from '@/lib/finance/issue';
import type { categoryRecord } from '@/lib/finance/category';
import type { paymentRecord } from '@/lib/finance/payment';

export type Outcome<T = null> = { ok: true; data: T } | { ok: false; message: string };
const outcome = <T>(data: T, error: ServiceError | null): Outcome<T> =>
  error ? { ok: false, message: userMessage(error) } : { ok: true, data };

const db = () => getBackendClient();

export async function loadBills(): Promise<Outcome<FinanceBill[]>> {
  const classes = await fetchAll((c) => db().from('kelas').select('id, nama_kelas', c).order('id'));
  const names = new Map((classes.data ?? []).map((k) => [k.id, k.nama_kelas]));
  const { data, error } = await fetchAll((c) =>
    db()
      .from('keuangan_tagihan')
      .select('*, santri(id, nama_lengkap, nis, kelas_id), keuangan_kategori(nama_kategori)', c)
      .order('created_at', { ascending: false })
      .order('id'),
  );
  if (error) return outcome([], error);
  type Row = Omit<FinanceBill, 'santri'> & { santri: Omit<NonNullable<FinanceBill['santri']>, 'kelas'> | null };
  const bills = (data as unknown as Row[]).map((b) => {
    const nama = b.santri?.kelas_id ? names.get(b.santri.kelas_id) : undefined;
    return { ...b, santri: b.santri ? { ...b.santri, kelas: nama !== undefined ? { nama_kelas: nama } : null } : null };
  });
  return { ok: true, data: bills };
}

export async function loadPayments(): Promise<Outcome<FinancePayment[]>> {
  const { data, error } = await fetchAll((c) =>
    db()
      .from('keuangan_transaksi')
      .select('*, keuangan_tagihan(nama_tagihan, santri(nama_lengkap, nis))', c)
      .order('tanggal_bayar', { ascending: false })
      .order('id'),
  );
  return outcome((data ?? []) as unknown as FinancePayment[], error);
}

export async function loadProofs(): Promise<Outcome<FinanceProof[]>> {
  const { data, error } = await fetchAll((c) =>
    db()
      .from('bukti_pembayaran')
      .select('*, keuangan_tagihan(nama_tagihan, nominal_tagihan, nominal_terbayar, santri(nama_lengkap, nis))', c)
      .order('created_at', { ascending: false })
      .order('id'),
  );
  return outcome((data ?? []) as unknown as FinanceProof[], error);
}

export async function loadCategories(): Promise<Outcome<FinanceCategory[]>> {
  const { data, error } = await fetchAll((c) => db().from('keuangan_kategori').select('*', c).order('nama_kategori').order('id'));
  return outcome((data ?? []) as FinanceCategory[], error);
}

export async function loadStudents(): Promise<Outcome<StudentChoice[]>> {
  const { data, error } = await fetchAll((c) =>
    db().from('santri').select('id, nama_lengkap, nis, kelas_id', c).order('nama_lengkap').order('id'),
  );
  return outcome((data ?? []) as StudentChoice[], error);
}

export async function loadClasses(): Promise<Outcome<ClassChoice[]>> {
  const { data, error } = await fetchAll((c) => db().from('kelas').select('id, nama_kelas', c).order('nama_kelas').order('id'));
  return outcome(
    sortByName((data ?? []) as ClassChoice[], (k) => k.nama_kelas),
    error,
  );
}

/** All targets in one insert request. */
export async function insertBills(records: ReturnType<typeof billRecords>): Promise<Outcome> {
  const { error } = await db().from('keuangan_tagihan').insert(records);
  return outcome(null, error);
}

export async function deleteBill(id: string): Promise<Outcome> {
  const { error } = await db().from('keuangan_tagihan').delete().eq('id', id);
  return outcome(null, error);
}

export async function insertCategory(record: NonNullable<ReturnType<typeof categoryRecord>>): Promise<Outcome> {
  const { error } = await db().from('keuangan_kategori').insert(record);
  return outcome(null, error);
}

export async function deleteCategory(id: string): Promise<Outcome> {
  const { error } = await db().from('keuangan_kategori').delete().eq('id', id);
  return outcome(null, error);
}

/**
 * Only the payment row: the database adds it to the bill's paid total and sets its status in the
 * same transaction, and refuses an amount above what is left.
 */
export async function insertPayment(record: ReturnType<typeof paymentRecord>): Promise<Outcome> {
  const { error } = await db().from('keuangan_transaksi').insert([record]);
  return outcome(null, error);
}

export async function currentUserId(): Promise<string | null> {
  const { data } = await db().auth.getUser();
  return data.user?.id ?? null;
}

export function decideProof(body: { bukti_id: string; action: 'verifikasi' | 'tolak'; catatan_verifikasi: string; verified_by: string }) {
  return ServerApi.patch<{ message?: string }>('/api/upload-bukti', body);
}

/**
 * The proof image needs the caller's sign-in; it is fetched with the Bearer header (so the token
 * never sits in an address) and shown from a local object address.
 */
export async function fetchProofImage(fileUrl: string): Promise<Blob | null> {
  const { data } = await db().auth.getSession();
  const token = data.session?.access_token;
  if (!token) return null;
  const res = await fetch(fileUrl, { headers: { Authorization: `Bearer ${token}` } });
  if (!res.ok) return null;
  return res.blob();
}
