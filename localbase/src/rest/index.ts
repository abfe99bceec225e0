// The REST service under /rest/v1 in PostgREST's dialect:
// authenticate → parse → plan (schema cache) → build SQL → run as the token's role → respond.
import type { Handler, LbContext, LbRequest, LbResponse } from '../types.ts';
import type { Queryable } from '../db.ts';
import { ApiError, fromDatabaseError } from './errors.ts';
import { parseRequest } from './parse.ts';
import { plan, type Plan } from './plan.ts';
import type { ApiRequest } from './request.ts';
import { buildCountEstimate, buildStatement, ident, plannedRows, type Statement } from './sql.ts';
import { checkAffected, checkSingle, respond, type ResultRow } from './respond.ts';
import { loadSchema, loadTimezones, type SchemaCache } from './schema.ts';
import { httpInfo } from './http-settings.ts';
import { applyResponseSettings, readResponseSettings, type ResponseSettings } from './response-settings.ts';

/** The preferences each kind of request honours, for Preference-Applied. */
const APPLIES: Record<ApiRequest['action'], string[]> = {
  read: ['count'],
  insert: ['return', 'count', 'resolution', 'missing'],
  update: ['return', 'count', 'missing', 'max-affected'],
  delete: ['return', 'count', 'max-affected'],
  rpc: ['count', 'max-affected'],
};

function authFailure(req: LbRequest): ApiError | null {
  if (req.authError) {
    const expired = /expired/i.test(req.authError);
    return new ApiError(401, expired ? 'PGRST303' : 'PGRST301', req.authError);
  }
  if (!req.auth) {
    // The hosted gateway refuses a request that carries neither an apikey nor a token.
    return new ApiError(401, 'PGRST302', 'No API key found in request', null, 'No `apikey` request header or url param was found.');
  }
  return null;
}

/** Bounds the work of one insert: more rows than the limit are refused before any SQL runs. */
function checkInsertSize(p: ApiRequest, max: number): void {
  if (max <= 0 || p.action !== 'insert' || !Array.isArray(p.body) || p.body.length <= max) return;
  throw new ApiError(
    413,
    'PGRST413',
    `Too many rows in one insert: ${p.body.length}, at most ${max}`,
    null,
    `Send the rows in batches of at most ${max}.`,
  );
}

/** One schema cache per exposed schema, in the configured order (the first is the default). */
async function loadSchemas(ctx: LbContext): Promise<Map<string, SchemaCache>> {
  const out = new Map<string, SchemaCache>();
  for (const name of ctx.config.dbSchemas) out.set(name, await ctx.db.asOwner((q) => loadSchema(q, name)));
  return out;
}

/** The cache of the schema a request names with Accept-Profile / Content-Profile; PGRST106 for others. */
function schemaFor(schemas: Map<string, SchemaCache>, req: ApiRequest): SchemaCache {
  if (req.profile === undefined) return schemas.values().next().value!;
  const s = schemas.get(req.profile);
  if (!s) {
    throw new ApiError(406, 'PGRST106', `The schema must be one of the following: ${[...schemas.keys()].join(', ')}`);
  }
  return s;
}

/**
 * Prefer: count=planned / estimated: the planner's estimate as the total, always (planned) or
 * when the exact count passed the cap (estimated, then the larger of the two, as PostgREST does).
 */
async function applyEstimate(p: Plan, row: ResultRow, q: Queryable, estimate: Statement): Promise<void> {
  const counted = row.total === null ? null : Number(row.total);
  const cap = p.estimate!.cap;
  if (p.estimate!.kind === 'estimated' && counted !== null && cap !== undefined && counted <= cap) return;
  const planned = plannedRows((await q.query<Record<string, unknown>>(estimate.sql, estimate.params)).rows[0]);
  if (planned === null) return;
  row.total = String(counted === null ? planned : Math.max(counted, planned));
}

/**
 * Where unqualified names resolve after the request's schema: the hosted service's extra search
 * path (PostgREST's db-extra-search-path).
 */
const EXTRA_SEARCH_PATH = ['public', 'extensions'];

const searchPaths = new Map<string, string>();

