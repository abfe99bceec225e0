// Payment proofs: the private bucket, where an image is stored, and who may see it.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Database } from '@/lib/database.types';
import { IMAGE_TYPES } from './file-type';
import { forbidden, notFound } from './errors';
import type { Caller } from './route';

export const PROOF_BUCKET = 'bukti-pembayaran';
export const MAX_PROOF_BYTES = 5_242_880;

/**
 * Object name of a proof's image: the proof's id only, so nothing of the uploaded file's name
 * reaches it and the image stays findable when the bill is gone (tagihan_id set null).
 */
export function proofObjectPath(buktiId: string): string {
  return `bukti/${buktiId}`;
}

/** Address on the app's own origin that serves the image to those allowed to see it. */
export function proofFileUrl(buktiId: string): string {
  return `/api/upload-bukti/file/${buktiId}`;
}

/** Creates the private bucket on first use (another request may be creating it at the same time). */
export async function ensureProofBucket(db: SupabaseClient<Database>): Promise<void> {
  const found = await db.storage.getBucket(PROOF_BUCKET);
  if (found.data) return;
  const created = await db.storage.createBucket(PROOF_BUCKET, {
    public: false,
    fileSizeLimit: MAX_PROOF_BYTES,
    allowedMimeTypes: [...IMAGE_TYPES],
  });
  if (created.error) {
    const again = await db.storage.getBucket(PROOF_BUCKET);
    if (!again.data) throw new Error(`creating the proof bucket failed: ${created.error.message}`);
  }
}

export interface BillOwner {
  id: string;
  status: string;
  parentUserId: string | null;
  /** What is left to pay, in rupiah. */
  remaining: number;
}

/** The bill with the guardian of its student; 404 when there is no such bill. */
export async function billWithGuardian(db: SupabaseClient<Database>, tagihanId: string): Promise<BillOwner> {
  const { data: bill, error } = await db
    .from('keuangan_tagihan')
    .select('id, status, santri_id, nominal_tagihan, nominal_terbayar')
    .eq('id', tagihanId)
    .maybeSingle();
  if (error) throw new Error(`bill lookup failed: ${error.message}`);
  if (!bill) throw notFound('Tagihan tidak ditemukan.');
  const { data: santri, error: santriError } = await db.from('santri').select('parent_user_id').eq('id', bill.santri_id).maybeSingle();
  if (santriError) throw new Error(`student lookup failed: ${santriError.message}`);
  return {
    id: bill.id,
    status: bill.status,
    parentUserId: santri?.parent_user_id ?? null,
    remaining: Number(bill.nominal_tagihan) - Number(bill.nominal_terbayar),
  };
}

/** Finance staff and the administrator see every proof; a guardian only those of the own child's bills. */
export async function assertMaySeeProof(db: SupabaseClient<Database>, caller: Caller, tagihanId: string | null): Promise<void> {
  if (caller.role === 'admin' || caller.role === 'keuangan') return;
  if (caller.role === 'wali' && tagihanId) {
    const { data: bill, error } = await db.from('keuangan_tagihan').select('santri_id').eq('id', tagihanId).maybeSingle();
    if (error) throw new Error(`bill lookup failed: ${error.message}`);
    if (bill) {
      const { data: santri, error: santriError } = await db
        .from('santri')
        .select('id')
        .eq('id', bill.santri_id)
        .eq('parent_user_id', caller.id)
        .maybeSingle();
      if (santriError) throw new Error(`student lookup failed: ${santriError.message}`);
      if (santri) return;
    }
  }
  throw forbidden('Anda tidak memiliki akses ke bukti pembayaran ini.');
}
