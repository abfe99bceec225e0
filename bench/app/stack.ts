// The stack one bench run measures: a stand-in on a throw-away database (PGlite in a temporary
// directory, or a fresh database on the PostgreSQL server of BENCH_DATABASE_URL /
// TEST_DATABASE_URL), filled by the scale seed, and `next start` of the last build against it.
import { randomBytes } from 'node:crypto';
import { cpSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deriveKeys } from '../../localbase/src/jwt.ts';
import { serviceClient } from '../../scripts/first-admin.ts';
import { seedScale, type ScaleResult } from '../../scripts/scale/seed.ts';
import { freePort, startUntil, stop, type Started } from '../../tests/e2e/support/processes.ts';
import { freshDatabase, settleDatabase } from '../support/backend.ts';

export type Engine = 'pglite' | 'postgres';

export interface Stack {
  engine: Engine;
  appUrl: string;
  /** Port of the backend: the browser's requests to it are the data of a screen. */
  backendPort: number;
  /** The backend's address and public key, for a client outside the browser. */
  backendUrl: string;
  anonKey: string;
  /** The backend's service key, for another app server against the same backend. */
  serviceKey: string;
  seed: ScaleResult;
  /** The last lines the stand-in and the app printed, for a failed measurement. */
  tail: () => string;
  close: () => Promise<void>;
}

/** Seconds between the stand-in's maintenance passes on PGlite during a run. */
const MAINTENANCE_SECONDS = 10;

const bin = (name: string) => join(process.cwd(), 'node_modules', '.bin', name);

export function serverUrl(): string | undefined {
  return process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL || undefined;
}

/**
 * A private copy of the last build, so another `next build` in the working tree cannot swap the
 * chunks under the running app halfway through a measurement; also kept for a later comparison
 * (compare.ts).
 */
export function snapshotBuild(dir = mkdtempSync(join(tmpdir(), 'qalamora-bench-app-'))): string {
  const root = process.cwd();
  cpSync(join(root, '.next'), join(dir, '.next'), { recursive: true, filter: (src) => !src.startsWith(join(root, '.next', 'cache')) });
  cpSync(join(root, 'public'), join(dir, 'public'), { recursive: true });
  // next.config.ts reads its headers from lib/security-headers.ts when `next start` loads it.
  for (const f of ['next.config.ts', 'package.json', 'tsconfig.json', 'lib/security-headers.ts']) cpSync(join(root, f), join(dir, f));
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

/**
 * Waits until the stand-in's last maintenance report says its tables are settled, after a pass
 * has had time to see the end of the seed: every table seeded is then vacuumed and analyzed.
 */
async function maintenanceSettled(backend: Started, log: (l: string) => void): Promise<void> {
  const started = Date.now();
  const lastReport = () =>
    backend
      .output()
      .match(/maintenance: [^\n]*/g)
      ?.at(-1);
  while (Date.now() - started < (MAINTENANCE_SECONDS + 2) * 1000 || lastReport() !== 'maintenance: tables settled') {
    if (Date.now() - started > 600_000) throw new Error(`the stand-in's tables did not settle:\n${backend.output().slice(-2000)}`);
    await new Promise((r) => setTimeout(r, 250));
  }
  log(`[pglite] tables vacuumed and analyzed in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

export async function startStack(engine: Engine, students: number, log: (l: string) => void): Promise<Stack> {
  const started: Started[] = [];
  const cleanups: (() => Promise<void> | void)[] = [];
  const close = async () => {
    for (const s of started.reverse()) await stop(s.child);
    for (const c of cleanups.reverse()) await c();
  };
  try {
    const dataDir = mkdtempSync(join(tmpdir(), 'qalamora-bench-'));
    cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
    let databaseUrl = '';
    if (engine === 'postgres') {
      const admin = serverUrl();
      if (!admin) throw new Error('PostgreSQL run needs BENCH_DATABASE_URL or TEST_DATABASE_URL');
      const db = await freshDatabase(admin);
      cleanups.push(db.drop);
      databaseUrl = db.url;
    }
    const secret = randomBytes(36).toString('base64url');
    const backendPort = await freePort();
    started.push(
      await startUntil(
        'localbase',
        bin('tsx'),
        ['localbase/src/main.ts'],
        {
          ...process.env,
          DATA_DIR: dataDir,
          BACKEND_PORT: String(backendPort),
          JWT_SECRET: secret,
          DATABASE_URL: databaseUrl,
          // PGlite's vacuum and analyze passes, more often than by default so that the seeded
          // tables settle soon (below), and rarely enough not to weigh on the measurements (a
          // pass holds the database for about 9 ms).
          MAINTENANCE_INTERVAL_SECONDS: String(MAINTENANCE_SECONDS),
        },
        /localbase ready at/,
        120_000,
      ),
    );
    const backendUrl = `http://127.0.0.1:${backendPort}`;
    const { anonKey, serviceKey } = await deriveKeys(secret);
    log(`[${engine}] seeding ${students} students ...`);
    const seed = await seedScale(serviceClient(backendUrl, serviceKey), {
      students,
      domain: 'bench.qalamora.local',
      password: randomBytes(12).toString('base64url'),
      // Five guardians can sign in; the others have logins without a password (no hash to make).
      guardianPasswords: 5,
    });
    log(`[${engine}] seeded ${Object.values(seed.rows).reduce((a, b) => a + b, 0)} rows in ${seed.seconds.toFixed(1)} s`);
    // The bulk load is measured as a school's database that has run for a while: vacuumed and
    // analyzed. The server's database is settled here; PGlite's by the stand-in's own passes.
    if (databaseUrl) await settleDatabase(databaseUrl);
    else await maintenanceSettled(started[0]!, log);
    const appDir = snapshotBuild();
    cleanups.push(() => rmSync(appDir, { recursive: true, force: true }));
    const appPort = await freePort();
    started.push(
      await startUntil(
        'next start',
        bin('next'),
        ['start', appDir, '-p', String(appPort), '-H', '127.0.0.1'],
        {
          ...process.env,
          NEXT_TELEMETRY_DISABLED: '1',
          SUPABASE_URL: backendUrl,
          SUPABASE_ANON_KEY: anonKey,
          SUPABASE_SERVICE_ROLE_KEY: serviceKey,
          PUSH_OUTBOX_FILE: join(dataDir, 'push-outbox.jsonl'),
        },
        /Ready|Local:/i,
        60_000,
      ),
    );
    const tail = () => started.map((s) => s.output().split('\n').slice(-8).join('\n')).join('\n---\n');
    return { engine, appUrl: `http://127.0.0.1:${appPort}`, backendPort, backendUrl, anonKey, serviceKey, seed, tail, close };
  } catch (err) {
    await close();
    throw err;
  }
}
