// `npm run bench:app [-- --students 2000,8000 --runs 5 --engines pglite,postgres --screens jadwal,kelas
// --no-build --no-slow --waterfall "home wali,keuangan"]`:
// opens every screen in headless chromium against the built app on a seeded stand-in and prints,
// per school size, screen and database, the median time from navigation to the loaded marker with
// its requests, bytes and data bytes (the backend's answers), the time on a slow-phone profile,
// a search until its answers have rendered, the finance screen's JS heap, the bills export (and
// whether its file opens with the expected sheet and columns), and the first-load JS per route.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { buildApp, buildIsStale } from '../../scripts/lib/build.ts';
import { firstLoadJs } from './first-load.ts';
import ExcelJS from 'exceljs';
import { jsHeap, median, timeExport, timeLoad, timeSearch, waterfall, type Load } from './measure.ts';
import { SCREENS, SEARCH_TEXT, type Role, type Screen } from './screens.ts';
import { signedIn } from './sign-in.ts';
import { serverUrl, startStack, type Engine, type Stack } from './stack.ts';

/**
 * Upper limits, inclusive: a value equal to its target still prints "ok". A "MISS" is only
 * printed; it does not stop the run.
 */
const TARGET_MS: Record<Engine, number> = { postgres: 300, pglite: 500 };
const SLOW_MS = 2000;
/**
 * Compared in bytes as DATA_KB * 1024, so 250 allows 256000 bytes.
 */
const DATA_KB = 250;
const SEARCH_MS = 300;
const HEAP_MB = 60;
const LOGIN_JS_KB = 150;
const ROUTE_JS_KB = 220;
const BILL_SHEET = 'Data Tagihan';
/**
 * Only the leading columns are compared, in this order; further columns to the right do not change
 * the verdict.
 */
const BILL_TITLES = ['No', 'NIS', 'Nama Santri', 'Kelas', 'Nama Tagihan'];

/**
 * CHROMIUM_PATH wins and is returned without a check that the file exists. After that the first
 * name `which` finds is used: it exits with an error for an unknown name, which execFileSync
 * throws and the loop turns into a try of the next one.
 */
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

/**
 * One screen at one school size on one engine. The optional fields are filled as the steps
 * succeed, so a row with an error keeps what was measured before it, and an absent field prints as
 * an empty cell.
 */
interface Row {
  students: number;
  screen: string;
  engine: Engine;
  load?: Load;
  slowMs?: number;
  slowDepth?: number;
  error?: string;
  searchMs?: number;
  heapMb?: number;
  exportMs?: number;
  exportNote?: string;
}

/** The export file's first sheet and title row, read back; a note of what differs, or "ok". */
async function checkBillsFile(path: string, progress: string | null): Promise<string> {
  const book = new ExcelJS.Workbook();
  await book.xlsx.readFile(path);
  const sheet = book.worksheets[0];
  // ExcelJS row values start at index 1, so the slice skips the unused index 0 and takes as many
  // cells as there are expected titles.
  const titles = (sheet?.getRow(1).values as unknown[] | undefined)?.slice(1, 1 + BILL_TITLES.length);
  // The title row is not counted; a workbook without a sheet gives 0 rows.
  const rows = (sheet?.rowCount ?? 1) - 1;
  const shape = sheet?.name === BILL_SHEET && JSON.stringify(titles) === JSON.stringify(BILL_TITLES) ? 'ok' : 'WRONG SHAPE';
  return `${shape}, ${rows} rows${progress ? `, "${progress}"` : ''}`;
}

