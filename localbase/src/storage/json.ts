import type { LbRequest } from '../types.ts';
import { StorageError } from './errors.ts';

/** The JSON object of a request body; an empty body is an empty object. */
export function jsonObject(req: LbRequest): Record<string, unknown> {
  if (req.body.length === 0) return {};
  let v: unknown;
  try {
    v = JSON.parse(req.body.toString('utf8'));
  } catch {
    throw new StorageError(400, 'InvalidRequest', 'Body is not valid JSON');
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw new StorageError(400, 'InvalidRequest', 'Body must be a JSON object');
  return v as Record<string, unknown>;
}
