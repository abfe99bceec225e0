// The request as PostgREST hands it to SQL: request.method, request.path, request.headers and
// request.cookies, read by functions and policies with current_setting(…, true).
import type { HttpInfo } from '../db.ts';
import type { LbRequest } from '../types.ts';

/** `a=1; b=2` → {a: '1', b: '2'}; a cookie without `=` is skipped, a repeated name keeps the first. */
export function parseCookies(header: string | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    const name = part.slice(0, eq).trim();
    let value = part.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    if (name && !(name in out)) out[name] = value;
  }
  return out;
}

/** As PostgREST: every header by lower-cased name except Cookie, whose values go to request.cookies. */
export function httpInfo(req: LbRequest): HttpInfo {
  const headers: Record<string, string> = {};
  let cookie: string | undefined;
  // Built on every request, so a plain loop (the server's names are lower-case already).
  for (const k in req.headers) {
    const v = req.headers[k];
    if (v === undefined) continue;
    const name = k.toLowerCase();
    if (name === 'cookie') cookie ??= v;
    else headers[name] = v;
  }
  return {
    method: req.method,
    path: req.path,
    headers: JSON.stringify(headers),
    cookies: cookie === undefined ? '{}' : JSON.stringify(parseCookies(cookie)),
  };
}
