// One database interface over embedded PGlite and a PostgreSQL server, so every other stage runs
// the same SQL on both.
import { PGlite } from '@electric-sql/pglite';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
import pg from 'pg';
import type { DbRole } from './types.ts';

export interface QueryResult<T = Record<string, unknown>> {
  rows: T[];
  rowCount: number;
}

export interface Queryable {
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<QueryResult<T>>;
}

export interface Database {
  readonly kind: 'pglite' | 'postgres';
  /**
   * Runs `fn` in one transaction as `role` with `request.jwt.claims` set, so auth.uid() and the
   * row-level policies decide. An exception rolls the transaction back.
   */
  asRole<T>(role: DbRole, claims: object, fn: (q: Queryable) => Promise<T>): Promise<T>;
  /**
   * Runs one statement as `role` in its own transaction, like `asRole` with a single query, but
   * in one round trip on a PostgreSQL server.
   */
  statementAs<T = Record<string, unknown>>(role: DbRole, claims: object, sql: string, params?: unknown[]): Promise<QueryResult<T>>;
  /** Runs `fn` in one transaction as the owner (bootstrap, migrations, catalogue reads, auth). */
  asOwner<T>(fn: (q: Queryable) => Promise<T>): Promise<T>;
  /** Runs a script of several statements as the owner, outside of any request. */
  exec(sql: string): Promise<void>;
  close(): Promise<void>;
}

const ROLES: ReadonlySet<string> = new Set(['anon', 'authenticated', 'service_role']);

function checkedRole(role: DbRole): DbRole {
  // The role comes from a verified token, but it is the one value that changes who runs the SQL.
  if (!ROLES.has(role)) throw new Error(`refusing to run as role ${String(role)}`);
  return role;
}

const SET_REQUEST = "select set_config('role', $1, true), set_config('request.jwt.claims', $2, true)";

const SET_SESSION = "select set_config('role', $1, false), set_config('request.jwt.claims', $2, false)";

class PgliteDatabase implements Database {
  readonly kind = 'pglite' as const;
  // PGlite is single-connection: requests are queued one after another.
  private queue: Promise<unknown> = Promise.resolve();
  /** A request role left on the session by statementAs; cleared before anything else runs. */
  private sessionRole = false;
  constructor(private readonly pg: PGlite) {}

  private serial<T>(job: () => Promise<T>): Promise<T> {
    const run = this.queue.then(job, job);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async ownerSession(): Promise<void> {
    if (!this.sessionRole) return;
    await this.pg.exec('reset role; reset request.jwt.claims');
    this.sessionRole = false;
  }

  private tx<T>(setup: ((q: Queryable) => Promise<void>) | null, fn: (q: Queryable) => Promise<T>) {
    return this.serial(async () => {
      // A request transaction sets its own role and claims locally; the owner needs a clean session.
      if (!setup) await this.ownerSession();
      return this.pg.transaction(async (tx) => {
        const q: Queryable = {
          async query<R>(sql: string, params?: unknown[]) {
            const r = await tx.query<R>(sql, params as unknown[] | undefined);
            return { rows: r.rows, rowCount: r.affectedRows ?? r.rows.length };
          },
        };
        if (setup) await setup(q);
        return fn(q);
      });
    });
  }

  asRole<T>(role: DbRole, claims: object, fn: (q: Queryable) => Promise<T>): Promise<T> {
    const r = checkedRole(role);
    return this.tx(async (q) => {
      await q.query(SET_REQUEST, [r, JSON.stringify(claims)]);
    }, fn);
  }

  // Two calls instead of four: the settings go on the session (nothing else runs on this
  // connection in between) and the statement runs in its own implicit transaction.
  statementAs<T>(role: DbRole, claims: object, sql: string, params?: unknown[]): Promise<QueryResult<T>> {
    const r = checkedRole(role);
    return this.serial(async () => {
      this.sessionRole = true;
      await this.pg.query(SET_SESSION, [r, JSON.stringify(claims)]);
      const res = await this.pg.query<T>(sql, params);
      return { rows: res.rows, rowCount: res.affectedRows ?? res.rows.length };
    });
  }

  asOwner<T>(fn: (q: Queryable) => Promise<T>): Promise<T> {
    return this.tx(null, fn);
  }

  exec(sql: string): Promise<void> {
    return this.serial(async () => {
      await this.ownerSession();
      await this.pg.exec(sql);
    });
  }

  close(): Promise<void> {
    return this.serial(async () => {
      await this.ownerSession();
      await this.pg.close();
    });
  }
}

interface PgConnection {
  parse(m: { text: string; name: string; types: number[] }): void;
  bind(m: { portal: string; statement: string; values: string[] }): void;
  describe(m: { type: 'P'; name: string }): void;
  execute(m: { portal: string; rows: number }): void;
}

const QueryBase = pg.Query as unknown as new (config: {
  text: string;
  values: unknown[];
  callback: (err: Error | null, res: unknown) => void;
}) => { prepare(connection: PgConnection): void; requiresPreparation(): boolean };

/**
 * The request settings and one statement in a single extended-protocol batch with one Sync: the
 * server runs both in one implicit transaction (committed at the Sync, rolled back whole on an
 * error), so a request costs one round trip.
 */
class RequestStatement extends QueryBase {
  constructor(
    private readonly settings: string[],
    text: string,
    values: unknown[],
    callback: (err: Error | null, res: unknown) => void,
  ) {
    super({ text, values, callback });
  }