async function measureEngine(
  browser: Browser,
  stack: Stack,
  students: number,
  runs: number,
  slow: boolean,
  screens: Screen[],
  log: (l: string) => void,
  waterfallOf: string[],
): Promise<Row[]> {
  const rows: Row[] = [];
  // One signed-in context per role, opened when the first screen of that role comes up and reused
  // after that. Signing in therefore happens once per role and stays outside the timed loads.
  const contexts = new Map<Role, BrowserContext>();
  const timeoutMs = 30_000;
  const opts = { timeoutMs, backendPort: stack.backendPort };
  for (const screen of screens) {
    const row: Row = { students, screen: screen.name, engine: stack.engine };
    try {
      if (!contexts.has(screen.role)) contexts.set(screen.role, await signedIn(browser, stack, screen.role));
      const context = contexts.get(screen.role)!;
      const loads: Load[] = [];
      for (let i = 0; i < runs; i++) {
        const { page, load } = await timeLoad(context, stack.appUrl + screen.path, opts);
        loads.push(load);
        // The extra steps run only in the last tab and after its load has been timed, so they
        // cannot disturb any of the load figures.
        if (i === runs - 1) {
          // The heap is read before the search and the export, so it reflects the screen as loaded
          // and not what those steps allocate.
          if (screen.exportBills) row.heapMb = (await jsHeap(page)) / 1024 / 1024;
          if (screen.search) {
            row.searchMs = await timeSearch(page, screen.search, SEARCH_TEXT, stack.backendPort);
            // Empties the box again so that the export below does not start with the search text
            // still typed in.
            await page.getByPlaceholder(screen.search).fill('');
          }
          if (screen.exportBills) {
            await page.waitForTimeout(500);
            const result = await timeExport(page);
            row.exportMs = result.ms;
            row.exportNote = await checkBillsFile(result.path, result.progress);
          }
        }
        await page.close();
      }
      // Each field gets its own median, so the figures of one row may come from different loads.
      // With an even number of runs the two middle values are averaged: 300 and 310 ms give 305.
      // The request logs have no median, so the list stays empty.
      row.load = {
        ms: median(loads.map((l) => l.ms)),
        polledMs: median(loads.map((l) => l.polledMs)),
        requests: median(loads.map((l) => l.requests)),
        bytes: median(loads.map((l) => l.bytes)),
        dataBytes: median(loads.map((l) => l.dataBytes)),
        dataRequests: median(loads.map((l) => l.dataRequests)),
        depth: median(loads.map((l) => l.depth)),
        log: [],
      };
      if (slow) {
        // A single throttled load, not a median, with a limit of 120 s in place of 30 s. The
        // `timeoutMs` after the spread is what overrides the shared option.
        const { page, load } = await timeLoad(context, stack.appUrl + screen.path, { ...opts, timeoutMs: 120_000, slow: true });
        row.slowMs = load.ms;
        row.slowDepth = load.depth;
        if (waterfallOf.includes(screen.name)) {
          const m = load.main;
          const busy = m ? `main thread: ${m.taskMs} ms busy, ${m.scriptMs} ms script, ${m.styleLayoutMs} ms style and layout` : '';
          log(`[${students} ${stack.engine}] ${screen.name}, slow phone ${load.ms} ms, ${busy}:\n${waterfall(load.log)}`);
        }
        await page.close();
      }
    } catch (err) {
      // A failure is recorded on its row and the loop goes on with the next screen. Only the first
      // line of the message is kept, so that it fits in a table cell. A tab left open by the
      // failure goes away when its context is closed after the loop.
      row.error = (err as Error).message.split('\n')[0];
      if (process.env.BENCH_VERBOSE) log(stack.tail());
    }
    log(
      `[${students} ${stack.engine}] ${screen.name}: ${row.load ? `${row.load.ms} ms, ${(row.load.dataBytes / 1024).toFixed(0)} kB data` : row.error}`,
    );
    rows.push(row);
  }
  for (const c of contexts.values()) await c.close();
  return rows;
}

const mark = (ok: boolean) => (ok ? 'ok' : 'MISS');

