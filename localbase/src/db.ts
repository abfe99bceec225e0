// One database interface over embedded PGlite and a PostgreSQL server, so every other stage runs
// the same SQL on both.
import pg from 'pg';
import type { DbRole } from './types.ts';
import { PgliteThread, type Statement } from './pglite-thread.ts';

export interface QueryResult<T = Record<string, unknown>> {
  rows: T[];
  rowCount: number;
}

export interface Queryable {
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<QueryResult<T>>;
}

/** The HTTP request a REST request runs for, as PostgREST hands it to SQL. */
export interface HttpInfo {
  method: string;
  path: string;
  /** JSON object of the request's headers by lower-cased name. */
  headers: string;
  /** JSON object of the request's cookies by name. */
  cookies: string;
}

/** How one request runs. */
export interface RequestOptions {
  /** Refuses every write, as PostgREST runs GET and HEAD requests. */
  readOnly?: boolean;
  /** Sets request.method, request.path, request.headers and request.cookies (empty when absent). */
  http?: HttpInfo;
  /**
   * A statement run first in the request's transaction, after the settings, as the request's
   * role (PostgREST's db-pre-request); its error refuses the request.
   */
  preRequest?: string;
  /** The search path of the request's statements (PostgREST's: the request's schema, then the extra search path). */
  searchPath?: string;
}

export interface Database {
  readonly kind: 'pglite' | 'postgres';
  /**
   * Runs `fn` in one transaction as `role` with `request.jwt.claims` set, so auth.uid() and the
   * row-level policies decide. An exception rolls the transaction back. Requests of anon and
   * authenticated are bounded by the statement timeout.
   */
  asRole<T>(role: DbRole, claims: object, fn: (q: Queryable) => Promise<T>, opts?: RequestOptions): Promise<T>;
  /**
   * Runs one statement as `role` in its own transaction, like `asRole` with a single query, but
   * in one round trip.
   */
  statementAs<T = Record<string, unknown>>(
    role: DbRole,
    claims: object,
    sql: string,
    params?: unknown[],
    opts?: RequestOptions,
  ): Promise<QueryResult<T>>;
  /** Runs `fn` in one transaction as the owner (bootstrap, migrations, catalogue reads, auth). */
  asOwner<T>(fn: (q: Queryable) => Promise<T>): Promise<T>;
  /** Runs a script of several statements as the owner, outside of any request. */
  exec(sql: string): Promise<void>;
  close(): Promise<void>;
}

export interface DatabaseOptions {
  dataDir: string;
  databaseUrl?: string;
  /** Milliseconds one request of anon or authenticated may run; 0 for no limit. */
  statementTimeoutMs?: number;
}

const ROLES: ReadonlySet<string> = new Set(['anon', 'authenticated', 'service_role']);

function checkedRole(role: DbRole): DbRole {
  // The role comes from a verified token, but it is the one value that changes who runs the SQL.
  if (!ROLES.has(role)) throw new Error(`refusing to run as role ${String(role)}`);
  return role;
}

// The service role (server endpoints, scripts) is trusted with long work, as on the hosted service.
const timeoutFor = (role: DbRole, ms: number) => (role === 'service_role' ? 0 : ms);

/** The error PostgreSQL raises when a statement runs past statement_timeout. */
function statementTimeoutError(): Error {
  return Object.assign(new Error('canceling statement due to statement timeout'), { code: '57014' });
}

const HTTP_SETTINGS = ['request.method', 'request.path', 'request.headers', 'request.cookies'];

/**
 * Every request's settings, local to its transaction. Without a search path of its own, a
 * request keeps the session's.
 */
const SET_REQUEST =
  "select set_config('role', $1, true), set_config('request.jwt.claims', $2, true), set_config('transaction_read_only', $3, true), set_config('statement_timeout', $4, true)" +
  HTTP_SETTINGS.map((name, i) => `, set_config('${name}', $${5 + i}, true)`).join('') +
  ", set_config('search_path', coalesce($9, current_setting('search_path')), true)";

