// GET /health of the backend: its own version and engine, and whether the database answers (with
// its version). 503 when the database does not answer in time, so a monitor sees it as down.
import { readFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { LbContext, LbResponse } from './types.ts';
import { backupsRunning } from './backup/http.ts';

const TIMEOUT_MS = 5000;
/** A database answer this recent stands for the database while a fresh probe runs. */
const FRESH_MS = 10_000;
/** How long a /health request waits for the probe before the recent answer stands for it. */
const GRACE_MS = 100;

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

interface Probe {
  at: number;
  ok: boolean;
  version?: string;
  error?: string;
}

interface ProbeState {
  last?: Probe;
  inFlight?: Promise<Probe>;
}

// Per database, since one process may serve several (the tests do).
const states = new WeakMap<object, ProbeState>();

const stateOf = (ctx: LbContext): ProbeState => {
  let state = states.get(ctx.db);
  if (!state) states.set(ctx.db, (state = {}));
  return state;
};

/** One probe at a time: a monitor polling a busy backend never queues statements behind its users. */
function probe(ctx: LbContext): Promise<Probe> {
  const state = stateOf(ctx);
  state.inFlight ??= (async () => {
    let timer: NodeJS.Timeout | undefined;
    try {
      const answer = ctx.db.asOwner((q) => q.query<{ v: string }>('select current_setting($1) as v', ['server_version']));
      const late = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(`the database did not answer within ${TIMEOUT_MS / 1000} s`)), TIMEOUT_MS);
      });
      const { rows } = await Promise.race([answer, late]);
      return (state.last = { at: Date.now(), ok: true, version: rows[0]!.v });
    } catch (err) {
      return (state.last = { at: Date.now(), ok: false, error: (err as Error).message });
    } finally {
      clearTimeout(timer);
      state.inFlight = undefined;
    }
  })();
  return state.inFlight;
}

/** At start, so the first /health under load has an answer to stand on. */
export async function primeHealth(ctx: LbContext): Promise<void> {
  await probe(ctx);
}

export async function healthReport(ctx: LbContext): Promise<LbResponse> {
  const backend = { version: VERSION, node: process.version, engine: ctx.db.kind };
  const { last } = stateOf(ctx);
  // The embedded database serves a backup on its one connection; it is busy, not down.
  if (ctx.db.kind === 'pglite' && backupsRunning() > 0 && last?.version) {
    return { status: 200, body: { status: 'ok', ...backend, database: { status: 'ok', version: last.version, busy: 'backup' } } };
  }
  // The probe's own answer when it comes quickly (a closed database fails at once); when it waits
  // behind the users' statements, a recent good answer stands for it; without one it is awaited.
  const fresh = last?.ok && Date.now() - last.at < FRESH_MS ? last : undefined;
  const pending = probe(ctx);
  let grace: NodeJS.Timeout | undefined;
  const waited = new Promise<undefined>((resolve) => {
    grace = setTimeout(() => resolve(undefined), GRACE_MS);
  });
  const quick = await Promise.race([pending, waited]);
  clearTimeout(grace);
  const result = quick ?? fresh ?? (await pending);
  if (result.ok) return { status: 200, body: { status: 'ok', ...backend, database: { status: 'ok', version: result.version } } };
  return { status: 503, body: { status: 'down', ...backend, database: { status: 'down', error: result.error } } };
}
