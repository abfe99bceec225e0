// `npm run bench:backend`: the REST layer beside the same SQL run directly, on PGlite and (when
// BENCH_DATABASE_URL or TEST_DATABASE_URL names a server) on PostgreSQL. 16 concurrent clients.
//   direct asRole      = db.asRole(role, claims, q => q.query(sql, params)) with the statement the
//                        REST layer builds for the request, in this process, without HTTP;
//   direct statementAs = the same through db.statementAs (one round trip on PostgreSQL), which is
//                        what the REST layer uses for everything but single-object writes;
//   rest               = the HTTP request through the stand-in (parse, plan, build, run, respond),
//                        sent by 16 keep-alive clients in a worker thread.
//   rest, N processes  = on PostgreSQL, the same requests to `npm run backend` running N worker
//                        processes on the same database (LOCALBASE_WORKERS).
// Ratios compare rest with `direct asRole`.
import { randomBytes } from 'node:crypto';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { LoadCall, LoadJob, LoadResult } from './load.ts';
import { startLocalbase } from '../src/index.ts';
import type { LbRequest, Claims } from '../src/types.ts';
import { parseRequest } from '../src/rest/parse.ts';
import { plan } from '../src/rest/plan.ts';
import { buildStatement } from '../src/rest/sql.ts';
import { loadSchema } from '../src/rest/schema.ts';
import { seedBench, TAGIHAN_ROWS } from './seed.ts';
import { throwAwayDatabase } from '../test/harness.ts';

const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 16);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
const WARMUP_SECONDS = 1;
const FIXTURES = fileURLToPath(new URL('../test/fixtures/rest', import.meta.url));

interface Sample {
  rps: number;
  p50: number;
  p99: number;
}

interface BenchRequest {
  name: string;
  method: 'GET' | 'HEAD' | 'POST';
  headers: Record<string, string>;
  /** Path and query below /rest/v1 for the i-th call, and its body. */
  make(i: number, ids: string[]): { path: string; body?: string };
}

const REQUESTS: BenchRequest[] = [
  {
    name: `select, 2 embeds, 1 of ${TAGIHAN_ROWS / 1000}k rows`,
    method: 'GET',
    headers: {},
    make: (i, ids) => ({
      path: `/keuangan_tagihan?select=id,nama_tagihan,nominal_tagihan,status,santri(nama_lengkap,nis),keuangan_kategori(nama_kategori)&id=eq.${ids[i % ids.length]}`,
    }),
  },
  {
    name: `select, 2 embeds, 10 of ${TAGIHAN_ROWS / 1000}k rows`,
    method: 'GET',
    headers: {},
    make: (i, ids) => ({
      path: `/keuangan_tagihan?select=*,santri(nama_lengkap,nis),keuangan_kategori(nama_kategori)&santri_id=eq.${ids[i % ids.length]}&status=neq.Lunas&order=created_at.desc&limit=10`,
    }),
  },
  {
    name: `count head over ${TAGIHAN_ROWS / 1000}k rows`,
    method: 'HEAD',
    headers: { Prefer: 'count=exact' },
    make: () => ({ path: '/keuangan_tagihan?select=*&status=eq.Mencicil' }),
  },
  {
    name: 'insert one row',
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    make: (i, ids) => ({
      path: '/keuangan_transaksi',
      body: JSON.stringify({ tagihan_id: ids[i % ids.length], jumlah_bayar: 1000 + (i % 50), metode_pembayaran: 'Tunai' }),
    }),
  },
];

/** Percent-encodes the query the way a browser's URL does. */
function encodePath(path: string): string {
  const u = new URL(`http://x${path}`);
  return u.pathname + u.search;
}

/** The HTTP clients run in a worker thread: real clients never share the server's thread. */
function httpLoad(job: LoadJob): Promise<Sample> {
  return new Promise((resolve, reject) => {
    // A worker does not inherit tsx's loader: register it there, then load the TypeScript file.
    const entry = JSON.stringify(new URL('./load.ts', import.meta.url).href);
    const boot = `import('tsx/esm/api').then((m) => { m.register(); return import(${entry}); })`;
    const worker = new Worker(boot, { eval: true, workerData: job });
    worker.once('message', (r: LoadResult) => {
      void worker.terminate();
      if (r.error) return reject(new Error(r.error));
      const times = r.latencies.sort((a, b) => a - b);
      resolve({ rps: times.length / r.elapsed, p50: percentile(times, 50), p99: percentile(times, 99) });
    });
    worker.once('error', reject);
  });
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? NaN;
}

/** Runs `call` from CLIENTS concurrent loops for SECONDS after a warm-up. */
async function measure(call: (i: number) => Promise<void>): Promise<Sample> {
  let counter = 0;
  const run = async (seconds: number, record: number[] | null) => {
    const end = performance.now() + seconds * 1000;
    await Promise.all(
      Array.from({ length: CLIENTS }, async () => {
        while (performance.now() < end) {
          const t = performance.now();
          await call(counter++);
          record?.push(performance.now() - t);
        }
      }),
    );
  };
  await run(WARMUP_SECONDS, null);
  const times: number[] = [];
  const start = performance.now();
  await run(SECONDS, times);
  const elapsed = (performance.now() - start) / 1000;
  times.sort((a, b) => a - b);
  return { rps: times.length / elapsed, p50: percentile(times, 50), p99: percentile(times, 99) };
}

