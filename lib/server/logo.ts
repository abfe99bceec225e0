// The institution's logo: a private bucket, one object per upload, checked by its bytes.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Database } from '@/lib/database.types';
import { badRequest, tooLarge } from './errors';
import { EXTENSION, sniffImageType, type ImageType } from './file-type';
import { readLimited } from './validation';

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
  const contentType = request.headers.get('content-type') ?? '';
  if (!/^multipart\/form-data\b/i.test(contentType)) throw badRequest('Data harus dikirim sebagai multipart/form-data.');
  const raw = await readLimited(request, MAX_LOGO_BYTES + 16 * 1024, TOO_LARGE);
  let form: FormData;
  try {
    form = await new Response(raw, { headers: { 'content-type': contentType } }).formData();
  } catch {
    throw badRequest('Data formulir tidak dapat dibaca.');
  }
  const file = form.get('file');
  if (!(file instanceof Blob) || file.size === 0) throw badRequest('File logo wajib diunggah.');
  if (file.size > MAX_LOGO_BYTES) throw tooLarge(TOO_LARGE);
  const bytes = new Uint8Array(await file.arrayBuffer());
  const sniffed = sniffImageType(bytes);
  if (!sniffed || !LOGO_TYPES.includes(sniffed)) throw badRequest('Logo harus berupa gambar PNG, JPG atau WebP.');
  return { bytes, contentType: sniffed, extension: EXTENSION[sniffed] };
}
