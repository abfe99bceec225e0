// Parse stage: HTTP request → ApiRequest. Knows the dialect, not the schema.
import type { LbRequest } from '../types.ts';
import { ApiError, badQuery } from './errors.ts';
import { parseSelect, Cursor } from './parse-select.ts';
import { parseCount, parseFilterValue, parseLogicTree, parseOrder } from './parse-filter.ts';
import type { Action, ApiRequest, LevelOptions, Prefer } from './request.ts';

const OBJECT_MEDIA = 'application/vnd.pgrst.object+json';
const ARRAY_MEDIA = ['application/json', 'application/vnd.pgrst.array+json', '*/*', 'application/*'];

function level(levels: Map<string, LevelOptions>, path: string): LevelOptions {
  let l = levels.get(path);
  if (!l) {
    l = { conditions: [] };
    levels.set(path, l);
  }
  return l;
}

const PREFER_VALUES: Record<string, readonly string[]> = {
  return: ['minimal', 'representation', 'headers-only'],
  count: ['exact', 'planned', 'estimated'],
  resolution: ['merge-duplicates', 'ignore-duplicates'],
  missing: ['default', 'null'],
  handling: ['strict', 'lenient'],
};

/**
 * The Prefer header. Unknown or unfulfillable preferences are collected in `invalid`: ignored
 * under the default lenient handling, refused with PGRST122 under handling=strict. `tx` is one of
 * them: PostgREST only honours it when its transaction-end setting allows an override, which it
 * does not by default, so every request here commits. So is `params=single-object`, which
 * PostgREST dropped after version 12: a function with one unnamed json/jsonb parameter takes the
 * whole body instead.
 */
export function parsePrefer(header: string | undefined): Prefer {
  const prefer: Prefer = { invalid: [], given: [] };
  if (!header) return prefer;
  const p = prefer as unknown as Record<string, unknown>;
  for (const raw of header.split(',')) {
    const part = raw.trim();
    if (part === '') continue;
    const eq = part.indexOf('=');
    const key = (eq < 0 ? part : part.slice(0, eq)).trim();
    const value = eq < 0 ? '' : part.slice(eq + 1).trim();
    if (PREFER_VALUES[key]?.includes(value)) {
      if (p[key] === undefined) {
        p[key] = value;
        if (key !== 'handling') prefer.given.push(`${key}=${value}`);
      }
    } else if (key === 'timezone' && value !== '') {
      if (prefer.timezone === undefined) prefer.timezone = value;
    } else if (key === 'max-affected' && /^\d{1,15}$/.test(value)) {
      if (prefer.maxAffected === undefined) {
        prefer.maxAffected = Number(value);
        prefer.given.push(`max-affected=${value}`);
      }
    } else prefer.invalid.push(part);
  }
  if (prefer.handling === 'strict' && prefer.invalid.length) {
    throw new ApiError(
      400,
      'PGRST122',
      'Invalid preferences given with handling=strict',
      `Invalid preferences: ${prefer.invalid.join(', ')}`,
    );
  }
  // max-affected only counts under strict handling.
  if (prefer.handling !== 'strict' && prefer.maxAffected !== undefined) {
    delete prefer.maxAffected;
    prefer.given = prefer.given.filter((g) => !g.startsWith('max-affected='));
  }
  return prefer;
}

export interface Media {
  single: boolean;
  csv: boolean;
  /** `;nulls=stripped`: keys with null values are left out. */
  stripNulls: boolean;
}

/** `q=` of an Accept entry: 1 unless given, 0 (not acceptable) for a value that is not a number. */
function quality(params: string[]): number {
  const q = params.find((p) => p.startsWith('q='));
  if (q === undefined) return 1;
  const v = Number(q.slice(2));
  return Number.isFinite(v) ? v : 0;
}

/**
 * The answer's media type: of the Accept list's entries by preference (`q=`, highest first, then
 * in the order given; `q=0` refuses a type), the first this service gives; PGRST107 when none.
 */
export function negotiate(accept: string | undefined): Media {
  if (!accept) return { single: false, csv: false, stripNulls: false };
  const entries = accept
    .split(',')
    .map((entry, i) => ({ parts: entry.split(';').map((t) => t.trim().toLowerCase()), i }))
    .map((e) => ({ ...e, q: quality(e.parts.slice(1)) }))
    .filter((e) => e.q > 0)
    .sort((a, b) => b.q - a.q || a.i - b.i);
  for (const { parts } of entries) {
    const [type, ...params] = parts;
    const stripNulls = params.includes('nulls=stripped');
    if (type === OBJECT_MEDIA) return { single: true, csv: false, stripNulls };
    if (type === ARRAY_MEDIA[1]) return { single: false, csv: false, stripNulls };
    if (type === 'text/csv') return { single: false, csv: true, stripNulls: false };
    if (ARRAY_MEDIA.includes(type!)) return { single: false, csv: false, stripNulls: false };
  }
  throw new ApiError(406, 'PGRST107', `None of these media types are available: ${accept}`);
}

