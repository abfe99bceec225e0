// The production start as the README describes it: `npm start` with NODE_ENV=production, the
// backend on a PostgreSQL server in two processes, the app behind a reverse proxy whose address
// is the public one. Signs in through the proxy, reads the health report there, and finds the
// backup taken at start.
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clientFor, throwAwayDatabase } from '@/localbase/test/harness';
import { freePort, startUntil, stop, type Started } from '@/tests/e2e/support/processes';
import { startReverseProxy } from './support/reverse-proxy';
import type { HealthReport } from '@/lib/server/health';

const serverUrl = process.env.TEST_DATABASE_URL;

// Without TEST_DATABASE_URL the whole group is skipped, which is what makes the non-null assertion
// on serverUrl in the setup hold.
describe.skipIf(!serverUrl)('production start behind a reverse proxy', () => {
  let started: Started | undefined;
  let proxy: Awaited<ReturnType<typeof startReverseProxy>> | undefined;
  let drop: (() => Promise<void>) | undefined;
  const dataDir = mkdtempSync(join(tmpdir(), 'qalamora-prod-'));
  const backupDir = join(dataDir, 'cadangan');
  const admin = { email: 'admin@produksi.test', password: 'Sandi-Admin-Produksi-2026' };
  let publicUrl = '';
  // Zero ports and the empty address hold only until the setup fills them in, so read them inside
  // hooks and tests, not while the group is being declared.
  let ports = { app: 0, backend: 0, proxy: 0 };

  beforeAll(async () => {
    const db = await throwAwayDatabase(serverUrl!);
    drop = db.drop;
    // The ports are chosen before anything starts because the started process must be told its
    // public address, while the proxy that listens there comes up last.
    ports = { app: await freePort(), backend: await freePort(), proxy: await freePort() };
    publicUrl = `http://127.0.0.1:${ports.proxy}`;
    const env: NodeJS.ProcessEnv = { ...process.env };
    // These names are removed from a copy, so the test process keeps its own environment. Left in,
    // values from the developer's shell would reach the started process and could change what is
    // being tested.
    for (const name of ['SUPABASE_URL', 'SUPABASE_ANON_KEY', 'SUPABASE_SERVICE_ROLE_KEY', 'JWT_SECRET', 'PUBLIC_BACKEND_HOST'])
      delete env[name];
    Object.assign(env, {
      NODE_ENV: 'production',
      DATABASE_URL: db.url,
      LOCALBASE_WORKERS: '2',
      DATA_DIR: dataDir,
      BACKUP_DIR: backupDir,
      PORT: String(ports.app),
      BACKEND_PORT: String(ports.backend),
      PUBLIC_BACKEND_URL: publicUrl,
      TRUSTED_PROXY: '127.0.0.1',
      ADMIN_EMAIL: admin.email,
      ADMIN_PASSWORD: admin.password,
    });
    // Builds the app first when its sources changed (shared with the browser tests' build).
    started = await startUntil('npm start', process.execPath, ['--import', 'tsx', 'scripts/start.ts'], env, /Qalamora berjalan/, 280_000);
    proxy = await startReverseProxy(ports.app, ports.backend, ports.proxy);
  }, 300_000);

  afterAll(async () => {
    if (started) await stop(started.child, 20_000);
    await new Promise((r) => proxy?.server.close(r));
    // The database goes last, after the processes using it were stopped: PostgreSQL by default
    // refuses to drop a database that still has open sessions.
    await drop?.();
  });

  it('logs one start line with the engine, the data folder and the ports', () => {
    const lines = started!
      .output()
      .split('\n')
      .filter((l) => l.startsWith('Mulai:'));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('PostgreSQL 127.0.0.1:5432/lb_test_');
    expect(lines[0]).toContain('(2 proses backend)');
    expect(lines[0]).toContain(`folder data ${dataDir}`);
    expect(lines[0]).toContain(`port aplikasi ${ports.app}, port backend ${ports.backend}`);
    expect(lines[0]).toContain('NODE_ENV=production');
    // Searched in everything printed so far, not just in the start line.
    expect(started!.output()).not.toContain('devpw123');
  });

  it('serves the pages with the public backend address and signs in through the proxy', async () => {
    const page = await fetch(`${publicUrl}/login`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain(`"supabaseUrl":"${publicUrl}"`);
    // The key comes out of the served page, as a browser would get it, since the setup passes none
    // in. The page is fetched again because a response body can be read only once.
    const anonKey = /"supabaseAnonKey":"([^"]+)"/.exec(await (await fetch(`${publicUrl}/login`)).text())![1]!;
    const client = clientFor(publicUrl, anonKey);
    const { data, error } = await client.auth.signInWithPassword(admin);
    expect(error).toBeNull();
    const { data: profile } = await client.from('profiles').select('role').eq('id', data.user!.id).single();
    expect(profile).toEqual({ role: 'admin' });
  });

  it('reports health through the proxy, with the backup taken at start', async () => {
    let report: HealthReport | undefined;
    // Polls up to 60 times with half a second between tries, about 30 seconds, until the backup is
    // reported as ok. Running out of tries does not fail by itself; the assertions below judge the
    // last report.
    for (let i = 0; i < 60; i++) {
      const res = await fetch(`${publicUrl}/api/health`);
      expect(res.status).toBe(200);
      report = (await res.json()) as HealthReport;
      if (report.backup.status === 'ok') break;
      await new Promise((r) => setTimeout(r, 500));
    }
    // The version pattern ties this test to a PostgreSQL 15 server.
    expect(report).toMatchObject({
      status: 'ok',
      backend: { status: 'ok', engine: 'postgres' },
      database: { status: 'ok', version: expect.stringMatching(/^15/) },
    });
    expect(report!.backup.ageSeconds).toBeLessThan(600);
    // The folder was new for this run, so exactly one file also shows that the two backend
    // processes did not each write a backup.
    expect(readdirSync(backupDir).filter((n) => n.endsWith('.backup.gz'))).toHaveLength(1);
  });
});
