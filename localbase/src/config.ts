// Settings of the stand-in, read once from the environment (or given by a test).
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { availableParallelism } from 'node:os';
import { isIP } from 'node:net';

export interface Config {
  port: number;
  /** 'memory' for a throw-away in-process database. Ignored when databaseUrl is set. */
  dataDir: string;
  databaseUrl?: string;
  jwtSecret: string;
  maxRows: number;
  /** Rows one insert or upsert may carry; 0 for no limit. */
  maxInsertRows: number;
  /** Milliseconds one request of a signed-in or anonymous caller may run in the database; 0 for no limit. */
  statementTimeoutMs: number;
  /** Seconds between the embedded database's vacuum and analyze passes; 0 for none. */
  maintenanceIntervalSeconds: number;
  /**
   * Addresses of the reverse proxies whose X-Forwarded-For is believed; without one the client is
   * the connection's peer address.
   */
  trustedProxies: string[];
  /** Schemas the REST service exposes, the first being the default (PostgREST's db-schemas). */
  dbSchemas: string[];
  /** count(), sum(), avg(), min(), max() in select lists (PostgREST's db-aggregates-enabled). */
  dbAggregates: boolean;
  /** `schema.function` called at the start of every REST request's transaction (PostgREST's db-pre-request). */
  dbPreRequest?: string;
  migrationsDir: string;
  /** Access-token lifetime in seconds. */
  jwtExpiry: number;
  host: string;
}

export interface ConfigInput {
  port?: number;
  dataDir?: string;
  databaseUrl?: string;
  jwtSecret?: string;
  maxRows?: number;
  maxInsertRows?: number;
  statementTimeoutMs?: number;
  maintenanceIntervalSeconds?: number;
  trustedProxies?: string[];
  dbSchemas?: string[];
  dbAggregates?: boolean;
  dbPreRequest?: string;
  migrationsDir?: string;
  jwtExpiry?: number;
  host?: string;
  /** Apply the bootstrap and the migrations at start (false for the worker processes of a cluster). */
  migrate?: boolean;
}

function intSetting(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number, got "${raw}"`);
  return n;
}

/** The secret lives in the data directory when not given; it is never printed. */
function secretFor(dataDir: string, given: string | undefined): string {
  if (given) {
    if (given.length < 32) throw new Error('JWT_SECRET must be at least 32 characters long');
    return given;
  }
  if (dataDir === 'memory') return randomBytes(32).toString('base64url');
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, 'jwt-secret');
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  const secret = randomBytes(48).toString('base64url');
  writeFileSync(file, secret + '\n', { mode: 0o600 });
  return secret;
}

/** TRUSTED_PROXY: comma-separated IP addresses of the reverse proxies in front of the backend. */
function proxyList(raw: string | undefined): string[] {
  if (!raw) return [];
  const list = raw
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  for (const ip of list) {
    if (isIP(ip) === 0) throw new Error(`TRUSTED_PROXY must list IP addresses, got "${ip}"`);
  }
  return list;
}

/** Stand-in processes to run on a PostgreSQL server; embedded PGlite is always one process. */
export function workerCount(env: Record<string, string | undefined> = process.env): number {
  const fallback = env.DATABASE_URL ? Math.min(4, availableParallelism()) : 1;
  const n = intSetting('LOCALBASE_WORKERS', env.LOCALBASE_WORKERS, fallback);
  if (n < 1) throw new Error('LOCALBASE_WORKERS must be at least 1');
  if (n > 1 && !env.DATABASE_URL) {
    throw new Error('LOCALBASE_WORKERS above 1 needs DATABASE_URL: the embedded database serves one process');
  }
  return n;
}

/** `DB_SCHEMAS=public,laporan`: the exposed schemas, `public` when unset. */
function schemaList(raw: string | undefined): string[] {
  const names = (raw ?? 'public')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  if (names.length === 0) return ['public'];
  return names;
}

/** `DB_PRE_REQUEST=public.cek_permintaan`: a function name, optionally schema-qualified; unset or empty for none. */
function functionName(raw: string | undefined): string | undefined {
  const name = raw?.trim();
  if (!name) return undefined;
  if (!/^[A-Za-z_][A-Za-z0-9_$]*(\.[A-Za-z_][A-Za-z0-9_$]*)?$/.test(name)) {
    throw new Error(`DB_PRE_REQUEST must be a function name such as public.check_request, got "${raw}"`);
  }
  return name;
}

export function loadConfig(input: ConfigInput = {}, env: Record<string, string | undefined> = process.env): Config {
  const dataDir = input.dataDir ?? env.DATA_DIR ?? '.localbase-data';
  const resolvedDir = dataDir === 'memory' ? 'memory' : resolve(dataDir);
  return {
    port: input.port ?? intSetting('BACKEND_PORT', env.BACKEND_PORT, 54321),
    host: input.host ?? env.BACKEND_HOST ?? '127.0.0.1',
    dataDir: resolvedDir,
    databaseUrl: input.databaseUrl ?? (env.DATABASE_URL || undefined),
    jwtSecret: secretFor(resolvedDir, input.jwtSecret ?? (env.JWT_SECRET || undefined)),
    maxRows: input.maxRows ?? intSetting('MAX_ROWS', env.MAX_ROWS, 1000),
    // Above the 1000-row batches of the seeds; the largest allowed insert still runs in well
    // under a second on the embedded database, so it holds no one else up for long.
    maxInsertRows: input.maxInsertRows ?? intSetting('MAX_INSERT_ROWS', env.MAX_INSERT_ROWS, 5000),
    statementTimeoutMs: input.statementTimeoutMs ?? intSetting('STATEMENT_TIMEOUT_MS', env.STATEMENT_TIMEOUT_MS, 5000),
    // Autovacuum's default nap between its passes.
    maintenanceIntervalSeconds:
      input.maintenanceIntervalSeconds ?? intSetting('MAINTENANCE_INTERVAL_SECONDS', env.MAINTENANCE_INTERVAL_SECONDS, 60),
    trustedProxies: input.trustedProxies ?? proxyList(env.TRUSTED_PROXY),
    dbSchemas: input.dbSchemas ?? schemaList(env.DB_SCHEMAS),
    dbAggregates: input.dbAggregates ?? env.DB_AGGREGATES_ENABLED !== 'false',
    dbPreRequest: functionName(input.dbPreRequest ?? env.DB_PRE_REQUEST),
    migrationsDir: resolve(input.migrationsDir ?? env.MIGRATIONS_DIR ?? 'supabase/migrations'),
    jwtExpiry: input.jwtExpiry ?? intSetting('JWT_EXPIRY', env.JWT_EXPIRY, 3600),
  };
}