/** The name of SET_REQUEST as a prepared statement of each server connection. */
const SET_REQUEST_NAME = 'lb_set_request';

const onOff = (b: boolean | undefined) => (b ? 'on' : 'off');

const NO_HTTP: HttpInfo = { method: '', path: '', headers: '{}', cookies: '{}' };
const httpValues = (opts: RequestOptions) => {
  const h = opts.http ?? NO_HTTP;
  return [h.method, h.path, h.headers, h.cookies, opts.searchPath ?? null];
};

class PgliteDatabase implements Database {
  readonly kind = 'pglite' as const;
  // PGlite is single-connection: requests are queued one after another.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private thread: PgliteThread,
    private readonly dir: string | null,
    private readonly timeoutMs: number,
  ) {}

  private serial<T>(job: () => Promise<T>, timeoutMs = 0): Promise<T> {
    const guarded = () => this.bounded(job, timeoutMs);
    const run = this.queue.then(guarded, guarded);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /**
   * PGlite cannot cancel a running statement (it has no timer interrupts). A request past its
   * time stops the database thread, as a hard kill would, and opens the directory again:
   * committed data is kept, the request's transaction is lost, the queue goes on. An in-memory
   * database cannot be opened again and so is not bounded.
   */
  private async bounded<T>(job: () => Promise<T>, timeoutMs: number): Promise<T> {
    if (timeoutMs <= 0 || this.dir === null) return job();
    let timer: NodeJS.Timeout | undefined;
    const TIMEOUT = Symbol('timeout');
    const running = job();
    running.catch(() => undefined);
    try {
      const out = await Promise.race([
        running,
        new Promise<typeof TIMEOUT>((resolve) => (timer = setTimeout(() => resolve(TIMEOUT), timeoutMs))),
      ]);
      if (out !== TIMEOUT) return out;
    } finally {
      clearTimeout(timer);
    }
    await this.thread.kill();
    this.thread = await PgliteThread.start(this.dir);
    throw statementTimeoutError();
  }

  private async transaction<T>(setup: Statement[], fn: (q: Queryable) => Promise<T>): Promise<T> {
    const thread = this.thread;
    const q: Queryable = {
      async query<R>(sql: string, params?: unknown[]) {
        const r = await thread.query<R>({ sql, params });
        return { rows: r.rows, rowCount: r.affectedRows };
      },
    };
    try {
      await thread.query({ sql: 'begin' }, ...setup);
      const out = await fn(q);
      await thread.query({ sql: 'commit' });
      return out;
    } catch (err) {
      await thread.query({ sql: 'rollback' }).catch(() => undefined);
      throw err;
    }
  }

  asRole<T>(role: DbRole, claims: object, fn: (q: Queryable) => Promise<T>, opts: RequestOptions = {}): Promise<T> {
    const r = checkedRole(role);
    return this.serial(() => this.transaction(this.setup(r, claims, opts), fn), timeoutFor(r, this.timeoutMs));
  }

  private setup(role: DbRole, claims: object, opts: RequestOptions): Statement[] {
    const settings = { sql: SET_REQUEST, params: [role, JSON.stringify(claims), onOff(opts.readOnly), '0', ...httpValues(opts)] };
    return opts.preRequest ? [settings, { sql: opts.preRequest }] : [settings];
  }

  // One message to the database thread and one batch in it: the settings (local), the
  // pre-request call and the statement share one implicit transaction, as on a server connection.
  statementAs<T>(role: DbRole, claims: object, sql: string, params?: unknown[], opts: RequestOptions = {}): Promise<QueryResult<T>> {
    const r = checkedRole(role);
    return this.serial(
      async () => {
        const settings = { sql: SET_REQUEST, params: [r, JSON.stringify(claims), onOff(opts.readOnly), '0', ...httpValues(opts)] };
        const res = await this.thread.request<T>(settings, opts.preRequest, { sql, params });
        return { rows: res.rows, rowCount: res.affectedRows };
      },
      timeoutFor(r, this.timeoutMs),
    );
  }

  asOwner<T>(fn: (q: Queryable) => Promise<T>): Promise<T> {
    return this.serial(() => this.transaction([], fn));
  }

  exec(sql: string): Promise<void> {
    return this.serial(() => this.thread.exec(sql));
  }

  close(): Promise<void> {
    return this.serial(() => this.thread.close());
  }
}

