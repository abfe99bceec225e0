// Settings for the start scripts: the environment first, then a git-ignored .env.local.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export function loadLocalEnv(root = process.cwd()): void {
  const file = join(root, '.env.local');
  if (existsSync(file)) process.loadEnvFile(file); // keeps variables already set
}

export function dataDir(): string {
  return resolve(process.env.DATA_DIR || '.localbase-data');
}

/** The stand-in's secret: the setting, or the file the stand-in generated on its first start. */
export function localSecret(): string | undefined {
  if (process.env.JWT_SECRET) return process.env.JWT_SECRET;
  const file = join(dataDir(), 'jwt-secret');
  return existsSync(file) ? readFileSync(file, 'utf8').trim() : undefined;
}

/** True when the app should run its own stand-in rather than use a hosted project. */
export function usesLocalBackend(): boolean {
  return !process.env.SUPABASE_URL;
}

export function backendPort(): number {
  return Number(process.env.BACKEND_PORT || 54321);
}
