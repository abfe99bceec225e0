// The embedded database's vacuum and analyze passes: which tables are due, and that a pass gives
// the planner real statistics and then leaves the settled tables alone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dueSteps, type TableActivity } from '../src/maintenance.ts';
import { startTestBackend, type TestBackend } from './harness.ts';

// These cases need no database: each hands dueSteps one table's counters and compares the whole
// list of steps, so an empty list means the table is left alone.
describe('dueSteps', () => {
  // The default is a never-counted table with no activity, so a case names only the counters that
  // decide it.
  const table = (t: Partial<TableActivity>): TableActivity => ({
    table: 'public.t',
    reltuples: -1,
    deadRows: 0,
    insertsSinceVacuum: 0,
    changesSinceAnalyze: 0,
    ...t,
  });

  // With 10,000 rows the limits are 50 + 2,000 = 2,050 dead rows, 50 + 1,000 = 1,050 changes and
  // 1,000 + 2,000 = 3,000 inserts. A value equal to the limit is not yet due, as the 2,050 case
  // shows. At -1 the percentage adds nothing, so 60 changes pass 50 and call for analyze, while 60
  // inserts stay far below 1,000.
  it.each([
    ['a quiet table', table({ reltuples: 10_000 }), []],
    [
      'a new table with a few rows: analyzed only',
      table({ insertsSinceVacuum: 60, changesSinceAnalyze: 60 }),
      [{ table: 'public.t', vacuum: false }],
    ],
    [
      'a never-counted table (-1) of 2 000 new rows: vacuumed',
      table({ insertsSinceVacuum: 2_000, changesSinceAnalyze: 2_000 }),
      [{ table: 'public.t', vacuum: true }],
    ],
    ['dead rows just under 50 + 20 %', table({ reltuples: 10_000, deadRows: 2_050 }), []],
    ['dead rows just over 50 + 20 %', table({ reltuples: 10_000, deadRows: 2_051 }), [{ table: 'public.t', vacuum: true }]],
    [
      'changes just over 50 + 10 %, no dead rows',
      table({ reltuples: 10_000, changesSinceAnalyze: 1_051 }),
      [{ table: 'public.t', vacuum: false }],
    ],
    [
      'inserts past 1 000 + 20 %',
      table({ reltuples: 10_000, insertsSinceVacuum: 3_001, changesSinceAnalyze: 3_001 }),
      [{ table: 'public.t', vacuum: true }],
    ],
  ])('%s', (_name, activity, steps) => {
    expect(dueSteps([activity])).toEqual(steps);
  });
});

describe('maintenance passes on the embedded database', () => {
  let backend: TestBackend;
  // Plain explain plans the statement without running it, so the number is the planner's guess
  // from its statistics and not a count. The top node's figure stands for the whole query.
  const estimate = async (sql: string): Promise<number> =>
    backend.db.asOwner(async (q) => {
      const [row] = (await q.query<{ 'QUERY PLAN': [{ Plan: { 'Plan Rows': number } }] }>(`explain (format json) ${sql}`)).rows;
      return row!['QUERY PLAN'][0].Plan['Plan Rows'];
    });

  beforeAll(async () => {
    // A long interval: the test runs the passes itself.
    backend = await startTestBackend('pglite', { config: { maintenanceIntervalSeconds: 3600 } });
  }, 60_000);
  afterAll(async () => backend?.stop());

  it('runs only on the embedded database', () => {
    expect(backend.maintenance).not.toBeNull();
  });

  it('a pass gives a filled table statistics and reclaims its dead rows; the next leaves it alone', async () => {
    await backend.db.exec(
      `create table public.upkeep (id int primary key, kind text not null);
       insert into public.upkeep select g, case when g % 10 = 0 then 'rare' else 'common' end from generate_series(1, 20000) g;`,
    );
    // Before: the planner knows nothing of the rows or of the values.
    expect(await estimate("select * from public.upkeep where kind = 'rare'")).not.toBe(2000);

    const first = await backend.maintenance!.runOnce();
    // 20,000 inserts are far past the insert limit, so vacuum is due although no row is dead yet.
    expect(first).toContainEqual({ table: 'public.upkeep', vacuum: true });
    expect(await estimate('select * from public.upkeep')).toBe(20000);
    // One id in ten is 'rare', 2,000 of 20,000. Getting that right takes the frequency of each
    // value, which analyze collects, and not just the row total.
    expect(await estimate("select * from public.upkeep where kind = 'rare'")).toBe(2000);

    // Other tables may still be due here, so only the absence of this one is checked.
    expect((await backend.maintenance!.runOnce()).map((s) => s.table)).not.toContain('public.upkeep');

    // This removes 2,000 rare rows and 2,700 others, since 300 of the first 3,000 ids are rare
    // already. The 4,700 dead rows pass 50 + 20 % of 20,000 = 4,050, so vacuum is due again.
    await backend.db.exec("delete from public.upkeep where kind = 'rare' or id <= 3000");
    const afterDelete = await backend.maintenance!.runOnce();
    expect(afterDelete).toContainEqual({ table: 'public.upkeep', vacuum: true });
    // The counter is a bigint; cast to text, it compares as '0' however the driver reads large
    // integers.
    const [counters] = await backend.db.asOwner(
      async (q) =>
        (await q.query<{ dead: string }>("select n_dead_tup::text as dead from pg_stat_user_tables where relname = 'upkeep'")).rows,
    );
    expect(counters!.dead).toBe('0');
    expect(await estimate('select * from public.upkeep')).toBe(20000 - 2000 - 2700);
  });
});

describe('on a PostgreSQL server', () => {
  it.runIf(!!process.env.TEST_DATABASE_URL)(
    "is left to the server's autovacuum",
    async () => {
      const backend = await startTestBackend('postgres');
      try {
        expect(backend.maintenance).toBeNull();
      } finally {
        await backend.stop();
      }
    },
    60_000,
  );
});
