// The HTTP thread's end of the embedded database's thread (pglite-worker.mjs): statements go out
// as messages, rows or errors come back. One message at a time is in flight per caller turn; the
// database class above keeps requests in order.
import { Worker } from 'node:worker_threads';

export interface Statement {
  sql: string;
  params?: unknown[];
}

export interface ThreadResult<T> {
  rows: T[];
  affectedRows: number;
}

interface Reply {
  id?: number;
  ready?: boolean;
  ok?: boolean;
  result?: ThreadResult<unknown>;
  error?: Record<string, unknown> & { message: string };
}

/** An error with the database's fields (code, detail, hint) as PGlite gave them. */
function databaseError(fields: Record<string, unknown> & { message: string }): Error {
  return Object.assign(new Error(fields.message), fields);
}

export class PgliteThread {
  private readonly pending = new Map<number, { resolve(r: ThreadResult<unknown>): void; reject(e: Error): void }>();
  private nextId = 1;
  private dead: Error | undefined;

  private constructor(private readonly worker: Worker) {
    worker.on('message', (m: Reply) => {
      if (m.id === undefined) return;
      const p = this.pending.get(m.id);
      if (!p) return;
      this.pending.delete(m.id);
      if (m.ok) p.resolve(m.result!);
      else p.reject(databaseError(m.error!));
    });
    const fail = (err: Error) => {
      this.dead ??= err;
      for (const p of this.pending.values()) p.reject(err);
      this.pending.clear();
    };
    worker.on('error', fail);
    worker.on('exit', () => fail(new Error('the embedded database thread stopped')));
  }

  /** Opens PGlite on `dataDir` (null: in memory) in a new thread. */
  static start(dataDir: string | null): Promise<PgliteThread> {
    const worker = new Worker(new URL('./pglite-worker.mjs', import.meta.url), { workerData: { dataDir } });
    return new Promise((resolve, reject) => {
      const early = (err: Error) => reject(err);
      worker.once('error', early);
      worker.once('message', (m: Reply) => {
        worker.off('error', early);
        if (m.ready) resolve(new PgliteThread(worker));
        else {
          void worker.terminate();
          reject(databaseError(m.error ?? { message: 'the embedded database did not start' }));
        }
      });
    });
  }

  private send<T>(msg: Record<string, unknown>): Promise<ThreadResult<T>> {
    if (this.dead) return Promise.reject(this.dead);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (r: ThreadResult<unknown>) => void, reject });
      this.worker.postMessage({ ...msg, id });
    });
  }

  /** Runs the statements in order; answers the last one's result. */
  query<T>(...queries: Statement[]): Promise<ThreadResult<T>> {
    return this.send<T>({ op: 'query', queries });
  }

  /**
   * The settings statement, the pre-request call and one statement as one batch in one implicit
   * transaction (see request() in pglite-worker.mjs); answers the statement's result.
   */
  request<T>(settings: Statement, preRequest: string | undefined, statement: Statement): Promise<ThreadResult<T>> {
    return this.send<T>({ op: 'request', settings, preRequest, sql: statement.sql, params: statement.params });
  }

  /** A script of several statements without parameters. */
  async exec(sql: string): Promise<void> {
    await this.send({ op: 'exec', sql });
  }

  /** Closes PGlite (a checkpoint of its directory), then the thread. */
  async close(): Promise<void> {
    try {
      await this.send({ op: 'close' });
    } finally {
      await this.worker.terminate();
    }
  }

  /** Stops the thread at once, whatever it is running: like a hard kill of a server process. */
  async kill(): Promise<void> {
    await this.worker.terminate();
  }
}
