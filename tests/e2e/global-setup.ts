// One fresh stack per browser-test run: the stand-in on a throw-away data directory, the app
// built when its sources changed, and `next start` pointed at that stand-in. The returned
// function is the teardown.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deriveKeys } from '../../localbase/src/jwt.ts';
import { buildApp, buildIsStale } from '../../scripts/lib/build.ts';
import { publishE2eEnv } from './support/env.ts';
import { freePort, startUntil, stop, type Started } from './support/processes.ts';

const root = fileURLToPath(new URL('../..', import.meta.url));
const bin = (name: string) => join(root, 'node_modules', '.bin', name);

export default async function globalSetup(): Promise<() => Promise<void>> {
  const dataDir = mkdtempSync(join(tmpdir(), 'qalamora-e2e-'));
  const started: Started[] = [];
  const teardown = async () => {
    for (const s of started.reverse()) await stop(s.child);
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const jwtSecret = randomBytes(36).toString('base64url'); // 48 characters
    const backendPort = await freePort();
    // The spread comes first so that the values below win over the same names in the caller's
    // shell.
    const backendEnv: NodeJS.ProcessEnv = {
      ...process.env,
      DATA_DIR: dataDir,
      BACKEND_PORT: String(backendPort),
      JWT_SECRET: jwtSecret,
      DATABASE_URL: '',
    };
    started.push(await startUntil('localbase', bin('tsx'), ['localbase/src/main.ts'], backendEnv, /localbase ready at/, 120_000));
    const backendUrl = `http://127.0.0.1:${backendPort}`;
    const { anonKey, serviceKey } = await deriveKeys(jwtSecret);

    const appEnv: NodeJS.ProcessEnv = {
      ...process.env,
      NEXT_TELEMETRY_DISABLED: '1',
      SUPABASE_URL: backendUrl,
      SUPABASE_ANON_KEY: anonKey,
      SUPABASE_SERVICE_ROLE_KEY: serviceKey,
      ADMIN_WHATSAPP: '6281200001111',
      PUSH_OUTBOX_FILE: join(dataDir, 'push-outbox.jsonl'),
    };
    // The build gets the same environment as the server started below, and is skipped when the
    // last one still fits the sources.
    if (buildIsStale(root)) {
      const t0 = Date.now();
      await buildApp(appEnv);
      console.log(`[e2e] next build took ${((Date.now() - t0) / 1000).toFixed(1)} s`);
    }
    const appPort = await freePort();
    started.push(
      await startUntil('next start', bin('next'), ['start', '-p', String(appPort), '-H', '127.0.0.1'], appEnv, /Ready|Local:/i, 60_000),
    );

    // Published only once both servers have reported ready, so no spec can read an address that
    // does not answer yet.
    publishE2eEnv({
      appUrl: `http://127.0.0.1:${appPort}`,
      backendUrl,
      anonKey,
      serviceKey,
      pushOutboxFile: appEnv.PUSH_OUTBOX_FILE!,
    });
    return teardown;
  } catch (err) {
    // A setup that throws returns no teardown, so it runs here for whatever had been started.
    await teardown();
    throw err;
  }
}
