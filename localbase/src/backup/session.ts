// One connection of its own for a restore, which runs as a single transaction of many scripts and
// bound statements: the embedded database in a data directory (locked against a running backend)
// or a PostgreSQL server.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
import pg from 'pg';
import { lockDataDir } from '../lock.ts';
import type { Queryable } from '../db.ts';

export interface Session extends Queryable {
  readonly kind: 'pglite' | 'postgres';
  /** Several statements without parameters. */
  exec(sql: string): Promise<void>;
  close(): Promise<void>;
}

export interface Target {
  dataDir: string;
  databaseUrl?: string;
}

/** Where openDatabase keeps the embedded database inside the data directory. */
export function pgliteDir(dataDir: string): string {
  return join(dataDir, 'pgdata');
}

export function hasEmbeddedDatabase(dataDir: string): boolean {
  return existsSync(pgliteDir(dataDir));
}

export async function openSession(target: Target): Promise<Session> {
  if (target.databaseUrl) {
    const client = new pg.Client({ connectionString: target.databaseUrl, options: '-c TimeZone=UTC' });
    await client.connect();
    return {
      kind: 'postgres',
      async query<T>(sql: string, params?: unknown[]) {
        const r = await client.query(sql, params);
        return { rows: r.rows as T[], rowCount: r.rowCount ?? r.rows.length };
      },
      async exec(sql: string) {
        await client.query(sql);
      },
      close: () => client.end(),
    };
  }
  const unlock = lockDataDir(target.dataDir);
  try {
    const db = await PGlite.create({ dataDir: pgliteDir(target.dataDir), extensions: { pg_trgm } });
    return {
      kind: 'pglite',
      async query<T>(sql: string, params?: unknown[]) {
        const r = await db.query<T>(sql, params);
        return { rows: r.rows, rowCount: r.affectedRows ?? r.rows.length };
      },
      async exec(sql: string) {
        await db.exec(sql);
      },
      async close() {
        try {
          await db.close();
        } finally {
          unlock();
        }
      },
    };
  } catch (err) {
    unlock();
    throw err;
  }
}
