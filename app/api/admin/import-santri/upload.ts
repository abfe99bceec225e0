// Reading the multipart body of an import: the file (bounded in size) and the mode.
import { badRequest, tooLarge } from '@/lib/server/errors';
import { readLimited } from '@/lib/server/validation';

export const MAX_IMPORT_BYTES = 5 * 1024 * 1024;
const TOO_LARGE = 'Ukuran file tidak boleh lebih dari 5MB';

export type ImportMode = 'preview' | 'commit';

export interface ImportUpload {
  bytes: Uint8Array;
  mode: ImportMode;
  /** Classes named in the file but not registered yet are created on commit. */
  createClasses: boolean;
}

export async function readImportUpload(request: Request): Promise<ImportUpload> {
  const contentType = request.headers.get('content-type') ?? '';
  if (!/^multipart\/form-data\b/i.test(contentType)) throw badRequest('Data harus dikirim sebagai multipart/form-data.');
  const raw = await readLimited(request, MAX_IMPORT_BYTES + 64 * 1024, TOO_LARGE);
  let form: FormData;
  try {
    form = await new Response(raw, { headers: { 'content-type': contentType } }).formData();
  } catch {
    throw badRequest('Data formulir tidak dapat dibaca.');
  }
  const mode = form.get('mode');
  if (mode !== 'preview' && mode !== 'commit') throw badRequest('Mode harus preview atau commit.');
  const file = form.get('file');
  if (!(file instanceof Blob) || file.size === 0) throw badRequest('File impor wajib diunggah.');
  if (file.size > MAX_IMPORT_BYTES) throw tooLarge(TOO_LARGE);
  const create = form.get('buat_kelas');
  return { bytes: new Uint8Array(await file.arrayBuffer()), mode, createClasses: create === '1' || create === 'true' };
}
