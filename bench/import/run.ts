// Benchmark of the student import: a file of N students (default 2 000; every tenth pair are
// siblings) previewed and imported through POST /api/admin/import-santri against a stand-in on
// PGlite and, with BENCH_DATABASE_URL / TEST_DATABASE_URL, on PostgreSQL (with its usual worker
// processes). Creating the logins (one password hash each) dominates; a sample of families is
// also made one at a time, to show what making them side by side gains.
//
//   npm run bench:import -- [--rows 2000] [--engine pglite|postgres|both] [--sample 100]
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import ExcelJS from 'exceljs';
import { deriveKeys } from '../../localbase/src/jwt.ts';
import { serviceClient } from '../../scripts/first-admin.ts';
import { freePort, startUntil, stop } from '../../tests/e2e/support/processes.ts';
import { POST as importSantri } from '../../app/api/admin/import-santri/route.ts';
import { commitGroups, IMPORT_CONCURRENCY } from '../../app/api/admin/import-santri/commit.ts';
import { planImport } from '../../lib/import/plan.ts';
import type { Database } from '../../lib/database.types.ts';
import type { SupabaseClient } from '@supabase/supabase-js';

type Engine = 'pglite' | 'postgres';

function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

async function workbook(rows: number, prefix: string): Promise<Uint8Array<ArrayBuffer>> {
  const wb = new ExcelJS.Workbook();
  const sheet = wb.addWorksheet('Santri');
  sheet.addRow(['NIS', 'Nama Santri', 'Kelas', 'Nama Wali', 'No HP Wali']);
  for (let i = 0; i < rows; i++) {
    // Rows 10k and 10k+1 share a phone: siblings.
    const family = i % 10 === 1 ? i - 1 : i;
    sheet.addRow([
      `${prefix}${String(i).padStart(5, '0')}`,
      `Santri ${i}`,
      `Kelas ${(i % 12) + 1}`,
      `Wali ${family}`,
      `0812${String(10_000_000 + family)}`,
    ]);
  }
  return new Uint8Array(await wb.xlsx.writeBuffer());
}

async function freshDatabase(admin: string): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `qalamora_bench_import_${process.pid}_${Date.now()}`;
  const run = async (sql: string) => {
    const c = new pg.Client({ connectionString: admin });
    await c.connect();
    try {
      await c.query(sql);
    } finally {
      await c.end();
    }
  };
  await run(`create database ${name}`); // a name made here, never from input
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => run(`drop database if exists ${name} with (force)`) };
}

function request(token: string, bytes: Uint8Array<ArrayBuffer>, mode: string): Request {
  const form = new FormData();
  form.append('file', new File([bytes], 'santri.xlsx'));
  form.append('mode', mode);
  form.append('buat_kelas', '1');
  return new Request('http://bench.local/api/admin/import-santri', {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
}

async function timed<T>(fn: () => Promise<T>): Promise<[T, number]> {
  const start = performance.now();
  const value = await fn();
  return [value, (performance.now() - start) / 1000];
}

async function measure(engine: Engine, rows: number, sample: number): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'qalamora-bench-import-'));
  const db = engine === 'postgres' ? await freshDatabase(process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL!) : null;
  const secret = randomBytes(36).toString('base64url');
  const port = await freePort();
  const backend = await startUntil(
    'localbase',
    join(process.cwd(), 'node_modules', '.bin', 'tsx'),
    ['localbase/src/main.ts'],
    { ...process.env, DATA_DIR: dataDir, BACKEND_PORT: String(port), JWT_SECRET: secret, DATABASE_URL: db?.url ?? '' },
    /localbase ready at/,
    120_000,
  );
  try {
    const url = `http://127.0.0.1:${port}`;
    const { anonKey, serviceKey } = await deriveKeys(secret);
    Object.assign(process.env, {
      SUPABASE_URL: url,
      SUPABASE_ANON_KEY: anonKey,
      SUPABASE_SERVICE_ROLE_KEY: serviceKey,
      ACCOUNT_EMAIL_DOMAIN: 'bench.qalamora.local',
    });
    const svc = serviceClient(url, serviceKey) as SupabaseClient<Database>;
    const email = `admin.bench@bench.qalamora.local`;
    const password = randomBytes(12).toString('base64url') + 'aA1';
    const { data: user, error } = await svc.auth.admin.createUser({ email, password, email_confirm: true });
    if (error || !user.user) throw new Error(`admin: ${error?.message}`);
    await svc.from('profiles').upsert({ id: user.user.id, role: 'admin', nama_lengkap: 'Admin Bench' });
    const signIn = await fetch(`${url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ email, password }),
    });
    const token = ((await signIn.json()) as { access_token: string }).access_token;

    const bytes = await workbook(rows, 'B');
    const [preview, previewSeconds] = await timed(async () => (await importSantri(request(token, bytes, 'preview'))).json());
    const ready = (preview as { data: { ringkasan: { siap: number } } }).data.ringkasan.siap;
    const [commit, commitSeconds] = await timed(async () => (await importSantri(request(token, bytes, 'commit'))).json());
    const made = (commit as { data: { dibuat: number; akun: { email: string }[] } }).data;
    const logins = new Set(made.akun.map((a) => a.email)).size;
    console.log(
      `[${engine}] ${rows} rows (${bytes.byteLength} bytes XLSX): preview ${previewSeconds.toFixed(2)} s (${ready} ready); ` +
        `commit ${commitSeconds.toFixed(1)} s for ${made.dibuat} students / ${logins} guardian logins at ${IMPORT_CONCURRENCY} at once ` +
        `= ${(logins / commitSeconds).toFixed(1)} logins/s`,
    );

    // The same work on a sample, one family at a time and side by side.
    for (const concurrency of [1, IMPORT_CONCURRENCY]) {
      const prefix = `C${concurrency}-`;
      const input = Array.from({ length: sample }, (_, i) => ({
        baris: i + 2,
        nis: `${prefix}${i}`,
        nama_santri: `Sampel ${i}`,
        kelas: '',
        nama_wali: '',
        no_hp_wali: '',
      }));
      const plan = planImport(input, {
        existingNis: new Set(),
        classes: new Map(),
        createClasses: false,
        emailDomain: 'bench.qalamora.local',
      });
      const [, seconds] = await timed(() => commitGroups(svc, plan.groups, new Map(), concurrency));
      console.log(
        `[${engine}]   ${sample} logins one family ${concurrency === 1 ? 'at a time' : `${concurrency} at once`}: ${seconds.toFixed(1)} s = ${(sample / seconds).toFixed(1)} logins/s`,
      );
    }
  } finally {
    await stop(backend.child);
    await db?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const rows = Number(arg('rows', '2000'));
const sample = Number(arg('sample', '100'));
const which = arg('engine', 'both');
const engines: Engine[] =
  which === 'both'
    ? process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL
      ? ['pglite', 'postgres']
      : ['pglite']
    : [which as Engine];
console.log(`import benchmark: ${rows} rows, machine parallelism ${availableParallelism()}, logins at once ${IMPORT_CONCURRENCY}`);
for (const engine of engines) await measure(engine, rows, sample);
