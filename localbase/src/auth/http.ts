// Answers in the hosted auth service's shape. auth-js reads the error code from `code` when the
// answer carries the API-version header and from `error_code` otherwise (a browser on another
// origin cannot read that header), so both are sent.
import type { LbRequest, LbResponse } from '../types.ts';

const API_VERSION = { 'X-Supabase-Api-Version': '2024-01-01' };

export class AuthError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export function ok(body: unknown, status = 200, headers: Record<string, string> = {}): LbResponse {
  return { status, headers: { ...API_VERSION, ...headers }, body };
}

export function errorResponse(err: AuthError): LbResponse {
  return {
    status: err.status,
    headers: API_VERSION,
    body: { code: err.code, error_code: err.code, message: err.message, ...err.extra },
  };
}

/** The JSON object of a request body; an empty body is an empty object. */
export function jsonBody(req: LbRequest): Record<string, unknown> {
  if (req.body.length === 0) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(req.body.toString('utf8'));
  } catch {
    throw new AuthError(400, 'bad_json', 'Could not parse request body as JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new AuthError(400, 'bad_json', 'Request body must be a JSON object');
  }
  return parsed as Record<string, unknown>;
}

export function optionalString(body: Record<string, unknown>, key: string): string | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new AuthError(400, 'validation_failed', `${key} must be a string`);
  return v;
}

export function optionalObject(body: Record<string, unknown>, key: string): Record<string, unknown> | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'object' || Array.isArray(v)) throw new AuthError(400, 'validation_failed', `${key} must be an object`);
  return v as Record<string, unknown>;
}

export function optionalBoolean(body: Record<string, unknown>, key: string): boolean | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new AuthError(400, 'validation_failed', `${key} must be true or false`);
  return v;
}
