// GET /api/health: whether the app, the backend and its database answer, with their versions and
// the age of the newest backup, for a monitor to poll. Nothing secret and no path is reported.
// Server-only.
import { backupDir, listBackups, readBackupStatus } from './backup-files';

const TIMEOUT_MS = 5000;
/** A daily backup older than this is reported as stale. */
export const STALE_BACKUP_SECONDS = 36 * 60 * 60;

export interface Part {
  status: 'ok' | 'down';
  version?: string | null;
  error?: string;
}

export interface BackupPart {
  status: 'ok' | 'stale' | 'failing' | 'none' | 'off';
  newestAt: string | null;
  ageSeconds: number | null;
  lastError?: string;
}

export interface HealthReport {
  status: 'ok' | 'warn' | 'down';
  app: Part & { node: string };
  backend: Part & { engine?: string };
  database: Part;
  backup: BackupPart;
}

type Fetch = typeof fetch;

async function getJson(
  fetchImpl: Fetch,
  url: string,
  init: RequestInit = {},
): Promise<{ status: number; body: Record<string, unknown> | null }> {
  const res = await fetchImpl(url, { ...init, signal: AbortSignal.timeout(TIMEOUT_MS), cache: 'no-store' });
  const text = await res.text();
  try {
    return { status: res.status, body: JSON.parse(text) as Record<string, unknown> };
  } catch {
    return { status: res.status, body: null };
  }
}

/**
 * The built-in backend reports itself at /health (asked at `direct`, its own address, when a proxy
 * serves it at the public one); a hosted project is asked for one row.
 */
export async function checkBackend(
  url: string,
  serviceKey: string,
  fetchImpl: Fetch = fetch,
  direct = url,
): Promise<Pick<HealthReport, 'backend' | 'database'>> {
  try {
    const own = await getJson(fetchImpl, `${direct}/health`);
    const body = own.body;
    if (body && typeof body.status === 'string' && body.database && typeof body.database === 'object') {
      const db = body.database as { status?: string; version?: string; error?: string };
      return {
        backend: { status: 'ok', version: (body.version as string) ?? null, engine: body.engine as string },
        database:
          db.status === 'ok' ? { status: 'ok', version: db.version ?? null } : { status: 'down', error: db.error ?? 'tidak menjawab' },
      };
    }
    const rest = await getJson(fetchImpl, `${url}/rest/v1/profiles?select=id&limit=1`, {
      headers: { apikey: serviceKey, Authorization: `Bearer ${serviceKey}` },
    });
    if (rest.status === 200)
      return { backend: { status: 'ok', version: null, engine: 'hosted' }, database: { status: 'ok', version: null } };
    return { backend: { status: 'ok', version: null, engine: 'hosted' }, database: { status: 'down', error: `HTTP ${rest.status}` } };
  } catch (err) {
    const reason = (err as Error).name === 'TimeoutError' ? `tidak menjawab dalam ${TIMEOUT_MS / 1000} detik` : 'tidak dapat dihubungi';
    return { backend: { status: 'down', error: reason }, database: { status: 'down', error: 'backend mati' } };
  }
}

export function backupHealth(dir: string, now: Date): BackupPart {
  const newest = listBackups(dir)[0];
  const status = readBackupStatus(dir);
  const ageSeconds = newest ? Math.max(0, Math.round((now.getTime() - newest.at.getTime()) / 1000)) : null;
  const failing = status.lastFailureAt && (!status.lastSuccessAt || status.lastFailureAt > status.lastSuccessAt);
  const part: BackupPart = {
    status: failing ? 'failing' : ageSeconds === null ? 'none' : ageSeconds > STALE_BACKUP_SECONDS ? 'stale' : 'ok',
    newestAt: newest ? newest.at.toISOString() : null,
    ageSeconds,
  };
  if (failing) part.lastError = status.lastError;
  return part;
}

export function overallStatus(r: Omit<HealthReport, 'status'>): HealthReport['status'] {
  if (r.backend.status !== 'ok' || r.database.status !== 'ok') return 'down';
  return r.backup.status === 'ok' || r.backup.status === 'off' ? 'ok' : 'warn';
}

export async function healthReport(opts: {
  env: Record<string, string | undefined>;
  appVersion: string;
  now?: Date;
  fetchImpl?: Fetch;
}): Promise<HealthReport> {
  const { env } = opts;
  const url = (env.SUPABASE_URL ?? '').trim().replace(/\/+$/, '');
  const parts = url
    ? await checkBackend(url, env.SUPABASE_SERVICE_ROLE_KEY ?? '', opts.fetchImpl, env.BACKEND_URL?.trim() || url)
    : {
        backend: { status: 'down' as const, error: 'SUPABASE_URL belum diatur' },
        database: { status: 'down' as const, error: 'backend belum diatur' },
      };
  // The daily backup runs under `npm start` with the built-in backend, which sets BACKUP_DIR.
  const backup: BackupPart = env.BACKUP_DIR
    ? backupHealth(backupDir(env), opts.now ?? new Date())
    : { status: 'off', newestAt: null, ageSeconds: null };
  const report = { app: { status: 'ok' as const, version: opts.appVersion, node: process.version }, ...parts, backup };
  return { status: overallStatus(report), ...report };
}
