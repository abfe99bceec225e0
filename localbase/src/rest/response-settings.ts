// response.status and response.headers, which a function (or any part of the statement) may set
// with set_config(…, true): read by the answering statement itself, in its transaction, and
// applied to the answer as PostgREST does.
import type { LbResponse } from '../types.ts';
import { ApiError } from './errors.ts';

export interface ResponseSettings {
  status?: number;
  headers?: Array<[string, string]>;
}

const badHeaders = () =>
  new ApiError(500, 'PGRST111', 'response.headers guc must be a JSON array composed of objects with a single key and a string value');
const badStatus = () => new ApiError(500, 'PGRST112', 'response.status guc must be a valid status code');

// A header name or value that would break the response line is refused like any malformed list.
const TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
const VALUE = /^[\t\x20-\x7e\x80-\xff]*$/;

/** The settings as the statement read them (null or '' when unset); PGRST111 / PGRST112 when malformed. */
export function readResponseSettings(status: string | null | undefined, headers: string | null | undefined): ResponseSettings {
  const out: ResponseSettings = {};
  if (status) {
    const text = status.trim();
    const n = /^\d{3}$/.test(text) ? Number(text) : NaN;
    if (!(n >= 100 && n <= 599)) throw badStatus();
    out.status = n;
  }
  if (headers) {
    let list: unknown;
    try {
      list = JSON.parse(headers);
    } catch {
      throw badHeaders();
    }
    if (!Array.isArray(list)) throw badHeaders();
    out.headers = list.map((item: unknown): [string, string] => {
      if (item === null || typeof item !== 'object' || Array.isArray(item)) throw badHeaders();
      const entries = Object.entries(item);
      const [name, value] = entries[0] ?? [];
      if (entries.length !== 1 || typeof value !== 'string' || !TOKEN.test(name!) || !VALUE.test(value)) throw badHeaders();
      return [name!, value];
    });
  }
  return out;
}

/**
 * The status replaces the answer's. Each header name the settings give replaces the answer's
 * header of that name (in any case); a name given more than once (two Set-Cookie) is sent once per
 * value, in their order.
 */
export function applyResponseSettings(out: LbResponse, s: ResponseSettings): LbResponse {
  if (s.status !== undefined) out.status = s.status;
  if (s.headers?.length) {
    const given = new Map<string, { name: string; values: string[] }>();
    for (const [name, value] of s.headers) {
      const entry = given.get(name.toLowerCase());
      if (entry) entry.values.push(value);
      else given.set(name.toLowerCase(), { name, values: [value] });
    }
    const headers = { ...out.headers };
    for (const k of Object.keys(headers)) if (given.has(k.toLowerCase())) delete headers[k];
    for (const { name, values } of given.values()) headers[name] = values.length === 1 ? values[0]! : values;
    out.headers = headers;
  }
  return out;
}
