// Starts a stand-in on a throw-away database for a test file: in-memory PGlite, or a fresh
// database on the PostgreSQL server named by TEST_DATABASE_URL.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import ws from 'ws';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { startLocalbase, type ConfigInput, type Localbase } from '../src/index.ts';

export type Engine = 'pglite' | 'postgres';

/** The engines this run covers; PostgreSQL only when a server is configured. */
export const engines: Engine[] = process.env.TEST_DATABASE_URL ? ['pglite', 'postgres'] : ['pglite'];

if (!process.env.TEST_DATABASE_URL && !(globalThis as { __lbNotice?: boolean }).__lbNotice) {
  (globalThis as { __lbNotice?: boolean }).__lbNotice = true;
  console.warn('[tests] TEST_DATABASE_URL is not set: the PostgreSQL run of the backend suite is skipped.');
}

export interface TestBackend extends Localbase {
  engine: Engine;
  /** A supabase-js client with the anon key (no session). */
  anon(): SupabaseClient;
  /** A supabase-js client with the service-role key. */
  service(): SupabaseClient;
  /** Signs in with e-mail and password and returns a client holding that session. */
  signIn(email: string, password: string): Promise<SupabaseClient>;
  stop(): Promise<void>;
}

export function clientFor(url: string, key: string): SupabaseClient {
  return createClient(url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: ws as unknown as typeof WebSocket },
  });
}

/** A fresh database on the server named by `serverUrl`, dropped again by `drop()`. */
export async function throwAwayDatabase(serverUrl: string): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `lb_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const c = new pg.Client({ connectionString: serverUrl });
      await c.connect();
      try {
        // An autovacuum worker on the database (a superuser's process, which this role may not
        // end) makes the forced drop fail for a moment after busy tests: try again shortly.
        for (let attempt = 1; ; attempt++) {
          try {
            await c.query(`drop database if exists ${name} with (force)`);
            break;
          } catch (err) {
            if ((err as { code?: string }).code !== '42501' || attempt >= 10) throw err;
            await new Promise((r) => setTimeout(r, 300));
          }
        }
      } finally {
        await c.end();
      }
    },
  };
}

export async function startTestBackend(
  engine: Engine,
  opts: { migrationsDir?: string; maxRows?: number; dbSchemas?: string[]; dbAggregates?: boolean; config?: ConfigInput } = {},
): Promise<TestBackend> {
  const throwAway = engine === 'postgres' ? await throwAwayDatabase(process.env.TEST_DATABASE_URL!) : undefined;
  const lb = await startLocalbase(
    {
      port: 0,
      dataDir: 'memory',
      databaseUrl: throwAway?.url,
      jwtSecret: randomBytes(32).toString('hex'),
      migrationsDir: opts.migrationsDir ?? 'supabase/migrations',
      maxRows: opts.maxRows,
      dbSchemas: opts.dbSchemas,
      dbAggregates: opts.dbAggregates,
      ...opts.config,
    },
    {},
  );
  return Object.assign(lb, {
    engine,
    anon: () => clientFor(lb.url, lb.anonKey),
    service: () => clientFor(lb.url, lb.serviceKey),
    async signIn(email: string, password: string) {
      const c = clientFor(lb.url, lb.anonKey);
      const { error } = await c.auth.signInWithPassword({ email, password });
      if (error) throw new Error(`sign-in of ${email} failed: ${error.message}`);
      return c;
    },
    async stop() {
      await lb.close();
      await throwAway?.drop();
    },
  });
}

/** What `JSON.parse` gives: for tests that read answers of many shapes, each as it expects. */
export type ParsedJson = ReturnType<typeof JSON.parse>;

/** `text` as JSON, or undefined when it is empty or not JSON (CSV, plain text). */
function jsonOf(text: string): unknown {
  try {
    return text ? (JSON.parse(text) as unknown) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * One HTTP request to the REST service of `b`, with the service key unless `key` is given; a body is
 * sent as JSON (a string as it is, for other media types), an answer read as JSON when it is.
 */
export async function restCall<J = unknown>(
  b: TestBackend,
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: unknown,
  key = b.serviceKey,
): Promise<{ status: number; headers: Headers; text: string; json: J }> {
  const res = await fetch(`${b.url}/rest/v1/${path}`, {
    method,
    headers: { apikey: key, ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}), ...headers },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, headers: res.headers, text, json: jsonOf(text) as J };
}