interface PgConnection {
  /** Named statements of this connection, as the driver tracks them (parsed / sent to be parsed). */
  parsedStatements: Record<string, string>;
  submittedNamedStatements: Record<string, string>;
  /** Names this connection no longer uses: a batch that parsed them failed (see RequestStatement). */
  lbUnsure?: Set<string>;
  parse(m: { text: string; name: string; types: number[] }): void;
  bind(m: { portal: string; statement: string; values: (string | null)[] }): void;
  describe(m: { type: 'P'; name: string }): void;
  execute(m: { portal: string; rows: number }): void;
}

const QueryBase = pg.Query as unknown as new (
  text: string,
  values: unknown[],
  callback: (err: Error | null, res: unknown) => void,
) => {
  name?: string;
  prepare(connection: PgConnection): void;
  requiresPreparation(): boolean;
  handleError(err: Error, connection: PgConnection): void;
  handleRowDescription(msg: unknown): void;
  handleDataRow(msg: unknown): void;
  handleCommandComplete(msg: unknown, connection: PgConnection): void;
};

/** At most this many statement texts are prepared (per process, so per connection too). */
const PREPARED_MAX = 100;
const preparedNames = new Map<string, string>();
/** Texts seen once: a text is prepared on its second use, so one-off statements are not kept. */
const seenOnce = new Set<string>();

/**
 * The name a request statement is prepared under on each connection, as PostgREST prepares its
 * statements: the server parses and plans it once per connection (its plan cache replans when
 * the role, the search path or the tables change), instead of on every request. Undefined for a
 * text seen for the first time, and once PREPARED_MAX texts have names.
 */
function preparedName(sql: string): string | undefined {
  const known = preparedNames.get(sql);
  if (known !== undefined || preparedNames.size >= PREPARED_MAX) return known;
  if (!seenOnce.has(sql)) {
    if (seenOnce.size >= 10 * PREPARED_MAX) seenOnce.clear();
    seenOnce.add(sql);
    return undefined;
  }
  seenOnce.delete(sql);
  const name = `lb_request_${preparedNames.size + 1}`;
  preparedNames.set(sql, name);
  return name;
}

/**
 * The request settings and one statement in a single extended-protocol batch with one Sync: the
 * server runs both in one implicit transaction (committed at the Sync, rolled back whole on an
 * error), so a request costs one round trip.
 */
class RequestStatement extends QueryBase {
  /** Statements before the answering one whose rows nobody reads (the settings, the pre-request call). */
  private unread: number;
  /** This batch parses the named statement. */
  private parsing = false;

  constructor(
    private readonly settings: (string | null)[],
    private readonly preRequest: string | undefined,
    text: string,
    values: unknown[],
    callback: (err: Error | null, res: unknown) => void,
  ) {
    // Given as text, values and callback, not as one config object, which the driver would copy.
    super(text, values, callback);
    this.unread = preRequest ? 2 : 1;
    this.name = preparedName(text);
  }

  // The driver takes any ParseComplete of the batch (the settings', the pre-request call's) for
  // this statement's, so after a failed batch that parsed it, it cannot tell whether the server
  // has it: the connection stops using that name, and runs the text unnamed from then on. So too
  // when the server says it has no statement of that name (26000: something deallocated it).
  override handleError(err: Error, connection: PgConnection): void {
    if (this.name && (this.parsing || (err as { code?: unknown }).code === '26000')) {
      (connection.lbUnsure ??= new Set()).add(this.name);
      delete connection.parsedStatements[this.name];
    }
    super.handleError(err, connection);
  }

  // The rows of the statements before the answering one are not parsed (the settings echo every
  // value they set): only the answering statement's make the result.
  override handleRowDescription(msg: unknown): void {
    if (this.unread === 0) super.handleRowDescription(msg);
  }