  override requiresPreparation(): boolean {
    return true;
  }

  override prepare(connection: PgConnection): void {
    connection.parse({ text: SET_REQUEST, name: '', types: [] });
    connection.bind({ portal: '', statement: '', values: this.settings });
    connection.describe({ type: 'P', name: '' });
    connection.execute({ portal: '', rows: 0 });
    super.prepare(connection);
  }
}

class PostgresDatabase implements Database {
  readonly kind = 'postgres' as const;
  constructor(private readonly pool: pg.Pool) {}

  private async tx<T>(fn: (q: Queryable) => Promise<T>) {
    const client = await this.pool.connect();
    const q: Queryable = {
      async query<R>(sql: string, params?: unknown[]) {
        const r = await client.query(sql, params);
        return { rows: r.rows as R[], rowCount: r.rowCount ?? r.rows.length };
      },
    };
    try {
      await client.query('begin');
      const out = await fn(q);
      await client.query('commit');
      return out;
    } catch (err) {
      await client.query('rollback').catch(() => undefined);
      throw err;
    } finally {
      client.release();
    }
  }

  // The pool's clients run in pipeline mode: `begin` and the settings go out together with the
  // first statement instead of costing a round trip each.
  async asRole<T>(role: DbRole, claims: object, fn: (q: Queryable) => Promise<T>): Promise<T> {
    const r = checkedRole(role);
    const client = await this.pool.connect();
    const early = [client.query('begin'), client.query(SET_REQUEST, [r, JSON.stringify(claims)])];
    early.forEach((p) => p.catch(() => undefined));
    const q: Queryable = {
      async query<R>(sql: string, params?: unknown[]) {
        const res = await client.query(sql, params);
        return { rows: res.rows as R[], rowCount: res.rowCount ?? res.rows.length };
      },
    };
    try {
      let out: T;
      try {
        out = await fn(q);
      } finally {
        // A failed begin or setting explains every later error: report it instead.
        await Promise.all(early);
      }
      await client.query('commit');
      return out;
    } catch (err) {
      await client.query('rollback').catch(() => undefined);
      throw err;
    } finally {
      client.release();
    }
  }

  async statementAs<T>(role: DbRole, claims: object, sql: string, params?: unknown[]): Promise<QueryResult<T>> {
    const r = checkedRole(role);
    const client = await this.pool.connect();
    try {
      const results = await new Promise<pg.QueryResult | pg.QueryResult[]>((resolve, reject) => {
        const statement = new RequestStatement([r, JSON.stringify(claims)], sql, params ?? [], (err, res) =>
          err ? reject(err) : resolve(res as pg.QueryResult | pg.QueryResult[]),
        );
        void client.query(statement as unknown as pg.QueryConfig);
      });
      const res = Array.isArray(results) ? results[results.length - 1]! : results;
      return { rows: res.rows as T[], rowCount: res.rowCount ?? res.rows.length };
    } finally {
      client.release();
    }
  }

  asOwner<T>(fn: (q: Queryable) => Promise<T>): Promise<T> {
    return this.tx(fn);
  }

  async exec(sql: string): Promise<void> {
    await this.pool.query(sql);
  }

  close(): Promise<void> {
    return this.pool.end();
  }
}

// Return dates and timestamps as the texts Postgres prints, as PostgREST does (JSON has no dates);
// bigint and numeric stay texts too, except the whole-number money columns, which callers cast.
const PG_TYPES = {
  getTypeParser(oid: number, format?: string) {
    // 1082 date, 1083 time, 1114 timestamp, 1184 timestamptz, 1266 timetz
    if ([1082, 1083, 1114, 1184, 1266].includes(oid)) return (v: string) => v;
    return pg.types.getTypeParser(oid, format as 'text');
  },
};

export async function openDatabase(opts: { dataDir: string; databaseUrl?: string }): Promise<Database> {
  if (opts.databaseUrl) {
    // Timestamps print in UTC, as on the hosted service. `pipeline` exists in pg ≥ 8.22.
    const config = { connectionString: opts.databaseUrl, max: 16, types: PG_TYPES, options: '-c TimeZone=UTC', pipeline: true };
    const pool = new pg.Pool(config as pg.PoolConfig);
    await pool.query('select 1');
    return new PostgresDatabase(pool);
  }
  // pg_trgm backs the screens' substring searches, as on a PostgreSQL server or the hosted service.
  const extensions = { pg_trgm };
  const instance =
    opts.dataDir === 'memory'
      ? await PGlite.create({ extensions })
      : await PGlite.create({ dataDir: opts.dataDir + '/pgdata', extensions });
  return new PgliteDatabase(instance);
}
