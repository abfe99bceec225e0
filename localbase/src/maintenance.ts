// Vacuum and analyze for the embedded database, which has no autovacuum of its own (PGlite runs
// no background workers). Without it the planner never gets statistics for the app's tables (it
// plans a table of 100 000 rows as an empty one) and dead rows are never reclaimed. A PostgreSQL
// server does this itself, so this runs only on PGlite.
//
// Every pass reads the tables' activity counters and treats the tables past the thresholds
// autovacuum uses by default, one statement per table, each queued like a request.
import type { Database } from './db.ts';

/** One table's counters from pg_stat_user_tables, with pg_class.reltuples (-1: never counted). */
export interface TableActivity {
  /** Schema-qualified and quoted, ready for a statement. */
  table: string;
  reltuples: number;
  deadRows: number;
  insertsSinceVacuum: number;
  changesSinceAnalyze: number;
}

export interface MaintenanceStep {
  table: string;
  vacuum: boolean;
}

// autovacuum_vacuum_threshold / _scale_factor, autovacuum_vacuum_insert_threshold / _scale_factor,
// autovacuum_analyze_threshold / _scale_factor: Postgres' defaults.
const VACUUM = { base: 50, scale: 0.2 };
const INSERT_VACUUM = { base: 1000, scale: 0.2 };
const ANALYZE = { base: 50, scale: 0.1 };

const past = (count: number, rows: number, t: { base: number; scale: number }) => count > t.base + t.scale * rows;

/** The tables due, as autovacuum would decide: a vacuum (which analyzes too) or an analyze alone. */
export function dueSteps(tables: readonly TableActivity[]): MaintenanceStep[] {
  const steps: MaintenanceStep[] = [];
  for (const t of tables) {
    const rows = Math.max(t.reltuples, 0);
    const vacuum = past(t.deadRows, rows, VACUUM) || past(t.insertsSinceVacuum, rows, INSERT_VACUUM);
    if (vacuum || past(t.changesSinceAnalyze, rows, ANALYZE)) steps.push({ table: t.table, vacuum });
  }
  return steps;
}

const ACTIVITY_SQL = `
  select format('%I.%I', s.schemaname, s.relname) as "table", c.reltuples::float8 as "reltuples",
         s.n_dead_tup::float8 as "deadRows", s.n_ins_since_vacuum::float8 as "insertsSinceVacuum",
         s.n_mod_since_analyze::float8 as "changesSinceAnalyze"
    from pg_catalog.pg_stat_user_tables s
    join pg_catalog.pg_class c on c.oid = s.relid
   order by 1`;

export interface Maintenance {
  /** One pass now (also what the timer runs); resolves with the steps taken. */
  runOnce(): Promise<MaintenanceStep[]>;
  /** Stops the timer and waits for a running pass. */
  stop(): Promise<void>;
}

/**
 * Passes every `intervalMs` (the timer does not keep the process alive). `log` hears each pass
 * that did work, and the first pass after one that found nothing to do, so a reader of the log
 * can tell when the tables are settled.
 */
export function startMaintenance(db: Database, intervalMs: number, log: (line: string) => void): Maintenance {
  let running: Promise<MaintenanceStep[]> | null = null;
  let stopped = false;
  let unsettled = true;

  const pass = async (): Promise<MaintenanceStep[]> => {
    // The one connection's own counters reach the shared statistics when a transaction ends, at
    // most once a second; forcing that flush first lets the read below see all of them.
    await db.asOwner((q) => q.query('select pg_catalog.pg_stat_force_next_flush()'));
    const tables = await db.asOwner(async (q) => (await q.query<TableActivity>(ACTIVITY_SQL)).rows);
    const steps = dueSteps(tables);
    const started = Date.now();
    for (const step of steps) {
      if (stopped) break;
      // The name comes from the catalogue, quoted by format('%I'): no outside text reaches it.
      await db.exec(`${step.vacuum ? 'vacuum (analyze)' : 'analyze'} ${step.table}`);
    }
    if (steps.length > 0) {
      const vacuumed = steps.filter((s) => s.vacuum).length;
      log(`maintenance: ${vacuumed} vacuumed and ${steps.length - vacuumed} analyzed in ${Date.now() - started} ms`);
      unsettled = true;
    } else if (unsettled) {
      log('maintenance: tables settled');
      unsettled = false;
    }
    return steps;
  };

  const runOnce = (): Promise<MaintenanceStep[]> => {
    running ??= pass().finally(() => (running = null));
    return running;
  };

  const timer = setInterval(() => {
    runOnce().catch((err: Error) => log(`maintenance failed: ${err.message}`));
  }, intervalMs);
  timer.unref();

  return {
    runOnce,
    async stop() {
      stopped = true;
      clearInterval(timer);
      await running?.catch(() => undefined);
    },
  };
}