function printTable(rows: Row[], sizes: number[], engines: Engine[]): void {
  const kb = (b: number) => `${(b / 1024).toFixed(0)} kB`;
  console.log(
    '\nstudents  screen                 database   ready (median)    polled     slow phone     requests (data)  depth (slow)  bytes      data          search       heap       export',
  );
  // Walks sizes, screens and engines rather than the rows themselves, so a screen's engines print
  // next to each other although they were measured in separate passes.
  for (const students of sizes)
    for (const screen of SCREENS)
      for (const engine of engines) {
        const r = rows.find((x) => x.students === students && x.screen === screen.name && x.engine === engine);
        // Screens left out with --screens have no row.
        if (!r) continue;
        const ready = r.load ? `${r.load.ms} ms ${mark(r.load.ms <= TARGET_MS[engine])}` : `ERROR ${r.error}`;
        const slow = r.slowMs === undefined ? '' : `${r.slowMs} ms ${mark(r.slowMs <= SLOW_MS)}`;
        const data = r.load ? `${kb(r.load.dataBytes)} ${mark(r.load.dataBytes <= DATA_KB * 1024)}` : '';
        const search = r.searchMs === undefined ? '' : `${r.searchMs.toFixed(0)} ms ${mark(r.searchMs <= SEARCH_MS)}`;
        const heap = r.heapMb === undefined ? '' : `${r.heapMb.toFixed(1)} MB ${mark(r.heapMb <= HEAP_MB)}`;
        const exp = r.exportMs === undefined ? '' : `${r.exportMs} ms (${r.exportNote})`;
        console.log(
          `${String(students).padEnd(9)} ${screen.name.padEnd(22)} ${engine.padEnd(10)} ${ready.padStart(18)}  ${(r.load ? `${r.load.polledMs} ms` : '').padStart(7)}  ${slow.padStart(13)}  ${(r.load ? `${r.load.requests} (${r.load.dataRequests})` : '').padStart(15)}  ${(r.load ? `${r.load.depth}${r.slowDepth === undefined ? '' : ` (${r.slowDepth})`}` : '').padStart(12)}  ${(r.load ? kb(r.load.bytes) : '').padStart(9)}  ${data.padStart(12)}  ${search.padStart(11)}  ${heap.padStart(10)}  ${exp}`,
        );
      }
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      students: { type: 'string', default: '2000' },
      runs: { type: 'string', default: '5' },
      engines: { type: 'string' },
      'no-build': { type: 'boolean', default: false },
      'no-slow': { type: 'boolean', default: false },
      /** Names of the screens to open (as the table lists them), apart by commas; all by default. */
      screens: { type: 'string' },
      /** Screen names (apart by commas) whose slow-phone load is printed request by request. */
      waterfall: { type: 'string', default: '' },
    },
  });
  const wanted = values.screens?.split(',').map((s) => s.trim());
  // Filtering SCREENS keeps its order, whatever order the names were typed in.
  const screens = wanted ? SCREENS.filter((s) => wanted.includes(s.name)) : SCREENS;
  // Names that match no screen stop the run here, before the build and the browser start, instead
  // of being dropped silently.
  const unknown = wanted?.filter((w) => !SCREENS.some((s) => s.name === w)) ?? [];
  if (unknown.length) throw new Error(`unknown screen(s): ${unknown.join(', ')}; known: ${SCREENS.map((s) => s.name).join(', ')}`);
  // '2000,8000' becomes [2000, 8000]; a part such as '20x' becomes NaN and is refused by the check
  // below.
  const sizes = values.students.split(',').map(Number);
  if (sizes.some((n) => !Number.isInteger(n) || n < 1))
    throw new Error(`--students takes whole numbers apart by commas, got ${values.students}`);
  const runs = Number(values.runs);
  // An explicit --engines list is used as typed. Without one, PostgreSQL joins only when
  // serverUrl() returns an address.
  const engines = (values.engines?.split(',') ?? (serverUrl() ? ['pglite', 'postgres'] : ['pglite'])) as Engine[];
  if (!serverUrl() && !values.engines) console.log('PostgreSQL run skipped: set BENCH_DATABASE_URL or TEST_DATABASE_URL to include it');
  const log = (l: string) => console.log(l);
  // A stale build is rebuilt unless --no-build is given, which only prints a notice. An up-to-date
  // build is used as it is in both cases.
  if (values['no-build'] && buildIsStale()) log('the build is older than the sources; measuring it anyway (--no-build)');
  else if (buildIsStale()) {
    log('building the app ...');
    await buildApp({ ...process.env, NEXT_TELEMETRY_DISABLED: '1' });
  }
  // One browser serves all sizes and engines; what separates the measurements is the contexts that
  // measureEngine opens and closes.
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const rows: Row[] = [];
  try {
    for (const students of sizes)
      for (const engine of engines) {
        // Each pair of size and engine gets its own stack, closed in the `finally` before the next
        // one starts, even when the measurement throws.
        const stack = await startStack(engine, students, log);
        try {
          rows.push(
            ...(await measureEngine(
              browser,
              stack,
              students,
              runs,
              !values['no-slow'],
              screens,
              log,
              values.waterfall.split(',').filter(Boolean),
            )),
          );
        } finally {
          await stack.close();
        }
      }
  } finally {
    await browser.close();
  }
  console.log(
    `\n${sizes.join(' and ')} students, median of ${runs} loads per screen; targets: ready <= ${TARGET_MS.postgres} ms PostgreSQL, <= ${TARGET_MS.pglite} ms PGlite, slow phone <= ${SLOW_MS} ms, data <= ${DATA_KB} kB, search <= ${SEARCH_MS} ms, heap <= ${HEAP_MB} MB`,
  );
  printTable(rows, sizes, engines);
  if (sizes.length > 1) printGrowth(rows, sizes, engines);
  console.log('\nfirst-load JS per route (gzip)');
  // Read from the .next folder under the working directory, so it does not depend on school size
  // or engine and is printed once.
  for (const r of firstLoadJs()) {
    // '/login' is held to 150 kB and routes starting with '/dashboard' to 220 kB; others are
    // listed without a verdict.
    const target = r.route === '/login' ? LOGIN_JS_KB : r.route.startsWith('/dashboard') ? ROUTE_JS_KB : null;
    const note = target === null ? '' : `  ${mark(r.gzipKb <= target)} (target ${target} kB)`;
    console.log(`  ${r.route.padEnd(30)} ${r.gzipKb.toFixed(1).padStart(7)} kB${note}`);
  }
}

