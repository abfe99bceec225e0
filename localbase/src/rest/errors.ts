// Errors in PostgREST's shape: a JSON body {code, message, details, hint} and the HTTP status that
// PostgREST gives the same code, so supabase-js callers see what the hosted service would send.
import type { LbResponse } from '../types.ts';

export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: unknown = null,
    readonly hint: string | null = null,
    /** Extra response headers, from a function's `raise sqlstate 'PGRST'`. */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }

  toResponse(): LbResponse {
    return {
      status: this.status,
      headers: { ...this.headers, 'Content-Type': 'application/json; charset=utf-8' },
      body: { code: this.code, details: this.details, hint: this.hint, message: this.message },
    };
  }
}

/** PGRST100: the query string could not be parsed. */
export function badQuery(what: string, raw: string, details: string): ApiError {
  return new ApiError(400, 'PGRST100', `"failed to parse ${what} parameter (${raw})"`, details);
}

export function unknownColumn(table: string, column: string): ApiError {
  return new ApiError(400, '42703', `column ${table}.${column} does not exist`);
}

export function unknownPayloadColumn(table: string, column: string): ApiError {
  return new ApiError(400, 'PGRST204', `Could not find the '${column}' column of '${table}' in the schema cache`);
}

interface PgErrorLike {
  code?: unknown;
  message?: unknown;
  detail?: unknown;
  hint?: unknown;
}

/** HTTP status PostgREST answers for a SQLSTATE. */
export function statusForSqlState(code: string, signedIn: boolean): number {
  // `raise sqlstate 'PT402'`: a function chooses the HTTP status itself.
  const custom = /^PT([1-5]\d\d)$/.exec(code);
  if (custom) return Number(custom[1]);
  switch (code) {
    case '23503':
    case '23505':
      return 409;
    case '25006':
      return 405;
    case 'P0001':
      return 400;
    case '42883':
    case '42P01':
      return 404;
    case '42P17':
      return 500;
    case '42501':
      return signedIn ? 403 : 401;
  }
  const cls = code.slice(0, 2);
  if (cls === '08' || cls === '53') return 503;
  if (cls === '0L' || cls === '0P' || cls === '28') return 403;
  if (['09', '25', '2D', '38', '39', '3B', '40', '54', '55', '57', '58', 'F0', 'HV', 'P0', 'XX'].includes(cls)) return 500;
  return 400;
}

/** Turns an error of the database driver into the response PostgREST would give; rethrows others. */
const HEADER_NAME = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;

/**
 * `raise sqlstate 'PGRST' using message = '{"code":..,"message":..}', detail = '{"status":..,"headers":{..}}'`:
 * the function writes the error body, the status and extra headers (names and values checked, so
 * nothing the database holds can split the response). PGRST121 when either is not such JSON.
 */
function raisedError(e: PgErrorLike): ApiError {
  const invalid = new ApiError(
    500,
    'PGRST121',
    "Could not parse JSON in the RAISE SQLSTATE 'PGRST' error",
    null,
    "MESSAGE must be a JSON object with obligatory keys: 'code', 'message' and optional keys: 'details', 'hint'. DETAIL must be a JSON object with obligatory keys: 'status', 'headers'.",
  );
  let body: Record<string, unknown>;
  let meta: Record<string, unknown>;
  try {
    body = JSON.parse(String(e.message));
    meta = JSON.parse(String(e.detail));
  } catch {
    return invalid;
  }
  const status = meta?.status;
  const headers = meta?.headers ?? {};
  if (typeof body?.code !== 'string' || typeof body.message !== 'string') return invalid;
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599) return invalid;
  if (typeof headers !== 'object' || headers === null || Array.isArray(headers)) return invalid;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) {
    if (!HEADER_NAME.test(k) || typeof v !== 'string' || /[\r\n\0]/.test(v)) return invalid;
    out[k] = v;
  }
  const hint = typeof body.hint === 'string' ? body.hint : null;
  return new ApiError(status, body.code, body.message, body.details ?? null, hint, out);
}

export function fromDatabaseError(err: unknown, signedIn: boolean): ApiError {
  if (err instanceof ApiError) return err;
  const e = err as PgErrorLike;
  if (!e || typeof e.code !== 'string' || !/^[0-9A-Z]{5}$/.test(e.code)) throw err;
  if (e.code === 'PGRST') return raisedError(e);
  const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);
  return new ApiError(
    statusForSqlState(e.code, signedIn),
    e.code,
    typeof e.message === 'string' ? e.message : 'database error',
    text(e.detail),
    text(e.hint),
  );
}
