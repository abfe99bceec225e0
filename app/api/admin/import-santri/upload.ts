// Reading the multipart body of an import: the file (bounded in size) and the mode.
import { badRequest } from '@/lib/server/errors';
import { formFile, readMultipartForm } from '@/lib/server/multipart';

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
  const form = await readMultipartForm(request, MAX_IMPORT_BYTES, TOO_LARGE);
  const mode = form.get('mode');
  if (mode !== 'preview' && mode !== 'commit') throw badRequest('Mode harus preview atau commit.');
  const bytes = await formFile(form, MAX_IMPORT_BYTES, 'File impor wajib diunggah.', TOO_LARGE);
  const create = form.get('buat_kelas');
  return { bytes, mode, createClasses: create === '1' || create === 'true' };
}