function parseRange(header: string | undefined): ApiRequest['range'] {
  if (!header) return undefined;
  const m = /^(?:items=)?\s*(\d{1,15})-(\d{0,15})\s*$/.exec(header);
  if (!m) return undefined; // PostgREST ignores a malformed Range
  const from = Number(m[1]);
  const to = m[2] === '' ? undefined : Number(m[2]);
  if (to !== undefined && to < from) {
    throw new ApiError(
      416,
      'PGRST103',
      'Requested range not satisfiable',
      'The lower boundary must be lower than or equal to the upper boundary',
    );
  }
  return { from, ...(to !== undefined ? { to } : {}) };
}

/** `columns="a","b"` or `on_conflict=a,b`: a list of names. */
function nameList(what: string, raw: string): string[] {
  const c = new Cursor(raw, what);
  const names = [c.name()];
  while (c.eat(',')) names.push(c.name());
  if (!c.done) throw c.fail('expecting "," or end of input');
  return names;
}

function parseBody(req: LbRequest, action: Action): unknown {
  const text = req.body.toString('utf8');
  if (text.trim() === '') {
    if (action === 'rpc') return {};
    throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
  }
  try {
    return JSON.parse(text);
  } catch {
    throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
  }
}

function actionFor(method: string, rpc: boolean): Action {
  if (rpc) {
    if (method === 'GET' || method === 'HEAD' || method === 'POST') return 'rpc';
  } else {
    switch (method) {
      case 'GET':
      case 'HEAD':
        return 'read';
      case 'POST':
      case 'PUT':
        return 'insert';
      case 'PATCH':
        return 'update';
      case 'DELETE':
        return 'delete';
    }
  }
  throw new ApiError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
}

const RAW_MEDIA = new Set(['text/plain', 'text/xml', 'application/octet-stream']);

const ROOT_KEYS = new Set(['select', 'order', 'limit', 'offset', 'columns', 'on_conflict']);

export function parseRequest(req: LbRequest): ApiRequest {
  const segments = req.path
    .split('/')
    .filter(Boolean)
    .map((s) => decodeURIComponent(s));
  const rpc = segments.length === 2 && segments[0] === 'rpc';
  if (!(segments.length === 1 || rpc)) {
    throw new ApiError(404, 'PGRST125', `Invalid path specified in request URL`);
  }
  const action = actionFor(req.method, rpc);
  const params = req.url.searchParams;
  const levels = new Map<string, LevelOptions>([['', { conditions: [] }]]);
  const out: ApiRequest = {
    action,
    target: segments[segments.length - 1]!,
    head: req.method === 'HEAD',
    select: parseSelect(params.get('select')),
    levels,
    range: parseRange(req.headers.range),
    prefer: parsePrefer(req.headers.prefer),
    ...negotiate(req.headers.accept),
  };
  if (req.method === 'PUT') out.put = true;
  const profile = req.method === 'GET' || req.method === 'HEAD' ? req.headers['accept-profile'] : req.headers['content-profile'];
  if (profile !== undefined) out.profile = profile.trim();
  const rpcQuery: Array<[string, string]> = [];
  for (const [key, value] of params) {
    if (key === 'select') continue;
    if (key === 'columns') {
      out.columns = nameList('columns', value);
      continue;
    }
    if (key === 'on_conflict') {
      out.onConflict = nameList('on_conflict', value);
      continue;
    }
    const dot = key.lastIndexOf('.');
    const path = dot < 0 ? '' : key.slice(0, dot);
    const last = dot < 0 ? key : key.slice(dot + 1);
    if (path === '' && action === 'rpc' && req.method !== 'POST' && !ROOT_KEYS.has(key) && last !== 'or' && last !== 'and') {
      // An argument of the function or a filter on its result: the plan decides, by name.
      rpcQuery.push([key, value]);
      continue;
    }
    if (path !== '' && !/^[\p{L}_][\p{L}\p{N}_$]*(\.[\p{L}_][\p{L}\p{N}_$]*)*$/u.test(path)) {
      throw badQuery('filter', key, 'expecting an embedded resource path');
    }
    if (key === 'not.or' || key === 'not.and') {
      levels.get('')!.conditions.push(parseLogicTree(last as 'or' | 'and', true, value));
      continue;
    }
    const l = level(levels, path);
    if (last === 'order') l.order = parseOrder(value);
    else if (last === 'limit') l.limit = parseCount('limit', value);
    else if (last === 'offset') l.offset = parseCount('offset', value);
    else if (last === 'or' || last === 'and') l.conditions.push(parseLogicTree(last, false, value));
    else l.conditions.push(parseFilterValue(last, value));
  }
  if (action === 'rpc') {
    if (req.method !== 'POST') {
      out.body = {};
      out.rpcQuery = rpcQuery;
    } else {
      const type = (req.headers['content-type'] ?? 'application/json').split(';')[0]!.trim().toLowerCase();
      if (RAW_MEDIA.has(type)) {
        // Sent as is to a function with a single unnamed text, xml or bytea parameter.
        out.body = {};
        out.raw = { contentType: type, body: req.body };
      } else out.body = parseBody(req, action);
    }
  } else if (action === 'insert' || action === 'update') out.body = parseBody(req, action);
  return out;
}
