// One request cannot hold everyone else up: a one-row read answers while another client posts the
// largest insert allowed, and /health answers while a long statement holds the database and while
// 200 clients keep the backend busy. How fast it answers is the benchmark's business.
// The embedded database runs on a directory, as in production.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Agent, request } from 'node:http';
import { Worker } from 'node:worker_threads';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines, startTestBackend, type TestBackend } from './harness.ts';
import { signToken } from '../src/jwt.ts';

const FIXTURES = 'localbase/test/fixtures/rest';
const WRITER = 'a0000000-0000-4000-8000-00000000000a';
const READER = 'b0000000-0000-4000-8000-00000000000b';

// 200 keep-alive clients reading in a loop until told to stop; reports when all are under way,
// then how many answers they got.
const LOAD_CLIENTS = `
const { parentPort, workerData } = require('node:worker_threads');
const { Agent, request } = require('node:http');
const agent = new Agent({ keepAlive: true, maxSockets: workerData.clients });
const u = new URL(workerData.url);
let running = true, answered = 0, started = 0;
parentPort.on('message', () => { running = false; });
const once = () => new Promise((resolve) => {
  const req = request({ host: u.hostname, port: u.port, path: u.pathname + u.search, agent,
    headers: { apikey: workerData.apikey, authorization: 'Bearer ' + workerData.token } }, (res) => {
    res.resume(); res.on('end', () => { answered++; resolve(); });
  });
  req.on('error', () => resolve());
  req.end();
});
const client = async () => {
  await once();
  if (++started === workerData.clients) parentPort.postMessage('busy');
  while (running) await once();
};
Promise.all(Array.from({ length: workerData.clients }, client)).then(() => parentPort.postMessage(answered));
`;

describe.each(engines)('overload on %s', (engine) => {
  let b: TestBackend;
  let dir: string | undefined;
  let writerToken: string;
  let readerToken: string;
  const agent = new Agent({ keepAlive: true, maxSockets: 256 });

  beforeAll(async () => {
    dir = engine === 'pglite' ? mkdtempSync(join(tmpdir(), 'lb-overload-')) : undefined;
    b = await startTestBackend(engine, { migrationsDir: FIXTURES, config: dir ? { dataDir: dir } : {} });
    writerToken = await signToken(b.config.jwtSecret, { role: 'authenticated', sub: WRITER }, 3600);
    readerToken = await signToken(b.config.jwtSecret, { role: 'authenticated', sub: READER }, 3600);
    const { error } = await b.service().from('catatan').insert({ owner_id: READER, isi: 'milik pembaca' });
    expect(error).toBeNull();
  });
  afterAll(async () => {
    agent.destroy();
    await b?.stop();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  /** One HTTP call; answers its status and how long it took in ms. */
  function call(method: string, path: string, token: string | null, body?: string): Promise<{ status: number; ms: number }> {
    const started = performance.now();
    return new Promise((resolve, reject) => {
      const u = new URL(`${b.url}${path}`);
      const headers: Record<string, string> = { apikey: b.anonKey, 'content-type': 'application/json', prefer: 'return=minimal' };
      if (token) headers.authorization = `Bearer ${token}`;
      const req = request({ host: u.hostname, port: u.port, path: u.pathname + u.search, method, headers, agent }, (res) => {
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode!, ms: performance.now() - started }));
      });
      req.on('error', reject);
      req.end(body);
    });
  }

  it('answers a one-row read within 1.5 s while another client posts the largest insert allowed', async () => {
    const max = b.config.maxInsertRows;
    const rows = JSON.stringify(Array.from({ length: max }, (_, i) => ({ isi: `baris ${i} `.padEnd(160, 'x') })));
    const big = call('POST', '/rest/v1/catatan', writerToken, rows);
    await new Promise((r) => setTimeout(r, 30)); // the insert is on its way
    const read = await call('GET', '/rest/v1/catatan?select=isi&limit=1', readerToken);
    expect(read.status).toBe(200);
    expect(read.ms).toBeLessThan(1500);
    expect((await big).status).toBe(201);
    // One row more is refused before it costs the database anything.
    const over = JSON.stringify(Array.from({ length: max + 1 }, () => ({ isi: 'x' })));
    expect((await call('POST', '/rest/v1/catatan', writerToken, over)).status).toBe(413);
  });

  it('answers /health while a long statement holds the database', async () => {
    expect((await call('GET', '/health', null)).status).toBe(200);
    let held = true;
    const slow = b.db.asOwner((q) => q.query('select pg_sleep(2)')).then(() => (held = false));
    await new Promise((r) => setTimeout(r, 200)); // the statement is running
    const h = await call('GET', '/health', null);
    expect(h.status).toBe(200);
    // Answered from the HTTP side while the database was still busy, not after it.
    expect(held).toBe(true);
    await slow;
  });

  it('answers /health, every time, while 200 clients keep the backend busy', async () => {
    // The clients run in their own thread, as real clients never share the server's.
    const load = new Worker(LOAD_CLIENTS, {
      eval: true,
      workerData: {
        url: `${b.url}/rest/v1/santri?select=nama_lengkap,kelas(nama_kelas)&limit=10`,
        apikey: b.anonKey,
        token: readerToken,
        clients: 200,
      },
    });
    try {
      await new Promise((resolve, reject) => {
        load.once('message', resolve); // all 200 are connected and busy
        load.once('error', reject);
      });
      for (let i = 0; i < 10; i++) {
        expect((await call('GET', '/health', null)).status).toBe(200);
        await new Promise((r) => setTimeout(r, 50));
      }
      const done = new Promise<number>((resolve) => load.once('message', resolve));
      load.postMessage('stop');
      expect(await done).toBeGreaterThan(200); // the clients were answered meanwhile
    } finally {
      await load.terminate();
    }
  });
});