function fakeRequest(r: BenchRequest, path: string, body: string | undefined, claims: Claims): LbRequest {
  const url = new URL(`http://localhost/rest/v1${path}`);
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(r.headers)) headers[k.toLowerCase()] = v;
  return {
    method: r.method,
    path: url.pathname.slice('/rest/v1'.length),
    url,
    headers,
    body: Buffer.from(body ?? ''),
    auth: { token: '', claims },
  };
}

async function benchEngine(label: string, databaseUrl: string | undefined) {
  let cluster: { url: string; stop(): Promise<void> } | undefined;
  const lb = await startLocalbase(
    { port: 0, dataDir: 'memory', databaseUrl, jwtSecret: randomBytes(32).toString('hex'), migrationsDir: FIXTURES },
    {},
  );
  try {
    const { tagihanIds, santriIds } = await seedBench(lb.db);
    // On a server the stand-in also runs as several processes (`npm run backend` does so there).
    if (databaseUrl) cluster = await startCluster(databaseUrl, lb.config.jwtSecret);
    const schema = await lb.db.asOwner(loadSchema);
    const claims: Claims = { role: 'service_role' };
    const rows: string[][] = [];
    for (const r of REQUESTS) {
      const ids = r.name.startsWith('select, 2 embeds, 10') ? santriIds : tagihanIds;
      // The same statements the REST layer runs, built before the clock starts.
      const statements = Array.from({ length: ids.length }, (_, i) => {
        const { path, body } = r.make(i, ids);
        return buildStatement(plan(schema, parseRequest(fakeRequest(r, path, body, claims)), { maxRows: lb.config.maxRows }));
      });
      const direct = await measure(async (i) => {
        const stmt = statements[i % statements.length]!;
        await lb.db.asRole('service_role', claims, (q) => q.query(stmt.sql, stmt.params));
      });
      const direct1 = await measure(async (i) => {
        const stmt = statements[i % statements.length]!;
        await lb.db.statementAs('service_role', claims, stmt.sql, stmt.params);
      });
      const calls: LoadCall[] = Array.from({ length: ids.length }, (_, i) => {
        const { path, body } = r.make(i, ids);
        return {
          method: r.method,
          path: `/rest/v1${encodePath(path)}`,
          headers: { apikey: lb.serviceKey, ...r.headers },
          ...(body ? { body } : {}),
        };
      });
      const rest = await httpLoad({ url: lb.url, calls, clients: CLIENTS, seconds: SECONDS, warmupSeconds: WARMUP_SECONDS });
      const several = cluster
        ? await httpLoad({ url: cluster.url, calls, clients: CLIENTS, seconds: SECONDS, warmupSeconds: WARMUP_SECONDS })
        : undefined;
      const f = (n: number) => n.toFixed(2);
      rows.push([label, r.name, 'direct asRole', direct.rps.toFixed(0), f(direct.p50), f(direct.p99), '', '']);
      rows.push([label, r.name, 'direct statementAs', direct1.rps.toFixed(0), f(direct1.p50), f(direct1.p99), '', '']);
      rows.push([
        label,
        r.name,
        'rest',
        rest.rps.toFixed(0),
        f(rest.p50),
        f(rest.p99),
        `${((rest.rps / direct.rps) * 100).toFixed(0)} %`,
        `${(rest.p50 / direct.p50).toFixed(2)} x`,
      ]);
      if (several) {
        rows.push([
          label,
          r.name,
          `rest, ${CLUSTER_WORKERS} processes`,
          several.rps.toFixed(0),
          f(several.p50),
          f(several.p99),
          `${((several.rps / direct.rps) * 100).toFixed(0)} %`,
          `${(several.p50 / direct.p50).toFixed(2)} x`,
        ]);
      }
    }
    return rows;
  } finally {
    await cluster?.stop();
    await lb.close();
  }
}

const CLUSTER_WORKERS = Number(process.env.BENCH_WORKERS ?? 4);

/** `npm run backend` as a child process on the same database, with several worker processes. */
async function startCluster(databaseUrl: string, jwtSecret: string): Promise<{ url: string; stop(): Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lb-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'localbase/src/main.ts'], {
    env: {
      ...process.env,
      DATABASE_URL: databaseUrl,
      DATA_DIR: dataDir,
      BACKEND_PORT: '0',
      JWT_SECRET: jwtSecret,
      MIGRATIONS_DIR: FIXTURES,
      LOCALBASE_WORKERS: String(CLUSTER_WORKERS),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (c: Buffer) => {
      out += c;
      const m = /localbase ready at (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]!);
    });
    child.once('exit', (code) => reject(new Error(`the stand-in cluster exited with ${code}: ${out}`)));
  });
  return {
    url,
    async stop() {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function printTable(rows: string[][]) {
  const head = ['engine', 'request', 'path', 'req/s', 'p50 ms', 'p99 ms', 'rest/direct req/s', 'rest/direct p50'];
  const all = [head, ...rows];
  const widths = head.map((_, i) => Math.max(...all.map((r) => r[i]!.length)));
  const line = (r: string[]) => r.map((c, i) => (i >= 3 ? c.padStart(widths[i]!) : c.padEnd(widths[i]!))).join('  ');
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(r));
}

async function main() {
  console.log(`localbase REST benchmark: ${CLIENTS} concurrent clients, ${SECONDS} s per measurement, ${TAGIHAN_ROWS} bills`);
  const rows = await benchEngine('pglite', undefined);
  const server = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL;
  if (server) {
    const db = await throwAwayDatabase(server);
    try {
      rows.push(...(await benchEngine('postgres', db.url)));
    } finally {
      await db.drop();
    }
  } else {
    console.log('(BENCH_DATABASE_URL / TEST_DATABASE_URL not set: PostgreSQL skipped)');
  }
  printTable(rows);
}

await main();
