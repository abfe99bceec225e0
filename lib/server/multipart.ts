// Reading a multipart upload: the body is bounded in size before it is parsed, and its `file`
// field is checked the same way on every upload route.
import { badRequest, tooLarge } from './errors';
import { readLimited } from './validation';

// Room for the text fields and the multipart framing around a file at the limit.
const FORM_OVERHEAD = 64 * 1024;

/** The form of a multipart body carrying a file of at most `maxFileBytes` (413 with `tooLargeMessage` above). */
export async function readMultipartForm(request: Request, maxFileBytes: number, tooLargeMessage: string): Promise<FormData> {
  const contentType = request.headers.get('content-type') ?? '';
  if (!/^multipart\/form-data\b/i.test(contentType)) throw badRequest('Data harus dikirim sebagai multipart/form-data.');
  const raw = await readLimited(request, maxFileBytes + FORM_OVERHEAD, tooLargeMessage);
  try {
    return await new Response(raw, { headers: { 'content-type': contentType } }).formData();
  } catch {
    throw badRequest('Data formulir tidak dapat dibaca.');
  }
}

/** The bytes of the form's `file`: refused with `missingMessage` when absent or empty, with 413 above `maxBytes`. */
export async function formFile(form: FormData, maxBytes: number, missingMessage: string, tooLargeMessage: string): Promise<Uint8Array> {
  const file = form.get('file');
  if (!(file instanceof Blob) || file.size === 0) throw badRequest(missingMessage);
  if (file.size > maxBytes) throw tooLarge(tooLargeMessage);
  return new Uint8Array(await file.arrayBuffer());
}
