// `npx tsx bench/app/compare.ts --save /tmp/before` keeps the last build for a later comparison;
// `npx tsx bench/app/compare.ts --dirs /tmp/before [--engine postgres --students 2000 --runs 5
// --slow --screens "santri,home wali"]` then loads the same screens from the last build and from
// the kept ones against one seeded backend, each run alternating between the builds, so a machine
// shared with other work weighs on both alike. Prints each build's median per screen and its
// mean over the screens. `--search` (with `--search-text`, default the benchmark's; several texts
// separated by commas) times the search of the screens that have one instead, from the last
// keystroke until its answers rendered, each text as a row of its own.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, type BrowserContext } from '@playwright/test';
import { freePort, startUntil, stop, type Started } from '../../tests/e2e/support/processes.ts';
import { median, timeLoad, timeSearch, type Load } from './measure.ts';
import { SCREENS, SEARCH_TEXT, type Role, type Screen } from './screens.ts';
import { signedIn } from './sign-in.ts';
import { snapshotBuild, startStack, type Engine } from './stack.ts';

const { values } = parseArgs({
  options: {
    dirs: { type: 'string', default: '' },
    save: { type: 'string' },
    engine: { type: 'string', default: 'pglite' },
    students: { type: 'string', default: '2000' },
    runs: { type: 'string', default: '5' },
    slow: { type: 'boolean', default: false },
    screens: { type: 'string' },
    search: { type: 'boolean', default: false },
    'search-text': { type: 'string', default: SEARCH_TEXT },
  },
});
if (values.save) {
  mkdirSync(values.save, { recursive: true });
  console.log(`last build kept in ${snapshotBuild(values.save)}`);
  process.exit(0);
}
const wanted = values.screens?.split(',').map((s) => s.trim());
const chosen = wanted ? SCREENS.filter((s) => wanted.includes(s.name)) : SCREENS;
const screens: (Screen & { text?: string })[] = values.search
  ? chosen
      .filter((s) => s.search)
      .flatMap((s) => values['search-text'].split(',').map((text) => ({ ...s, name: `${s.name} (${text})`, text })))
  : chosen;
const runs = Number(values.runs);
const stack = await startStack(values.engine as Engine, Number(values.students), console.log);
const builds: { name: string; url: string }[] = [{ name: 'last build', url: stack.appUrl }];
const servers: Started[] = [];
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  for (const dir of values.dirs.split(',').filter(Boolean)) {
    const port = await freePort();
    const env = {
      ...process.env,
      NEXT_TELEMETRY_DISABLED: '1',
      SUPABASE_URL: stack.backendUrl,
      SUPABASE_ANON_KEY: stack.anonKey,
      SUPABASE_SERVICE_ROLE_KEY: stack.serviceKey,
    };
    const next = join(process.cwd(), 'node_modules', '.bin', 'next');
    servers.push(await startUntil('next start', next, ['start', dir, '-p', String(port), '-H', '127.0.0.1'], env, /Ready|Local:/i, 60_000));
    builds.push({ name: dir, url: `http://127.0.0.1:${port}` });
  }
  const contexts = new Map<string, BrowserContext>();
  const context = async (url: string, role: Role) => {
    if (!contexts.has(url + role)) contexts.set(url + role, await signedIn(browser, stack, role, url));
    return contexts.get(url + role)!;
  };
  const loads = new Map<string, Load[]>();
  for (let run = 0; run < runs; run++)
    for (const screen of screens)
      for (const build of run % 2 ? [...builds].reverse() : builds) {
        const opts = { timeoutMs: 120_000, backendPort: stack.backendPort, slow: values.slow };
        const { page, load } = await timeLoad(await context(build.url, screen.role), build.url + screen.path, opts);
        // A search's time stands in the load's place: the table and the mean then compare searches.
        if (screen.text !== undefined) load.ms = await timeSearch(page, screen.search!, screen.text, stack.backendPort);
        await page.close();
        const key = `${screen.name}|${build.name}`;
        loads.set(key, [...(loads.get(key) ?? []), load]);
      }
  const of = (screen: string, build: string, pick: (l: Load) => number) => median(loads.get(`${screen}|${build}`)!.map(pick));
  console.log(`\n${values.students} students, ${values.engine}${values.slow ? ', slow phone' : ''}, median of ${runs} loads`);
  console.log(`${'screen'.padEnd(22)} ${builds.map((b) => b.name.slice(-24).padStart(24)).join(' ')}`);
  for (const screen of screens)
    console.log(
      `${screen.name.padEnd(22)} ${builds.map((b) => `${of(screen.name, b.name, (l) => l.ms)} ms (${of(screen.name, b.name, (l) => l.requests)} req)`.padStart(24)).join(' ')}`,
    );
  const mean = (b: string) => screens.reduce((sum, s) => sum + of(s.name, b, (l) => l.ms), 0) / screens.length;
  console.log(`${'mean'.padEnd(22)} ${builds.map((b) => `${mean(b.name).toFixed(0)} ms`.padStart(24)).join(' ')}`);
} finally {
  await browser.close();
  for (const s of servers) await stop(s.child);
  await stack.close();
}
