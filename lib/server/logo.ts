// The institution's logo: a private bucket, one object per upload, checked by its bytes.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Database } from '@/lib/database.types';
import { badRequest } from './errors';
import { EXTENSION, sniffImageType, type ImageType } from './file-type';
import { formFile, readMultipartForm } from './multipart';

export const LOGO_BUCKET = 'institusi';
export const MAX_LOGO_BYTES = 2_097_152;
// Browsers show these; HEIC would not display in the frame or on the card.
const LOGO_TYPES: ImageType[] = ['image/png', 'image/jpeg', 'image/webp'];
const TOO_LARGE = 'Ukuran logo tidak boleh lebih dari 2MB';

export async function ensureLogoBucket(db: SupabaseClient<Database>): Promise<void> {
  const found = await db.storage.getBucket(LOGO_BUCKET);
  if (found.data) return;
  const created = await db.storage.createBucket(LOGO_BUCKET, {
    public: false,
    fileSizeLimit: MAX_LOGO_BYTES,
    allowedMimeTypes: LOGO_TYPES,
  });
  if (created.error) {
    const again = await db.storage.getBucket(LOGO_BUCKET);
    if (!again.data) throw new Error(`creating the logo bucket failed: ${created.error.message}`);
  }
}

export interface LogoUpload {
  bytes: Uint8Array;
  contentType: ImageType;
  extension: string;
}

/** The multipart field `file`: a PNG, JPG or WebP of at most 2 MB, its type taken from its bytes. */
export async function readLogoUpload(request: Request): Promise<LogoUpload> {
  const form = await readMultipartForm(request, MAX_LOGO_BYTES, TOO_LARGE);
  const bytes = await formFile(form, MAX_LOGO_BYTES, 'File logo wajib diunggah.', TOO_LARGE);
  const sniffed = sniffImageType(bytes);
  if (!sniffed || !LOGO_TYPES.includes(sniffed)) throw badRequest('Logo harus berupa gambar PNG, JPG atau WebP.');
  return { bytes, contentType: sniffed, extension: EXTENSION[sniffed] };
}
