// `npm run bench:app [-- --students 2000 --runs 5 --engines pglite,postgres --no-build]`: opens every
// screen in headless chromium against the built app on a seeded stand-in and prints, per screen
// and database, the median time from navigation to the loaded marker with its requests and
// bytes, the search keystroke and bills export timings, and the first-load JS per route.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { buildApp, buildIsStale } from '../../scripts/lib/build.ts';
import { firstLoadJs } from './first-load.ts';
import { median, timeExport, timeKeystroke, timeLoad, type Load } from './measure.ts';
import { SCREENS, type Role } from './screens.ts';
import { serverUrl, startStack, type Engine, type Stack } from './stack.ts';

const TARGET_MS: Record<Engine, number> = { postgres: 1000, pglite: 2000 };
const KEYSTROKE_MS = 50;
const LOGIN_JS_KB = 150;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // next name
    }
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

interface Row {
  screen: string;
  engine: Engine;
  load?: Load;
  error?: string;
  keystrokeMs?: number;
  exportMs?: number;
}

async function signedIn(browser: Browser, stack: Stack, role: Role): Promise<BrowserContext> {
  const context = await browser.newContext({ baseURL: stack.appUrl, locale: 'id-ID', timezoneId: 'Asia/Jakarta', acceptDownloads: true });
  const page = await context.newPage();
  await page.goto('/login');
  await page.getByLabel('Email').fill(stack.seed.logins[role]);
  await page.getByLabel('Password').fill(stack.seed.logins.password);
  await page.getByRole('button', { name: 'Masuk Sistem' }).click();
  await page.waitForURL(/\/dashboard$/, { timeout: 30_000 });
  await page.close();
  return context;
}

async function measureEngine(browser: Browser, stack: Stack, runs: number, log: (l: string) => void): Promise<Row[]> {
  const rows: Row[] = [];
  const contexts = new Map<Role, BrowserContext>();
  const timeout = TARGET_MS[stack.engine] * 15;
  for (const screen of SCREENS) {
    const row: Row = { screen: screen.name, engine: stack.engine };
    try {
      if (!contexts.has(screen.role)) contexts.set(screen.role, await signedIn(browser, stack, screen.role));
      const context = contexts.get(screen.role)!;
      const loads: Load[] = [];
      for (let i = 0; i < runs; i++) {
        const { page, load } = await timeLoad(context, stack.appUrl + screen.path, timeout);
        loads.push(load);
        if (i === runs - 1) {
          if (screen.search) {
            const keys: number[] = [];
            for (const ch of 'mrhnk'.slice(0, runs)) keys.push(await timeKeystroke(page, screen.search, ch));
            row.keystrokeMs = median(keys);
            await page.getByPlaceholder(screen.search).fill('');
          }
          if (screen.exportBills) {
            await page.waitForTimeout(300);
            row.exportMs = await timeExport(page);
          }
        }
        await page.close();
      }
      row.load = {
        ms: median(loads.map((l) => l.ms)),
        requests: median(loads.map((l) => l.requests)),
        bytes: median(loads.map((l) => l.bytes)),
      };
    } catch (err) {
      row.error = (err as Error).message.split('\n')[0];
      if (process.env.BENCH_VERBOSE) log(stack.tail());
    }
    log(`[${stack.engine}] ${screen.name}: ${row.load ? `${row.load.ms} ms` : row.error}`);
    rows.push(row);
  }
  for (const c of contexts.values()) await c.close();
  return rows;
}

function printTable(rows: Row[], engines: Engine[]): void {
  const kb = (b: number) => `${(b / 1024).toFixed(0)} kB`;
  console.log('\nscreen                 database   ready (median)  target   requests  bytes      keystroke  export');
  for (const screen of SCREENS) {
    for (const engine of engines) {
      const r = rows.find((x) => x.screen === screen.name && x.engine === engine);
      if (!r) continue;
      const target = TARGET_MS[engine];
      const ready = r.load ? `${r.load.ms} ms` : `ERROR ${r.error}`;
      const mark = r.load ? (r.load.ms <= target ? 'ok' : 'MISS') : '';
      const key = r.keystrokeMs === undefined ? '' : `${r.keystrokeMs.toFixed(0)} ms ${r.keystrokeMs <= KEYSTROKE_MS ? 'ok' : 'MISS'}`;
      const exp = r.exportMs === undefined ? '' : `${r.exportMs} ms`;
      console.log(
        `${screen.name.padEnd(22)} ${engine.padEnd(10)} ${ready.padStart(14)}  ${mark.padEnd(7)}  ${String(r.load?.requests ?? '').padStart(8)}  ${(r.load ? kb(r.load.bytes) : '').padStart(9)}  ${key.padStart(9)}  ${exp}`,
      );
    }
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      students: { type: 'string', default: '2000' },
      runs: { type: 'string', default: '5' },
      engines: { type: 'string' },
      'no-build': { type: 'boolean', default: false },
    },
  });
  const students = Number(values.students);
  const runs = Number(values.runs);
  const engines = (values.engines?.split(',') ?? (serverUrl() ? ['pglite', 'postgres'] : ['pglite'])) as Engine[];
  if (!serverUrl() && !values.engines) console.log('PostgreSQL run skipped: set BENCH_DATABASE_URL or TEST_DATABASE_URL to include it');
  const log = (l: string) => console.log(l);
  if (values['no-build'] && buildIsStale()) log('the build is older than the sources; measuring it anyway (--no-build)');
  else if (buildIsStale()) {
    log('building the app ...');
    await buildApp({ ...process.env, NEXT_TELEMETRY_DISABLED: '1' });
  }
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const rows: Row[] = [];
  try {
    for (const engine of engines) {
      const stack = await startStack(engine, students, log);
      try {
        rows.push(...(await measureEngine(browser, stack, runs, log)));
      } finally {
        await stack.close();
      }
    }
  } finally {
    await browser.close();
  }
  console.log(
    `\n${students} students, median of ${runs} loads per screen (targets: ready < ${TARGET_MS.postgres} ms PostgreSQL, < ${TARGET_MS.pglite} ms PGlite; keystroke < ${KEYSTROKE_MS} ms)`,
  );
  printTable(rows, engines);
  console.log('\nfirst-load JS per route (gzip)');
  for (const r of firstLoadJs()) {
    const note =
      r.route === '/login' ? (r.gzipKb <= LOGIN_JS_KB ? `  ok (target ${LOGIN_JS_KB} kB)` : `  MISS (target ${LOGIN_JS_KB} kB)`) : '';
    console.log(`  ${r.route.padEnd(30)} ${r.gzipKb.toFixed(1).padStart(7)} kB${note}`);
  }
}

main().catch((err) => {
  console.error(`bench:app failed: ${(err as Error).stack ?? err}`);
  process.exit(1);
});
