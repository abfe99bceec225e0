// GET /api/health against a real backend: versions and the newest backup's age while all is up;
// 503 naming the database when it stops answering, and the backend when it is stopped.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { engines, startTestBackend, type TestBackend } from '@/localbase/test/harness';
import { GET } from '@/app/api/health/route';
import { backupFileName, STATUS_FILE } from '@/lib/server/backup-files';
import type { HealthReport } from '@/lib/server/health';

/**
 * Shared with `afterEach`, which stops whatever backend the last test left running. A test that
 * stops it on its own sets this to undefined.
 */
let b: TestBackend | undefined;
afterEach(async () => {
  // Errors are ignored because a test may have closed the database already.
  await b?.stop().catch(() => undefined);
  b = undefined;
});

/**
 * The handler takes no arguments and finds its backend and backup directory through these
 * variables, so this must run before `health()`. They stay set afterwards; each test sets its own.
 */
function pointAt(backend: TestBackend, dir: string): void {
  Object.assign(process.env, { SUPABASE_URL: backend.url, SUPABASE_SERVICE_ROLE_KEY: backend.serviceKey, BACKUP_DIR: dir });
}

/**
 * Calls the route handler directly, without a web server. Every call also checks that the answer
 * may not be cached, since an old report would hide an outage.
 */
async function health(): Promise<{ status: number; body: HealthReport }> {
  const res = await GET();
  expect(res.headers.get('cache-control')).toBe('no-store');
  return { status: res.status, body: (await res.json()) as HealthReport };
}

describe.each(engines)('health on %s', (engine) => {
  it('reports every part with its version and the newest backup age', async () => {
    b = await startTestBackend(engine);
    const dir = mkdtempSync(join(tmpdir(), 'qalamora-health-'));
    pointAt(b, dir);
    const none = await health();
    // A missing backup is only a warning: the answer stays 200, and 503 is kept for a part that is
    // down.
    expect(none.status).toBe(200);
    expect(none.body).toMatchObject({
      status: 'warn',
      app: { status: 'ok', version: expect.any(String), node: process.version },
      backend: { status: 'ok', version: expect.any(String), engine },
      database: { status: 'ok', version: expect.stringMatching(/^\d+/) },
      backup: { status: 'none', newestAt: null, ageSeconds: null },
    });

    // An empty file, named for two hours ago but written just now. An age of about 7200 seconds
    // can therefore only come from the name, not from the file's own time.
    writeFileSync(join(dir, backupFileName(new Date(Date.now() - 2 * 3600_000))), '');
    const fresh = await health();
    expect(fresh.body.status).toBe('ok');
    expect(fresh.body.backup.status).toBe('ok');
    // One second of slack below 7200 for rounding and 100 above for a slow machine.
    expect(fresh.body.backup.ageSeconds).toBeGreaterThanOrEqual(7199);
    expect(fresh.body.backup.ageSeconds).toBeLessThan(7300);

    // The last failure is newer than the last success. That outweighs the fresh backup file, which
    // is still in the directory.
    writeFileSync(
      join(dir, STATUS_FILE),
      JSON.stringify({ lastSuccessAt: '2026-01-01T00:00:00.000Z', lastFailureAt: new Date().toISOString(), lastError: 'disk penuh' }),
    );
    expect((await health()).body).toMatchObject({ status: 'warn', backup: { status: 'failing', lastError: 'disk penuh' } });
  });

  it('says which part is down', async () => {
    b = await startTestBackend(engine);
    pointAt(b, mkdtempSync(join(tmpdir(), 'qalamora-health-')));
    // The database goes away under a running backend.
    await b.db.close();
    const dbDown = await health();
    expect(dbDown.status).toBe(503);
    // The backend still answers and is reported as up, so the fault is pinned on the database
    // alone.
    expect(dbDown.body).toMatchObject({ status: 'down', backend: { status: 'ok' }, database: { status: 'down' } });

    // Kept because `b` is cleared before the address is used again.
    const url = b.url;
    await b.stop().catch(() => undefined);
    b = undefined;
    process.env.SUPABASE_URL = url;
    const stopped = await health();
    expect(stopped.status).toBe(503);
    // With the backend gone the database cannot be reached either, so both are down, while the app
    // reports on itself and stays ok.
    expect(stopped.body).toMatchObject({
      status: 'down',
      app: { status: 'ok' },
      backend: { status: 'down', error: 'tidak dapat dihubungi' },
      database: { status: 'down' },
    });
  });
});