  override handleDataRow(msg: unknown): void {
    if (this.unread === 0) super.handleDataRow(msg);
  }

  override handleCommandComplete(msg: unknown, connection: PgConnection): void {
    if (this.unread > 0) this.unread--;
    else super.handleCommandComplete(msg, connection);
  }

  override requiresPreparation(): boolean {
    return true;
  }

  override prepare(connection: PgConnection): void {
    // The settings statement is the same for every request: parsed once per connection, under
    // the name the driver's own queries of it (asRole) use and track.
    if (!(SET_REQUEST_NAME in connection.parsedStatements) && !(SET_REQUEST_NAME in connection.submittedNamedStatements)) {
      connection.parse({ text: SET_REQUEST, name: SET_REQUEST_NAME, types: [] });
      connection.submittedNamedStatements[SET_REQUEST_NAME] = SET_REQUEST;
    }
    connection.bind({ portal: '', statement: SET_REQUEST_NAME, values: this.settings });
    connection.execute({ portal: '', rows: 0 });
    if (this.preRequest) {
      connection.parse({ text: this.preRequest, name: '', types: [] });
      connection.bind({ portal: '', statement: '', values: [] });
      connection.execute({ portal: '', rows: 0 });
    }
    if (this.name && connection.lbUnsure?.has(this.name)) this.name = undefined;
    this.parsing =
      this.name !== undefined && !(this.name in connection.parsedStatements) && !(this.name in connection.submittedNamedStatements);
    super.prepare(connection);
  }
}

class PostgresDatabase implements Database {
  readonly kind = 'postgres' as const;
  constructor(
    private readonly pool: pg.Pool,
    private readonly timeoutMs: number,
  ) {}

  private settings(role: DbRole, claims: object, opts: RequestOptions): (string | null)[] {
    return [role, JSON.stringify(claims), onOff(opts.readOnly), String(timeoutFor(role, this.timeoutMs)), ...httpValues(opts)];
  }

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
  async asRole<T>(role: DbRole, claims: object, fn: (q: Queryable) => Promise<T>, opts: RequestOptions = {}): Promise<T> {
    const r = checkedRole(role);
    const client = await this.pool.connect();
    const early = [
      client.query('begin'),
      client.query({ name: SET_REQUEST_NAME, text: SET_REQUEST, values: this.settings(r, claims, opts) }),
    ];
    if (opts.preRequest) early.push(client.query(opts.preRequest));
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

  async statementAs<T>(role: DbRole, claims: object, sql: string, params?: unknown[], opts: RequestOptions = {}): Promise<QueryResult<T>> {
    const r = checkedRole(role);
    const client = await this.pool.connect();
    try {
      const results = await new Promise<pg.QueryResult | pg.QueryResult[]>((resolve, reject) => {
        const statement = new RequestStatement(this.settings(r, claims, opts), opts.preRequest, sql, params ?? [], (err, res) =>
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

export async function openDatabase(opts: DatabaseOptions): Promise<Database> {
  const timeoutMs = opts.statementTimeoutMs ?? 0;
  if (opts.databaseUrl) {
    // Timestamps print in UTC, as on the hosted service. `pipeline` exists in pg ≥ 8.22.
    const config = { connectionString: opts.databaseUrl, max: 16, types: PG_TYPES, options: '-c TimeZone=UTC', pipeline: true };
    const pool = new pg.Pool(config as pg.PoolConfig);
    // An idle connection the server ends (a restart, an administrator's terminate) is dropped by
    // the pool and replaced on the next request; without a listener its error would end the process.
    pool.on('error', (err) => console.warn(`[localbase] idle database connection closed: ${err.message}`));
    await pool.query('select 1');
    return new PostgresDatabase(pool, timeoutMs);
  }
  const dir = opts.dataDir === 'memory' ? null : opts.dataDir + '/pgdata';
  return new PgliteDatabase(await PgliteThread.start(dir), dir, timeoutMs);
}