/** The search path of a request to `schema`, as PostgREST sets it for every request. */
function searchPathOf(schema: string): string {
  let path = searchPaths.get(schema);
  if (path === undefined) {
    path = [schema, ...EXTRA_SEARCH_PATH.filter((s) => s !== schema)].map(ident).join(', ');
    searchPaths.set(schema, path);
  }
  return path;
}

/**
 * The call of the db-pre-request function. It runs after the request's settings, so an
 * unqualified name is looked up on the request's search path, as PostgREST does: the function of
 * the request's schema, or else of the extra search path.
 */
function preRequestCall(name: string | undefined): string | undefined {
  return name ? `select ${name.split('.').map(ident).join('.')}()` : undefined;
}

export async function createRestHandler(ctx: LbContext): Promise<{ handle: Handler; reload(): Promise<void> }> {
  let schemas = await loadSchemas(ctx);
  let timezones: Promise<Set<string>> | undefined;
  const preRequest = preRequestCall(ctx.config.dbPreRequest);

  const handle = async (req: LbRequest): Promise<LbResponse> => {
    try {
      const refused = authFailure(req);
      if (refused) {
        const out = refused.toResponse();
        out.headers!['WWW-Authenticate'] = 'Bearer';
        return out;
      }
      const claims = req.auth!.claims;
      const request = parseRequest(req);
      checkInsertSize(request, ctx.config.maxInsertRows);
      const cache = schemaFor(schemas, request);
      let zones: Set<string> | undefined;
      if (request.prefer.timezone !== undefined) {
        timezones ??= ctx.db.asOwner(loadTimezones).catch((err: unknown) => {
          timezones = undefined;
          throw err;
        });
        zones = await timezones;
      }
      const p = plan(cache, request, {
        maxRows: ctx.config.maxRows,
        aggregates: ctx.config.dbAggregates,
        timezones: zones,
      });
      const stmt = buildStatement(p);
      const estimate = buildCountEstimate(p);
      // As PostgREST does: a GET or HEAD changes nothing, not even through a function.
      const opts = {
        readOnly: req.method === 'GET' || req.method === 'HEAD',
        http: httpInfo(req),
        preRequest,
        searchPath: searchPathOf(cache.schema),
      };
      const empty: ResultRow = { total: null, page_total: 0, body: null };
      let row: ResultRow;
      let settings: ResponseSettings;
      try {
        const guarded = (p.single || p.maxAffected !== undefined) && p.action !== 'read';
        if (guarded || estimate) {
          row = await ctx.db.asRole(
            claims.role,
            claims,
            async (q) => {
              const first = (await q.query<ResultRow>(stmt.sql, stmt.params)).rows[0] ?? empty;
              if (guarded) {
                // Throwing here rolls back a write that touched the wrong number of rows.
                checkSingle(p, first);
                checkAffected(p, first);
              }
              settings = readResponseSettings(first.response_status, first.response_headers);
              if (estimate) await applyEstimate(p, first, q, estimate);
              return first;
            },
            opts,
          );
        } else {
          row = (await ctx.db.statementAs<ResultRow>(claims.role, claims, stmt.sql, stmt.params, opts)).rows[0] ?? empty;
          // A write's malformed setting already failed the statement (and rolled the write back)
          // in SQL; a read's is refused here, with the same error.
          settings = readResponseSettings(row.response_status, row.response_headers);
        }
      } catch (err) {
        throw fromDatabaseError(err, claims.role !== 'anon');
      }
      checkSingle(p, row);
      const out = respond(p, row);
      const applied = request.prefer.given.filter((g) => APPLIES[p.action].includes(g.slice(0, g.indexOf('='))));
      if (p.timezone) applied.push(`timezone=${p.timezone}`);
      if (applied.length) out.headers = { ...out.headers, 'Preference-Applied': applied.join(', ') };
      // The schema that answered, when the request named one.
      if (request.profile !== undefined) out.headers = { ...out.headers, 'Content-Profile': cache.schema };
      // Last, as PostgREST applies them: response.headers may replace any header of the answer.
      return applyResponseSettings(out, settings!);
    } catch (err) {
      if (err instanceof ApiError) return err.toResponse();
      throw err;
    }
  };

  return {
    handle,
    async reload() {
      schemas = await loadSchemas(ctx);
    },
  };
}
