// First-load JavaScript per route from the last build: the runtime chunks every page loads plus
// the chunks of the route's layouts and page (from its client reference manifest), gzip-compressed
// as `next start` serves them.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { gzipSync } from 'node:zlib';

export interface RouteJs {
  route: string;
  files: number;
  rawKb: number;
  gzipKb: number;
}

/**
 * Every nested call pushes into the same `out` array, so the outermost call returns the whole
 * tree's matches. They come in directory order; firstLoadJs sorts its rows by route at the end.
 */
function manifests(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) manifests(p, out);
    else if (name === 'page_client-reference-manifest.js') out.push(p);
  }
  return out;
}

export function firstLoadJs(root = process.cwd()): RouteJs[] {
  const next = join(root, '.next');
  if (!existsSync(join(next, 'build-manifest.json'))) throw new Error('no build in .next: run `npm run build` first');
  const build = JSON.parse(readFileSync(join(next, 'build-manifest.json'), 'utf8')) as { rootMainFiles: string[] };
  // Raw and gzip sizes by chunk path, kept across routes: a chunk that many routes share is read
  // and compressed once. Each file is compressed on its own, so a route's gzip size is the sum of
  // separate files.
  const gz = new Map<string, [number, number]>();
  const size = (file: string): [number, number] => {
    if (!gz.has(file)) {
      const bytes = readFileSync(join(next, file));
      gz.set(file, [bytes.length, gzipSync(bytes).length]);
    }
    return gz.get(file)!;
  };
  const appDir = join(next, 'server', 'app');
  const rows: RouteJs[] = [];
  for (const file of manifests(appDir)) {
    // The manifest is a script that assigns to a global, so it is run rather than parsed. A new
    // object for each file keeps one page's entries out of the next.
    const sandbox: { globalThis: Record<string, unknown>; self?: unknown } = { globalThis: {} };
    sandbox.self = sandbox.globalThis;
    runInNewContext(readFileSync(file, 'utf8'), sandbox);
    const all = sandbox.globalThis.__RSC_MANIFEST as Record<string, { entryJSFiles: Record<string, string[]> }>;
    for (const [key, m] of Object.entries(all)) {
      // '/dashboard/santri/page' becomes '/dashboard/santri'; the root's '/page' becomes empty and
      // falls back to '/'.
      const route = key.replace(/\/page$/, '') || '/';
      if (route.startsWith('/_')) continue;
      // A set, because a layout and a page can list the same chunk, which must count once.
      const files = new Set(build.rootMainFiles);
      for (const [entry, list] of Object.entries(m.entryJSFiles)) if (!entry.includes('global-error')) list.forEach((f) => files.add(f));
      let raw = 0;
      let zipped = 0;
      for (const f of files) {
        const [r, z] = size(f);
        raw += r;
        zipped += z;
      }
      rows.push({ route, files: files.size, rawKb: raw / 1024, gzipKb: zipped / 1024 });
    }
  }
  return rows.sort((a, b) => a.route.localeCompare(b.route));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const r of firstLoadJs())
    console.log(`${r.route.padEnd(32)} ${r.gzipKb.toFixed(1).padStart(7)} kB gzip  (${r.rawKb.toFixed(0)} kB, ${r.files} files)`);
}
