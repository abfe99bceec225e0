// What bounds one REST request: GET and HEAD change nothing, an insert carries a bounded number
// of rows, a signed-in caller's statement stops at the statement timeout (the backend keeps
// serving and keeps what was committed), and a body over the limit is answered 413.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import ws from 'ws';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { engines, startTestBackend, type TestBackend } from './harness.ts';
import { signToken } from '../src/jwt.ts';

const FIXTURES = 'localbase/test/fixtures/rest';
const USER = 'a0000000-0000-4000-8000-00000000000a';

/**
 * The api key stays the anonymous one while the Authorization header carries the given token, so
 * the token decides the role. Session storage and refresh are off because the token is fixed, and
 * ws supplies the WebSocket class where Node has none of its own.
 */
function userClient(b: TestBackend, token: string): SupabaseClient {
  return createClient(b.url, b.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: { headers: { Authorization: `Bearer ${token}` } },
    realtime: { transport: ws as unknown as typeof WebSocket },
  });
}

describe.each(engines)('REST limits on %s', (engine) => {
  let b: TestBackend;
  let dir: string | undefined;
  let user: SupabaseClient;
  let token: string;

  beforeAll(async () => {
    // The embedded database on a directory (not in memory), as it runs in production: a statement
    // past its time is stopped by reopening the directory.
    dir = engine === 'pglite' ? mkdtempSync(join(tmpdir(), 'lb-limits-')) : undefined;
    // Limits small enough to reach quickly: 50 rows per insert and two seconds per statement. The
    // data directory is passed only for the embedded engine; the other keeps its default.
    b = await startTestBackend(engine, {
      migrationsDir: FIXTURES,
      config: { maxInsertRows: 50, statementTimeoutMs: 2000, ...(dir ? { dataDir: dir } : {}) },
    });
    // Sleeps for the given number of seconds and then returns 1, so a test can choose to stay
    // under or go over the timeout.
    await b.db.exec(`
      create function lambat(detik float8) returns integer language sql as $$ select pg_sleep(detik); select 1 $$;
      grant execute on function lambat(float8) to anon, authenticated, service_role;
    `);
    // The function was created after the backend had started, so the schema has to be read again
    // before REST can call it by name.
    await b.reloadSchema();
    // Signed with the backend's own secret so that it is accepted, for a fixed user and valid for
    // an hour, which outlasts the tests.
    token = await signToken(b.config.jwtSecret, { role: 'authenticated', sub: USER }, 3600);
    user = userClient(b, token);
  });
  afterAll(async () => {
    await b?.stop();
    // Removed after the stop, when the database no longer has files open in it.
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  // Counts in the database directly instead of through REST, so the check does not depend on the
  // request path being tested. Each test uses its own id, so an expected 0 or 1 is not affected by
  // the others.
  const nilaiCount = async (id: number) =>
    (await b.db.asOwner((q) => q.query<{ n: number }>('select count(*)::int as n from nilai where id = $1', [id]))).rows[0].n;

  describe('GET and HEAD run read-only', () => {
    it.each(['GET', 'HEAD'])('%s of a function that writes is refused and writes nothing', async (method) => {
      const res = await fetch(`${b.url}/rest/v1/rpc/catat_nilai?p_id=901&p_nama=lewat-get`, {
        method,
        headers: { apikey: b.serviceKey, authorization: `Bearer ${b.serviceKey}` },
      });
      expect(res.status).toBe(405);
      // An answer to HEAD has no body, so the error code can be checked for GET alone; the status
      // and the row count hold for both.
      if (method === 'GET') {
        expect(await res.json()).toMatchObject({ code: '25006', message: expect.stringContaining('read-only transaction') });
      }
      expect(await nilaiCount(901)).toBe(0);
    });

    it('supabase-js rpc with get: a read-only function answers, a writing one is refused', async () => {
      const svc = b.service();
      expect((await svc.rpc('tambah', { a: 1, b: 2 }, { get: true })).data).toBe(3);
      // With get: true the client sends the call as a GET, which runs in a read-only transaction.
      // The database itself refuses the write with 25006, answered as 405.
      const { error, status } = await svc.rpc('catat_nilai', { p_id: 902, p_nama: 'x' }, { get: true });
      expect(status).toBe(405);
      expect(error?.code).toBe('25006');
      expect(await nilaiCount(902)).toBe(0);
      // The same call over POST writes, as before.
      expect((await svc.rpc('catat_nilai', { p_id: 902, p_nama: 'x' })).error).toBeNull();
      expect(await nilaiCount(902)).toBe(1);
    });

    it('a read after a refused write, and a write after a read, work as usual', async () => {
      const svc = b.service();
      // Refused on purpose. The read-only mode must end with that transaction, or the insert on
      // the next line would fail as well.
      await svc.rpc('catat_nilai', { p_id: 903, p_nama: 'x' }, { get: true });
      expect((await user.from('catatan').insert({ isi: 'setelah get' }).select('isi').single()).data).toEqual({ isi: 'setelah get' });
      // Expects exactly one row for this user, so it has to run before the groups below, which
      // insert more rows into catatan as the same user.
      expect((await user.from('catatan').select('isi')).data).toEqual([{ isi: 'setelah get' }]);
    });
  });

  describe('rows per insert', () => {
    it('refuses more rows than the limit with a PostgREST-shaped 413, and writes none', async () => {
      // One row over the limit of 50; the next test sends exactly 50, and together they fix the
      // boundary.
      const rows = Array.from({ length: 51 }, (_, i) => ({ isi: `baris ${i}` }));
      const { error, status } = await user.from('catatan').insert(rows);
      expect(status).toBe(413);
      expect(error).toMatchObject({ code: 'PGRST413', message: expect.stringContaining('at most 50') });
      expect(error?.hint).toContain('50');
      // Asks for the exact count without fetching rows. The prefix 'baris ' belongs to this test,
      // so 0 means that not even the first 50 rows were stored.
      const { count } = await user.from('catatan').select('id', { count: 'exact', head: true }).like('isi', 'baris %');
      expect(count).toBe(0);
    });

    it('takes exactly the limit', async () => {
      const rows = Array.from({ length: 50 }, (_, i) => ({ isi: `batas ${i}` }));
      const { error, count } = await user.from('catatan').insert(rows, { count: 'exact' });
      expect(error).toBeNull();
      expect(count).toBe(50);
    });
  });

  describe('statement timeout', () => {
    it("stops a signed-in caller's statement at its time; the backend serves on and keeps what was committed", async () => {
      // Committed before the timeout, to be looked for again after it.
      expect((await user.from('catatan').insert({ isi: 'sebelum' })).error).toBeNull();
      const started = Date.now();
      const { error, status } = await user.rpc('lambat', { detik: 30 });
      // The sleep would take 30 seconds and the limit is two. The wide margin allows for a slow
      // machine and for the embedded database being reopened, yet still proves that the sleep was
      // cut short.
      expect(Date.now() - started).toBeLessThan(15_000);
      expect(status).toBe(500);
      expect(error).toMatchObject({ code: '57014', message: 'canceling statement due to statement timeout' });
      // Anonymous callers are bounded too.
      expect((await b.anon().rpc('lambat', { detik: 30 })).error?.code).toBe('57014');
      const { data } = await user.from('catatan').select('isi').eq('isi', 'sebelum');
      expect(data).toEqual([{ isi: 'sebelum' }]);
      // Calls the same function without a delay, so the timeout has left neither the function nor
      // the user's access to it broken.
      expect((await user.rpc('lambat', { detik: 0 })).data).toBe(1);
    });

    it('leaves the service role unbounded (server endpoints and scripts)', async () => {
      // Three seconds is past the two-second limit, so this call would fail with 57014 if the
      // limit applied to the service role.
      const { data, error } = await b.service().rpc('lambat', { detik: 3 });
      expect(error).toBeNull();
      expect(data).toBe(1);
    });
  });

  describe('request body over the limit', () => {
    it('is answered 413 in PostgREST shape, not with a reset connection', async () => {
      const size = 61 * 1024 * 1024;
      // Uses node:http instead of fetch, to control how the body is written and to see the
      // Connection header. The promise settles on a complete answer or on a connection error.
      const res = await new Promise<{ status: number; body: string; connection?: string }>((resolve, reject) => {
        const u = new URL(`${b.url}/rest/v1/catatan`);
        const req = request(
          {
            host: u.hostname,
            port: u.port,
            path: u.pathname,
            method: 'POST',
            headers: { apikey: b.anonKey, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          },
          (r) => {
            let body = '';
            r.on('data', (c) => (body += c));
            r.on('end', () => resolve({ status: r.statusCode!, body, connection: r.headers.connection }));
          },
        );
        // A connection reset before the answer rejects the promise, and the test fails as its
        // title says it should.
        req.on('error', reject);
        // Streamed without a length, as a chunked upload arrives.
        const chunk = Buffer.alloc(1024 * 1024, 0x20);
        // Counts the bytes handed over. `pump` writes one MiB of spaces at a time until 61 MiB are
        // sent; spaces are valid JSON whitespace, so the size is what gets refused, not the first
        // bytes.
        let sent = 0;
        const pump = () => {
          while (sent < size) {
            sent += chunk.length;
            // A false return means that the socket's buffer is full. Writing goes on from the
            // drain event, so the 61 MiB do not pile up in memory.
            if (!req.write(chunk)) return void req.once('drain', pump);
          }
          req.end();
        };
        // The answer can arrive while the body is still being sent. Setting `sent` to the full
        // size makes the loop stop at its next check and end the request.
        req.on('response', () => (sent = size));
        pump();
      });
      expect(res.status).toBe(413);
      expect(JSON.parse(res.body)).toMatchObject({ code: 'PGRST413', message: 'Payload too large' });
      // The server announces that it closes the connection, so the client will not reuse it for
      // another request.
      expect(res.connection).toBe('close');
    });

    it('is refused from its Content-Length before any of it is read', async () => {
      // Here the body is one buffer of known length, so fetch sends a Content-Length, unlike the
      // chunked upload above.
      const res = await fetch(`${b.url}/rest/v1/catatan`, {
        method: 'POST',
        headers: { apikey: b.anonKey, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: Buffer.alloc(61 * 1024 * 1024, 0x20),
      });
      expect(res.status).toBe(413);
      expect(await res.json()).toMatchObject({ code: 'PGRST413' });
    });
  });

  describe('compressed answers', () => {
    // Returns the bytes as they came over the wire. node:http neither decodes a body nor adds
    // Accept-Encoding by itself, while fetch does both, so this is the way to see what the server
    // really sent.
    const rawGet = (path: string, acceptEncoding?: string) =>
      new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>((resolve, reject) => {
        const u = new URL(`${b.url}${path}`);
        const req = request(
          {
            host: u.hostname,
            port: u.port,
            path: u.pathname + u.search,
            headers: {
              apikey: b.serviceKey,
              authorization: `Bearer ${b.serviceKey}`,
              ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}),
            },
          },
          (r) => {
            // Kept as buffers and joined at the end, because compressed bytes would be damaged by
            // conversion to text.
            const chunks: Buffer[] = [];
            r.on('data', (c: Buffer) => chunks.push(c));
            r.on('end', () => resolve({ headers: r.headers, body: Buffer.concat(chunks) }));
          },
        );
        req.on('error', reject);
        req.end();
      });

    beforeAll(async () => {
      // Forty long, repetitive rows make an answer large enough to be compressed and easy to
      // shrink.
      const rows = Array.from({ length: 40 }, (_, i) => ({ isi: `catatan panjang nomor ${i} `.repeat(5) }));
      expect((await user.from('catatan').insert(rows)).error).toBeNull();
    });

    // Brotli is chosen when it is offered, even if listed last; without it gzip is used. In the
    // third case q=0 forbids br, so gzip wins despite its lower weight of 0.5.
    it.each([
      ['br', 'gzip, deflate, br', brotliDecompressSync],
      ['gzip', 'gzip, deflate', gunzipSync],
      ['gzip', 'br;q=0, gzip;q=0.5', gunzipSync],
    ] as const)('answers %s for Accept-Encoding %j, the same JSON once decoded', async (encoding, accept, decode) => {
      const plain = await rawGet('/rest/v1/catatan?select=isi&order=id');
      expect(plain.headers['content-encoding']).toBeUndefined();
      const packed = await rawGet('/rest/v1/catatan?select=isi&order=id', accept);
      expect(packed.headers['content-encoding']).toBe(encoding);
      // Tells caches that the answer depends on the request's Accept-Encoding, so a compressed
      // copy is not handed to a client that cannot read it.
      expect(packed.headers.vary).toBe('Accept-Encoding');
      expect(packed.body.length).toBeLessThan(plain.body.length / 3);
      // The length must be that of the compressed bytes; the length of the plain JSON would leave
      // the client waiting for more.
      expect(Number(packed.headers['content-length'])).toBe(packed.body.length);
      expect(JSON.parse(decode(packed.body).toString())).toEqual(JSON.parse(plain.body.toString()));
    });

    it('leaves small answers and identity-only clients alone', async () => {
      // Compression is offered here, but a single id is too small an answer for it.
      expect((await rawGet('/rest/v1/catatan?select=id&limit=1', 'gzip, br')).headers['content-encoding']).toBeUndefined();
      expect((await rawGet('/rest/v1/catatan?select=isi', 'identity')).headers['content-encoding']).toBeUndefined();
    });

    it('is read by supabase-js and fetch as usual', async () => {
      const res = await fetch(`${b.url}/rest/v1/catatan?select=isi&order=id`, {
        headers: { apikey: b.serviceKey, authorization: `Bearer ${b.serviceKey}` },
      });
      // fetch asks for compression by itself and decodes the body, while the header still shows
      // which encoding was used.
      expect(res.headers.get('content-encoding')).toMatch(/^(br|gzip)$/);
      const viaFetch = (await res.json()) as unknown[];
      const { data, error } = await b.service().from('catatan').select('isi').order('id');
      expect(error).toBeNull();
      expect(data).toEqual(viaFetch);
      // At least 40 and not exactly 40, because the service role also sees the rows that earlier
      // tests left in the table.
      expect(viaFetch.length).toBeGreaterThanOrEqual(40);
    });
  });
});
