// `npm start` builds the app only when the sources are newer than the last build.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { run } from './processes.ts';

const SOURCES = ['app', 'components', 'lib', 'public', 'worker', 'next.config.ts', 'postcss.config.mjs', 'package-lock.json'];

function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

export function buildIsStale(root = process.cwd()): boolean {
  const buildId = join(root, '.next', 'BUILD_ID');
  if (!existsSync(buildId)) return true;
  const built = statSync(buildId).mtimeMs;
  return SOURCES.some((s) => newestMtime(join(root, s)) > built);
}

/** The push worker bundle first (it is served from public/), then the app: `npm run build`. */
export async function buildApp(env: NodeJS.ProcessEnv): Promise<void> {
  await run('tsx', ['worker/build.ts'], env);
  await run('next', ['build'], env);
}
