// The file of an upload: a raw body with its Content-Type, or the file part of a multipart form
// (storage-js sends a form for Blob and File bodies).
import busboy from 'busboy';
import type { LbRequest } from '../types.ts';
import { StorageError } from './errors.ts';

/**
 * Turns an upload request into one UploadedFile. readUpload chooses by Content-Type: a multipart
 * form goes through busboy, which gathers the fields and the first file, and other requests are
 * taken as the file itself with their settings in headers. Both ways share cacheControlOf and
 * parseMetadata, though the metadata is plain JSON in a form and base64 of JSON in x-metadata.
 */
export interface UploadedFile {
  data: Buffer;
  contentType: string | undefined;
  cacheControl: string;
  userMetadata?: Record<string, unknown>;
}

function parseMetadata(raw: string | undefined): Record<string, unknown> | undefined {
  if (!raw) return undefined;
  try {
    const v = JSON.parse(raw);
    if (v && typeof v === 'object' && !Array.isArray(v)) return v;
  } catch {
    // fall through
  }
  throw new StorageError(400, 'InvalidRequest', 'metadata must be a JSON object');
}

function cacheControlOf(raw: string | undefined): string {
  if (!raw) return 'max-age=3600';
  // "60" becomes "max-age=60"; other text is kept as a full header value, cut at 200 characters.
  return /^\d+$/.test(raw) ? `max-age=${raw}` : raw.slice(0, 200);
}

function multipart(req: LbRequest): Promise<UploadedFile> {
  return new Promise((resolve, reject) => {
    let bb: busboy.Busboy;
    try {
      // The constructor throws at once on a bad header, such as one without a boundary.
      bb = busboy({ headers: { 'content-type': req.headers['content-type'] }, limits: { files: 1, fields: 20 } });
    } catch {
      reject(new StorageError(400, 'InvalidRequest', 'malformed multipart body'));
      return;
    }
    const fields: Record<string, string> = {};
    let file: { chunks: Buffer[]; type: string } | undefined;
    bb.on('field', (name, value) => {
      fields[name] = value;
    });
    bb.on('file', (_name, stream, info) => {
      const f = { chunks: [] as Buffer[], type: info.mimeType };
      // The first file wins. A later stream would still get a data listener, since busboy waits
      // for file streams to be consumed before it closes.
      file ??= f;
      stream.on('data', (c: Buffer) => {
        if (file === f) f.chunks.push(c);
      });
    });
    bb.on('error', () => reject(new StorageError(400, 'InvalidRequest', 'malformed multipart body')));
    // Settling waits for close because fields may follow the file in the form.
    bb.on('close', () => {
      if (!file) return reject(new StorageError(400, 'InvalidRequest', 'the form carries no file'));
      try {
        resolve({
          data: Buffer.concat(file.chunks),
          contentType: file.type,
          cacheControl: cacheControlOf(fields.cacheControl),
          userMetadata: parseMetadata(fields.metadata),
        });
      } catch (err) {
        reject(err);
      }
    });
    bb.end(req.body);
  });
}

export async function readUpload(req: LbRequest): Promise<UploadedFile> {
  const type = req.headers['content-type'];
  if (type && /^multipart\/form-data/i.test(type)) return multipart(req);
  const meta = req.headers['x-metadata'];
  return {
    data: req.body,
    contentType: type,
    cacheControl: cacheControlOf(req.headers['cache-control']),
    userMetadata: meta ? parseMetadata(Buffer.from(meta, 'base64').toString('utf8')) : undefined,
  };
}
