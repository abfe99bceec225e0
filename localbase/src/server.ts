// The HTTP front: CORS, body reading, token verification, then the REST, auth or storage handler.
import { createServer, type IncomingMessage, type ServerResponse, type Server } from 'node:http';
import type { Handler, LbContext, LbRequest, LbResponse } from './types.ts';
import { verifyToken, TokenError } from './jwt.ts';
import { DUMP_PATH, serveBackup } from './backup/http.ts';
import { healthReport } from './health.ts';
import { clientAddress } from './client-address.ts';
import { chooseEncoding, compress, compressible, MIN_COMPRESS_BYTES } from './compress.ts';

/**
 * Takes an HTTP request, picks a service from its path, reads the body, checks the token, calls
 * the handler and writes its answer. Preflights, the backup path, health and unknown paths are
 * answered before the body is read, so just the three services pay for buffering, up to 62,914,560
 * bytes. A token that fails the check does not stop the request: the failure is stored on it and
 * the handler decides. Handler answers leave through send, while an oversized upload goes through
 * tooLarge, which must keep reading after it has answered.
 */
const MAX_BODY = 60 * 1024 * 1024;

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers':
    'authorization, apikey, content-type, prefer, range, range-unit, accept, accept-profile, content-profile, x-client-info, x-upsert, cache-control, x-supabase-api-version',
  'Access-Control-Expose-Headers':
    'Content-Range, Content-Location, Range-Unit, Preference-Applied, Content-Type, X-Total-Count, Link, X-Supabase-Api-Version',
  'Access-Control-Max-Age': '86400',
};

/**
 * The keys are the words that the path pattern in createHttpServer captures, so a new service
 * needs a change in both places.
 */
export interface Routes {
  rest: Handler;
  auth: Handler;
  storage: Handler;
}

class BodyTooLarge extends Error {}

function readBody(req: IncomingMessage): Promise<Buffer> {
  // A missing Content-Length gives NaN, and NaN > MAX_BODY is false, so a chunked upload passes
  // here and is limited by the running count below.
  const declared = Number(req.headers['content-length']);
  if (declared > MAX_BODY) return Promise.reject(new BodyTooLarge());
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        // Keep nothing of it; the rest is read and dropped so that the client gets the answer.
        chunks.length = 0;
        req.off('data', onData);
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(c);
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * With head set, the headers still describe the body but no body is written.
 */
async function send(res: ServerResponse, out: LbResponse, head: boolean, acceptEncoding?: string) {
  const headers: Record<string, string | string[]> = { ...CORS, ...(out.headers ?? {}) };
  let body: Buffer | undefined;
  if (out.body === undefined || out.body === null) body = undefined;
  else if (Buffer.isBuffer(out.body)) body = out.body;
  else if (typeof out.body === 'string') body = Buffer.from(out.body);
  else {
    body = Buffer.from(JSON.stringify(out.body));
    // Just values serialised here get a default type; a string or Buffer body goes out with
    // whatever the handler set.
    headers['Content-Type'] ??= 'application/json; charset=utf-8';
  }
  if (body && !head && body.length >= MIN_COMPRESS_BYTES && compressible(headerOf(headers, 'content-type'))) {
    // Set even when no encoding is chosen, so that a cache does not hand the plain variant to
    // clients without regard to their Accept-Encoding.
    headers.Vary = 'Accept-Encoding';
    const encoding = chooseEncoding(acceptEncoding);
    if (encoding) {
      body = await compress(body, encoding);
      headers['Content-Encoding'] = encoding;
    }
  }
  // Counted after compression, because the length must match the bytes actually sent.
  if (body) headers['Content-Length'] = String(body.length);
  res.writeHead(out.status, headers);
  res.end(head ? undefined : body);
}

function headerOf(headers: Record<string, string | string[]>, name: string): string | undefined {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  const value = key === undefined ? undefined : headers[key];
  return Array.isArray(value) ? value[0] : value;
}

// Closing a connection that still has unread upload data makes the kernel reset it, and the
// client loses the answer: the rest of the body is drained (for a while) before the close.
const DRAIN_MS = 30_000;

function tooLarge(req: IncomingMessage, res: ServerResponse) {
  // The text is plain ASCII, so its string length equals its byte length in Content-Length below.
  const body = JSON.stringify({ code: 'PGRST413', details: null, hint: null, message: 'Payload too large' });
  res.writeHead(413, {
    ...CORS,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(body.length),
    Connection: 'close',
  });
  res.end(body);
  if (req.complete) return;
  const timer = setTimeout(() => req.destroy(), DRAIN_MS);
  req.on('end', () => clearTimeout(timer));
  // Without a reader the stream would stay paused and 'end' would not come. The listener that
  // clears the timer is attached first.
  req.resume();
}

function bearer(req: IncomingMessage): string | undefined {
  const h = req.headers.authorization;
  // The prefix "bearer " is 7 characters long. Another scheme, such as Basic, falls through to the
  // apikey header.
  if (h && /^bearer /i.test(h)) return h.slice(7).trim();
  const key = req.headers.apikey;
  return typeof key === 'string' && key ? key : undefined;
}

export function createHttpServer(ctx: LbContext, routes: Routes): Server {
  return createServer(async (req, res) => {
    const head = req.method === 'HEAD';
    try {
      if (req.method === 'OPTIONS') return send(res, { status: 204 }, false);
      const url = new URL(req.url ?? '/', 'http://localhost');
      if (url.pathname === DUMP_PATH) return await serveBackup(req, res, ctx, bearer(req));
      // "/storage/v1/object/a.txt" gives "storage" and "/object/a.txt"; "/rest/v1" leaves the
      // second group undefined and the path becomes "/"; "/rest/v10" does not match.
      const match = /^\/(rest|auth|storage)\/v1(\/.*)?$/.exec(url.pathname);
      if (!match) {
        if (url.pathname === '/health') return send(res, await healthReport(ctx), head);
        return send(res, { status: 404, body: { message: 'not found' } }, head);
      }
      const service = match[1] as keyof Routes;
      const body = await readBody(req);
      const headers: Record<string, string | undefined> = {};
      for (const [k, v] of Object.entries(req.headers)) headers[k] = Array.isArray(v) ? v.join(', ') : v;
      const client = clientAddress(req.socket.remoteAddress, headers['x-forwarded-for'], ctx.config.trustedProxies);
      const lbReq: LbRequest = { method: req.method ?? 'GET', path: match[2] ?? '/', url, headers, body, auth: null, client };
      const token = bearer(req);
      if (token) {
        try {
          // Storage turns authError into a 403 in callerOf, but its public object route does not
          // look at it.
          lbReq.auth = { token, claims: await verifyToken(ctx.config.jwtSecret, token) };
        } catch (err) {
          lbReq.authError = err instanceof TokenError ? err.message : 'invalid token';
        }
      }
      const out = await routes[service](lbReq, ctx);
      await send(res, out, head, headers['accept-encoding']);
    } catch (err) {
      if (err instanceof BodyTooLarge) return tooLarge(req, res);
      console.error('[localbase] unexpected error', err);
      // Once the headers are out the status can no longer change, so the response is just ended.
      if (!res.headersSent)
        void send(res, { status: 500, body: { code: 'PGRST500', message: 'Internal server error', details: null, hint: null } }, head);
      else res.end();
    }
  });
}
