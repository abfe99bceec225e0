// A bucket's limits on what may be stored in it.
import { StorageError } from './errors.ts';

const MIME = /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*$/;

/** The media type without parameters, lower-cased: 'text/plain;charset=UTF-8' → 'text/plain'. */
export function baseMimeType(raw: string | undefined): string {
  const t = (raw ?? '').split(';')[0].trim().toLowerCase();
  if (!MIME.test(t)) throw new StorageError(415, 'invalid_mime_type', 'invalid mime type');
  return t;
}

/** `allowed` entries are exact types or 'type/*'. An empty or missing list allows all. */
export function checkMimeType(type: string, allowed: string[] | null): void {
  if (!allowed || allowed.length === 0) return;
  const ok = allowed.some((a) => {
    const rule = a.trim().toLowerCase();
    return rule === type || (rule.endsWith('/*') && type.startsWith(rule.slice(0, -1)));
  });
  if (!ok) throw new StorageError(415, 'invalid_mime_type', `mime type ${type} is not supported`);
}

export function checkSize(size: number, limit: number | null): void {
  if (limit !== null && size > limit) {
    throw new StorageError(413, 'Payload too large', 'The object exceeded the maximum allowed size');
  }
}

const UNITS: Record<string, number> = { '': 1, b: 1, kb: 1024, mb: 1024 ** 2, gb: 1024 ** 3 };

/** A bucket size limit as storage-js passes it: a number of bytes or a text such as '5MB'. */
export function parseSizeLimit(raw: unknown): number | null {
  if (raw === undefined || raw === null || raw === '') return null;
  if (typeof raw === 'number' && Number.isSafeInteger(raw) && raw >= 0) return raw;
  if (typeof raw === 'string') {
    const m = /^(\d+(?:\.\d+)?)\s*(b|kb|mb|gb)?$/i.exec(raw.trim());
    if (m) return Math.floor(Number(m[1]) * UNITS[(m[2] ?? '').toLowerCase()]);
  }
  throw new StorageError(400, 'InvalidRequest', 'file_size_limit must be a number of bytes or a size such as 5MB');
}

export function parseMimeList(raw: unknown): string[] | null {
  if (raw === undefined || raw === null) return null;
  if (!Array.isArray(raw) || raw.some((t) => typeof t !== 'string' || !/^[a-z0-9!#$&^_.+*-]+\/[a-z0-9!#$&^_.+*-]+$/i.test(t))) {
    throw new StorageError(400, 'InvalidRequest', 'allowed_mime_types must be a list of media types');
  }
  return raw.map((t: string) => t.toLowerCase());
}
