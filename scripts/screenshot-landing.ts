// `npm run screenshot:landing`: the landing page's picture of the portal, made from the running
// portal itself. A throw-away stand-in is filled with the demo school, the built app (built first
// when its sources changed) is started against it, chromium signs in as the demo administrator and
// photographs the home screen; the picture is written to public/ as WebP (encoded by chromium).
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ChildProcess } from 'node:child_process';
import { chromium } from '@playwright/test';
import { deriveKeys } from '../localbase/src/jwt.ts';
import { LANDING_SHOT } from '../app/(landing)/shot.ts';
import { buildApp, buildIsStale } from './lib/build.ts';
import { startChild, stopChild } from './lib/processes.ts';
import { serviceClient } from './first-admin.ts';
import { generatePassword } from './seed/credentials.ts';
import { ADMIN_DEMO } from './seed/data.ts';
import { seedDemo } from './seed/school.ts';
import { freePort } from '../tests/e2e/support/processes.ts';

const DOMAIN = 'demo.qalamora.test';
/** The picture is LANDING_SHOT's size: a 16:9 window at 1.5 device pixels per CSS pixel. */
const SCALE = 1.5;
const WEBP_QUALITY = 0.82;

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || '/usr/bin/chromium';
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'qalamora-shot-'));
  const children: ChildProcess[] = [];
  try {
    const jwtSecret = randomBytes(36).toString('base64url');
    const backendPort = await freePort();
    const backendEnv = { ...process.env, DATA_DIR: dataDir, BACKEND_PORT: String(backendPort), JWT_SECRET: jwtSecret, DATABASE_URL: '' };
    const backend = startChild('node', ['localbase/src/main.ts'], backendEnv, /localbase ready at/);
    children.push(backend.child);
    await backend.ready;
    const backendUrl = `http://127.0.0.1:${backendPort}`;
    const { anonKey, serviceKey } = await deriveKeys(jwtSecret);

    const password = generatePassword(14);
    console.log('Mengisi sekolah demo ...');
    await seedDemo(serviceClient(backendUrl, serviceKey), { domain: DOMAIN, password });

    const appEnv = {
      ...process.env,
      NEXT_TELEMETRY_DISABLED: '1',
      SUPABASE_URL: backendUrl,
      BACKEND_URL: backendUrl,
      SUPABASE_ANON_KEY: anonKey,
      SUPABASE_SERVICE_ROLE_KEY: serviceKey,
      PUSH_OUTBOX_FILE: join(dataDir, 'push-outbox.jsonl'),
    };
    if (buildIsStale()) await buildApp(appEnv);
    const appPort = await freePort();
    const app = startChild('next', ['start', '-p', String(appPort), '-H', '127.0.0.1'], appEnv, /Ready|Local:/i);
    children.push(app.child);
    await app.ready;

    const browser = await chromium.launch({ executablePath: chromiumPath() });
    try {
      const page = await browser.newPage({
        viewport: { width: LANDING_SHOT.width / SCALE, height: LANDING_SHOT.height / SCALE },
        deviceScaleFactor: SCALE,
        reducedMotion: 'reduce',
        locale: 'id-ID',
        timezoneId: 'Asia/Jakarta',
      });
      await page.goto(`http://127.0.0.1:${appPort}/login`);
      await page.getByLabel('Email').fill(`${ADMIN_DEMO.local}@${DOMAIN}`);
      await page.getByLabel('Password').fill(password);
      await page.getByRole('button', { name: 'Masuk Sistem' }).click();
      await page.waitForURL(/\/dashboard$/);
      await page.locator('[data-ready="true"]').first().waitFor();
      await page.waitForLoadState('networkidle');
      // Charts and cards draw in with animations: the picture waits until each one that ends has
      // ended (a pulsing dot never does).
      await page.waitForFunction(() =>
        document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      );
      const png = await page.screenshot({ type: 'png' });

      // Chromium encodes WebP itself: the PNG drawn on a canvas, read back as WebP.
      const webp = await page.evaluate(
        async ({ data, quality }) => {
          const img = new Image();
          img.src = `data:image/png;base64,${data}`;
          await img.decode();
          const canvas = document.createElement('canvas');
          canvas.width = img.naturalWidth;
          canvas.height = img.naturalHeight;
          canvas.getContext('2d')!.drawImage(img, 0, 0);
          const url = canvas.toDataURL('image/webp', quality);
          if (!url.startsWith('data:image/webp')) throw new Error('chromium cannot encode WebP');
          return url.slice(url.indexOf(',') + 1);
        },
        { data: png.toString('base64'), quality: WEBP_QUALITY },
      );
      const bytes = Buffer.from(webp, 'base64');
      writeFileSync(join('public', LANDING_SHOT.src), bytes);
      console.log(`public${LANDING_SHOT.src}: ${LANDING_SHOT.width} × ${LANDING_SHOT.height}, ${Math.round(bytes.length / 1024)} kB`);
    } finally {
      await browser.close();
    }
  } finally {
    for (const child of children.reverse()) await stopChild(child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(`screenshot:landing gagal: ${(err as Error).message}`);
  process.exit(1);
});
