// Errors in the hosted storage service's shape: `{statusCode, error, message}`.
import type { LbResponse } from '../types.ts';

export class StorageError extends Error {
  constructor(
    readonly status: number,
    readonly error: string,
    message: string,
  ) {
    super(message);
  }
}

export function errorResponse(err: StorageError): LbResponse {
  return { status: err.status, body: { statusCode: String(err.status), error: err.error, message: err.message } };
}

export const objectNotFound = () => new StorageError(404, 'not_found', 'Object not found');
export const bucketNotFound = () => new StorageError(404, 'Bucket not found', 'Bucket not found');
export const rlsRefused = () => new StorageError(403, 'Unauthorized', 'new row violates row-level security policy');

/** Database errors a request can cause, as storage answers them; anything else is a fault. */
export function fromDbError(err: unknown): StorageError | undefined {
  const code = typeof err === 'object' && err !== null ? (err as { code?: unknown }).code : undefined;
  if (code === '42501') return rlsRefused();
  if (code === '23505') return new StorageError(409, 'Duplicate', 'The resource already exists');
  return undefined;
}
