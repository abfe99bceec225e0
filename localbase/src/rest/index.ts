// The REST service under /rest/v1 in PostgREST's dialect:
// authenticate → parse → plan (schema cache) → build SQL → run as the token's role → respond.
import type { Handler, LbContext, LbRequest, LbResponse } from '../types.ts';
import { ApiError, fromDatabaseError } from './errors.ts';
import { parseRequest } from './parse.ts';
import { plan } from './plan.ts';
import type { ApiRequest } from './request.ts';
import { buildStatement } from './sql.ts';
import { checkSingle, respond, type ResultRow } from './respond.ts';
import { loadSchema, type SchemaCache } from './schema.ts';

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

export async function createRestHandler(ctx: LbContext): Promise<{ handle: Handler; reload(): Promise<void> }> {
  let schema: SchemaCache = await ctx.db.asOwner(loadSchema);

  const handle = async (req: LbRequest): Promise<LbResponse> => {
    try {
      const refused = authFailure(req);
      if (refused) {
        const out = refused.toResponse();
        out.headers!['WWW-Authenticate'] = 'Bearer';
        return out;
      }
      const claims = req.auth!.claims;
      const parsed = parseRequest(req);
      checkInsertSize(parsed, ctx.config.maxInsertRows);
      const p = plan(schema, parsed, { maxRows: ctx.config.maxRows });
      const stmt = buildStatement(p);
      // As PostgREST does: a GET or HEAD changes nothing, not even through a function.
      const opts = { readOnly: req.method === 'GET' || req.method === 'HEAD' };
      const empty: ResultRow = { total: null, page_total: 0, body: null };
      let row: ResultRow;
      try {
        if (p.single && p.action !== 'read') {
          row = await ctx.db.asRole(
            claims.role,
            claims,
            async (q) => {
              const first = (await q.query<ResultRow>(stmt.sql, stmt.params)).rows[0] ?? empty;
              // Throwing here rolls back a write that touched the wrong number of rows.
              checkSingle(p, first);
              return first;
            },
            opts,
          );
        } else {
          row = (await ctx.db.statementAs<ResultRow>(claims.role, claims, stmt.sql, stmt.params, opts)).rows[0] ?? empty;
        }
      } catch (err) {
        throw fromDatabaseError(err, claims.role !== 'anon');
      }
      checkSingle(p, row);
      return respond(p, row);
    } catch (err) {
      if (err instanceof ApiError) return err.toResponse();
      throw err;
    }
  };

  return {
    handle,
    async reload() {
      schema = await ctx.db.asOwner(loadSchema);
    },
  };
}
