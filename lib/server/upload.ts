// Reading the multipart upload of a payment proof: bounded in size, image checked by its bytes.
import { badRequest, tooLarge } from './errors';
import { sniffImageType, type ImageType } from './file-type';
import { MAX_PROOF_BYTES } from './proofs';
import { readLimited, uploadFieldsSchema, type UploadFields } from './validation';

export interface ProofUpload extends UploadFields {
  bytes: Uint8Array;
  contentType: ImageType;
}

const TOO_LARGE = 'Ukuran file tidak boleh lebih dari 5MB';
// Room for the text fields and the multipart framing around a file at the limit.
const FORM_OVERHEAD = 64 * 1024;

export async function readProofUpload(request: Request): Promise<ProofUpload> {
  const contentType = request.headers.get('content-type') ?? '';
  if (!/^multipart\/form-data\b/i.test(contentType)) throw badRequest('Data harus dikirim sebagai multipart/form-data.');
  const raw = await readLimited(request, MAX_PROOF_BYTES + FORM_OVERHEAD, TOO_LARGE);
  let form: FormData;
  try {
    form = await new Response(raw, { headers: { 'content-type': contentType } }).formData();
  } catch {
    throw badRequest('Data formulir tidak dapat dibaca.');
  }
  const file = form.get('file');
  if (!(file instanceof Blob) || file.size === 0) throw badRequest('File bukti pembayaran wajib diunggah.');
  if (file.size > MAX_PROOF_BYTES) throw tooLarge(TOO_LARGE);

  const fields: Record<string, string> = {};
  for (const name of ['tagihan_id', 'user_id', 'jumlah_klaim', 'metode_transfer', 'catatan_wali']) {
    const value = form.get(name);
    if (typeof value === 'string') fields[name] = value;
  }
  const parsed = uploadFieldsSchema.parse(fields);

  const bytes = new Uint8Array(await file.arrayBuffer());
  const sniffed = sniffImageType(bytes);
  if (!sniffed) throw badRequest('File harus berupa gambar JPG, PNG, WebP atau HEIC.');
  return { ...parsed, bytes, contentType: sniffed };
}
