// A stand-in for a benchmark run: PGlite in a temporary directory, or a fresh database on the
// PostgreSQL server of BENCH_DATABASE_URL / TEST_DATABASE_URL (with the stand-in's usual worker
// processes), and an administrator signed in on it.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import type { SupabaseClient } from '@supabase/supabase-js';
import { deriveKeys } from '../../localbase/src/jwt.ts';
import type { Database } from '../../lib/database.types.ts';
import { serviceClient } from '../../scripts/first-admin.ts';
import { freePort, startUntil, stop } from '../../tests/e2e/support/processes.ts';

export type Engine = 'pglite' | 'postgres';

export interface BenchBackend {
  url: string;
  anonKey: string;
  serviceKey: string;
  service: SupabaseClient<Database>;
  /** An administrator's access token and a client signed in as them. */
  admin: { token: string; client: SupabaseClient<Database> };
  close(): Promise<void>;
}

export const serverUrl = () => process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL || undefined;

/** The engines of a run: `both` is PostgreSQL too when a server is configured. */
export function enginesOf(which: string): Engine[] {
  if (which === 'pglite' || which === 'postgres') return [which];
  return serverUrl() ? ['pglite', 'postgres'] : ['pglite'];
}

export function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

/** A new empty database on the server (dropped again by `drop`). */
export async function freshDatabase(admin: string): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `qalamora_bench_${process.pid}_${Date.now()}`;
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
  // The stopped backend's worker processes can hold their connections for a moment: try again.
  const drop = async () => {
    for (let attempt = 1; ; attempt++) {
      try {
        return await run(`drop database if exists ${name} with (force)`);
      } catch (err) {
        if (attempt >= 10) throw err;
        await new Promise((r) => setTimeout(r, 1000));
      }
    }
  };
  return { url: url.toString(), drop };
}

/**
 * Vacuums and analyzes a freshly filled database, as autovacuum keeps a school's database that has
 * run for a while: measured straight after a bulk load, the planner has no statistics for the new
 * rows and autovacuum's first pass over them lands in the middle of the measurements.
 */
export async function settleDatabase(url: string): Promise<void> {
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  try {
    await c.query('vacuum (analyze)');
  } finally {
    await c.end();
  }
}

export async function startBackend(engine: Engine): Promise<BenchBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'qalamora-bench-'));
  const db = engine === 'postgres' ? await freshDatabase(serverUrl()!) : null;
  const secret = randomBytes(36).toString('base64url');
  const port = await freePort();
  const cleanup = async () => {
    await db?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  };
  let backend: Awaited<ReturnType<typeof startUntil>>;
  try {
    backend = await startUntil(
      'localbase',
      join(process.cwd(), 'node_modules', '.bin', 'tsx'),
      ['localbase/src/main.ts'],
      { ...process.env, DATA_DIR: dataDir, BACKEND_PORT: String(port), JWT_SECRET: secret, DATABASE_URL: db?.url ?? '' },
      /localbase ready at/,
      120_000,
    );
  } catch (err) {
    await cleanup();
    throw err;
  }
  const close = async () => {
    await stop(backend.child);
    await cleanup();
  };
  try {
    const url = `http://127.0.0.1:${port}`;
    const { anonKey, serviceKey } = await deriveKeys(secret);
    const service = serviceClient(url, serviceKey) as SupabaseClient<Database>;
    const email = 'admin.bench@bench.qalamora.local';
    const password = randomBytes(12).toString('base64url') + 'aA1';
    const { data: user, error } = await service.auth.admin.createUser({ email, password, email_confirm: true });
    if (error || !user.user) throw new Error(`admin: ${error?.message}`);
    const { error: profileError } = await service.from('profiles').upsert({ id: user.user.id, role: 'admin', nama_lengkap: 'Admin Bench' });
    if (profileError) throw new Error(`admin profile: ${profileError.message}`);
    const client = serviceClient(url, anonKey) as SupabaseClient<Database>;
    const { data: session, error: signInError } = await client.auth.signInWithPassword({ email, password });
    if (signInError || !session.session) throw new Error(`admin sign-in: ${signInError?.message}`);
    return { url, anonKey, serviceKey, service, admin: { token: session.session.access_token, client }, close };
  } catch (err) {
    await close();
    throw err;
  }
}
