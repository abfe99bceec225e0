// GET /health of the backend: its own version and engine, and whether the database answers (with
// its version). 503 when the database does not answer in time, so a monitor sees it as down.
import { readFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { LbContext, LbResponse } from './types.ts';
import { backupsRunning } from './backup/http.ts';

const TIMEOUT_MS = 5000;

function releaseVersion(): string {
  try {
    const pkg = JSON.parse(readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'package.json'), 'utf8')) as {
      version?: string;
    };
    return pkg.version ?? 'unknown';
  } catch {
    return 'unknown';
  }
}

const VERSION = releaseVersion();
let databaseVersion: string | undefined;

export async function healthReport(ctx: LbContext): Promise<LbResponse> {
  const backend = { version: VERSION, node: process.version, engine: ctx.db.kind };
  // The embedded database serves a backup on its one connection; it is busy, not down.
  if (ctx.db.kind === 'pglite' && backupsRunning() > 0 && databaseVersion) {
    return { status: 200, body: { status: 'ok', ...backend, database: { status: 'ok', version: databaseVersion, busy: 'backup' } } };
  }
  let timer: NodeJS.Timeout | undefined;
  try {
    const answer = ctx.db.asOwner((q) => q.query<{ v: string }>('select current_setting($1) as v', ['server_version']));
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`the database did not answer within ${TIMEOUT_MS / 1000} s`)), TIMEOUT_MS);
    });
    const { rows } = await Promise.race([answer, late]);
    databaseVersion = rows[0]!.v;
    return { status: 200, body: { status: 'ok', ...backend, database: { status: 'ok', version: rows[0]!.v } } };
  } catch (err) {
    return { status: 503, body: { status: 'down', ...backend, database: { status: 'down', error: (err as Error).message } } };
  } finally {
    clearTimeout(timer);
  }
}