/** Data bytes and time of the largest school over the smallest (target: at most 1.25 times). */
function printGrowth(rows: Row[], sizes: number[], engines: Engine[]): void {
  // Taken by value, not by position, so '8000,2000' compares the same way as '2000,8000'. Sizes in
  // between are left out of the comparison.
  const [small, large] = [Math.min(...sizes), Math.max(...sizes)];
  console.log(`\ngrowth from ${small} to ${large} students (target <= 1.25x)`);
  for (const screen of SCREENS)
    for (const engine of engines) {
      const a = rows.find((x) => x.students === small && x.screen === screen.name && x.engine === engine)?.load;
      const b = rows.find((x) => x.students === large && x.screen === screen.name && x.engine === engine)?.load;
      // A ratio needs both ends: a screen that was not opened, or has no load at either size, is
      // skipped.
      if (!a || !b) continue;
      // The divisor is at least 1, so a screen that fetched no data at the small size does not
      // divide by zero. For example, 100 kB growing to 120 kB gives 1.20x and passes, while 130 kB
      // gives 1.30x and misses.
      const bytes = b.dataBytes / Math.max(1, a.dataBytes);
      const time = b.ms / Math.max(1, a.ms);
      console.log(
        `  ${screen.name.padEnd(22)} ${engine.padEnd(10)} data ${bytes.toFixed(2)}x ${mark(bytes <= 1.25)}   time ${time.toFixed(2)}x ${mark(time <= 1.25)}`,
      );
    }
}

// An error that reaches this point has already passed through the `finally` blocks in main, so the
// open stack and the browser are closed before the process exits with code 1.
main().catch((err) => {
  console.error(`bench:app failed: ${(err as Error).stack ?? err}`);
  process.exit(1);
});
