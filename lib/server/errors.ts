// Typed endpoint errors and the one place that turns any failure into a JSON answer.
import { ZodError } from 'zod';

export type ApiStatus = 400 | 401 | 403 | 404 | 409 | 413 | 500;

export class ApiError extends Error {
  constructor(
    readonly status: ApiStatus,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const badRequest = (message: string) => new ApiError(400, message);
export const unauthorized = (message = 'Sesi tidak valid atau sudah berakhir. Silakan masuk kembali.') => new ApiError(401, message);
export const forbidden = (message = 'Anda tidak memiliki akses untuk tindakan ini.') => new ApiError(403, message);
export const notFound = (message: string) => new ApiError(404, message);
export const conflict = (message: string) => new ApiError(409, message);
export const tooLarge = (message: string) => new ApiError(413, message);

export const SERVER_ERROR_MESSAGE = 'Terjadi kesalahan pada server';

/** First validation issue as a readable text; the schemas carry Indonesian messages naming the field. */
export function zodMessage(err: ZodError): string {
  const issue = err.issues[0];
  if (!issue) return 'Data tidak valid.';
  return issue.message;
}

export function errorResponse(err: unknown): Response {
  if (err instanceof ApiError) return Response.json({ error: err.message }, { status: err.status });
  if (err instanceof ZodError) return Response.json({ error: zodMessage(err) }, { status: 400 });
  // Unexpected: log the message only (no request body, no credentials), answer a fixed text.
  console.error('[api] unexpected error:', err instanceof Error ? err.message : String(err));
  return Response.json({ error: SERVER_ERROR_MESSAGE }, { status: 500 });
}
