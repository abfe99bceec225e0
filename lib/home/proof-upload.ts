// Sending a payment proof: the size check made on the device and the multipart form, whose
// fields go in the order the endpoint reads them.
import { ServerApi } from '../endpoint-client';
import { getCurrentUser } from '../session';

export const MAX_PROOF_BYTES = 5 * 1024 * 1024;
export const PROOF_TOO_LARGE = 'Ukuran file tidak boleh lebih dari 5MB';
export const PROOF_ACCEPT = 'image/jpeg, image/png, image/webp, image/heic';

/** An answer that is not JSON (an error page of a proxy): said plainly, not the parser's English. */
export const UNREADABLE_ANSWER = 'Jawaban server tidak dapat dibaca (bukan JSON). Silakan coba lagi.';

export const proofTooLarge = (file: { size: number }): boolean => file.size > MAX_PROOF_BYTES;

export const PAYMENT_CHANNELS = [
  { value: 'BCA', label: 'Transfer BCA' },
  { value: 'BRI', label: 'Transfer BRI' },
  { value: 'Mandiri', label: 'Transfer Mandiri' },
  { value: 'BSI', label: 'Transfer BSI' },
  { value: 'BNI', label: 'Transfer BNI' },
  { value: 'DANA', label: 'DANA' },
  { value: 'GoPay', label: 'GoPay' },
  { value: 'OVO', label: 'OVO' },
  { value: 'ShopeePay', label: 'ShopeePay' },
  { value: 'LinkAja', label: 'LinkAja' },
  { value: 'Lainnya', label: 'Metode Lainnya' },
] as const;

export interface ProofFields {
  file: Blob;
  tagihanId: string;
  userId: string;
  jumlahKlaim: number;
  metodeTransfer: string;
  catatanWali: string;
}

export function proofForm(f: ProofFields): FormData {
  const form = new FormData();
  form.append('file', f.file);
  form.append('tagihan_id', f.tagihanId);
  form.append('user_id', f.userId);
  form.append('jumlah_klaim', String(f.jumlahKlaim));
  form.append('metode_transfer', f.metodeTransfer);
  form.append('catatan_wali', f.catatanWali);
  return form;
}

/** Uploads for the signed-in user; throws with the text the alert shows after "Error: ". */
export async function uploadProof(f: Omit<ProofFields, 'userId'>): Promise<void> {
  const user = await getCurrentUser();
  if (!user) throw new Error('User tidak ditemukan');
  const res = await ServerApi.postForm('/api/upload-bukti', proofForm({ ...f, userId: user.id }));
  // An answer that is not JSON shows why it could not be read, as a network failure does.
  if (!res.ok) throw new Error(res.error ?? (res.unreadable ? UNREADABLE_ANSWER : 'Gagal mengupload bukti'));
}
