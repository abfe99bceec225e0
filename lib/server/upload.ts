// Reading the multipart upload of a payment proof: bounded in size, image checked by its bytes.
import { badRequest } from './errors';
import { sniffImageType, type ImageType } from './file-type';
import { formFile, readMultipartForm } from './multipart';
import { MAX_PROOF_BYTES } from './proofs';
import { uploadFieldsSchema, type UploadFields } from './validation';

/**
 * The fields are the schema's output, so jumlah_klaim is already a number and blank optional texts
 * are null.
 */
export interface ProofUpload extends UploadFields {
  bytes: Uint8Array;
  contentType: ImageType;
}

const TOO_LARGE = 'Ukuran file tidak boleh lebih dari 5MB';

export async function readProofUpload(request: Request): Promise<ProofUpload> {
  const form = await readMultipartForm(request, MAX_PROOF_BYTES, TOO_LARGE);
  const bytes = await formFile(form, MAX_PROOF_BYTES, 'File bukti pembayaran wajib diunggah.', TOO_LARGE);

  const fields: Record<string, string> = {};
  // Copies just these names. A file sent under one of them is not a string and is skipped, so the
  // schema sees that field as absent.
  for (const name of ['tagihan_id', 'user_id', 'jumlah_klaim', 'metode_transfer', 'catatan_wali']) {
    const value = form.get(name);
    if (typeof value === 'string') fields[name] = value;
  }
  const parsed = uploadFieldsSchema.parse(fields);

  // The stored type comes from the bytes, not from what the client declared; unrecognised content
  // is refused.
  const sniffed = sniffImageType(bytes);
  if (!sniffed) throw badRequest('File harus berupa gambar JPG, PNG, WebP atau HEIC.');
  return { ...parsed, bytes, contentType: sniffed };
}
