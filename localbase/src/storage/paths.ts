// Bucket ids and object names taken from request paths. Names are database keys only (the bytes
// live in a table), but they are still held to the forms a file path may take, so nothing
// downstream ever sees '..', an absolute path or control characters.
import { StorageError } from './errors.ts';

const BUCKET_ID = /^[A-Za-z0-9][A-Za-z0-9._-]{0,62}$/;
const MAX_NAME_LENGTH = 1024;

export function checkBucketId(id: string): string {
  if (!BUCKET_ID.test(id) || id.includes('..')) throw new StorageError(400, 'InvalidBucketName', 'Invalid bucket name');
  return id;
}

export function checkObjectName(name: string): string {
  const bad =
    name.length === 0 ||
    name.length > MAX_NAME_LENGTH ||
    hasControlCharacter(name) ||
    name.startsWith('/') ||
    name.split('/').some((seg) => seg === '' || seg === '.' || seg === '..');
  if (bad) throw new StorageError(400, 'InvalidKey', 'Invalid key');
  return name;
}

export function decodeSegment(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    throw new StorageError(400, 'InvalidKey', 'Invalid key');
  }
}

/** `bucket/a/b.png` (still percent-encoded, as in the URL) → checked bucket id and object name. */
export function splitObjectPath(segments: string[]): { bucket: string; name: string } {
  if (segments.length < 2) throw new StorageError(400, 'InvalidKey', 'Invalid key');
  return { bucket: checkBucketId(decodeSegment(segments[0])), name: checkObjectName(decodeSegment(segments.slice(1).join('/'))) };
}

/** C0 controls and DEL. */
function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}
