// Writes a backup of the whole database from one snapshot: one repeatable-read, read-only
// transaction on a PostgreSQL server (writers go on meanwhile; they are simply not in it), and
// on the embedded database the one connection, on which nothing else runs until it is done.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Database, Queryable } from '../db.ts';
import { hasMigrationsTable, listSequences, listTables, qualified, quoteIdent } from './catalogue.ts';
import { FORMAT, FORMAT_VERSION, type Header, type LineWriter, type MigrationEntry, type SequenceValue } from './format.ts';

const FETCH_ROWS = 500;

export interface DumpSummary {
  tables: number;
  rows: number;
}

async function migrations(q: Queryable, migrationsDir: string): Promise<MigrationEntry[]> {
  if (!(await hasMigrationsTable(q))) return [];
  const { rows } = await q.query<{ name: string; applied_at: string }>(
    `select name, to_json(applied_at) #>> '{}' as applied_at from localbase.schema_migrations order by name collate "C"`,
  );
  return rows.map((r) => {
    const file = join(migrationsDir, r.name);
    return { name: r.name, applied_at: r.applied_at, sql: existsSync(file) ? readFileSync(file, 'utf8') : null };
  });
}

async function sequenceValues(q: Queryable): Promise<SequenceValue[]> {
  const out: SequenceValue[] = [];
  for (const s of await listSequences(q)) {
    const { rows } = await q.query<{ last_value: string; is_called: boolean }>(
      `select last_value::text as last_value, is_called from ${qualified(s)}`,
    );
    out.push({ schema: s.schema, name: s.name, last_value: rows[0]!.is_called ? rows[0]!.last_value : null });
  }
  return out;
}

export async function dumpInSnapshot(q: Queryable, engine: Header['engine'], migrationsDir: string, out: LineWriter): Promise<DumpSummary> {
  // Must be the first statement of the transaction.
  await q.query('set transaction isolation level repeatable read, read only');
  // Plain values whatever the server's settings; row security off makes a table that a policy
  // would filter for the owner an error instead of a silently partial backup.
  await q.query(
    "select set_config('bytea_output', 'hex', true), set_config('TimeZone', 'UTC', true), set_config('row_security', 'off', true)",
  );
  const version = (await q.query<{ v: string }>('select current_setting($1) as v', ['server_version'])).rows[0]!.v;
  const header: Header = {
    format: FORMAT,
    version: FORMAT_VERSION,
    created_at: new Date().toISOString(),
    engine,
    server_version: version,
    migrations: await migrations(q, migrationsDir),
  };
  await out.line(JSON.stringify(header));
  let total = 0;
  const tables = await listTables(q);
  for (const t of tables) {
    const name = qualified(t);
    const count = Number((await q.query<{ n: string }>(`select count(*)::text as n from ${name}`)).rows[0]!.n);
    await out.line(JSON.stringify({ table: { schema: t.schema, name: t.name, columns: t.columns, rows: count } }));
    if (count === 0) continue;
    // Only the stored columns. A row whose JSON has a raw line break (whitespace inside a json
    // column's value) is written as a JSON string of that text, so every row stays on one line
    // and the value keeps its exact text.
    const list = t.columns.map((c) => `r.${quoteIdent(c)}`).join(', ');
    await q.query(
      `declare backup_rows no scroll cursor for
         select case when strpos(t, E'\\n') > 0 then to_json(t)::text else t end as j
           from (select row_to_json(x)::text as t from (select ${list} from ${name} r) x) y`,
    );
    let written = 0;
    for (;;) {
      const { rows } = await q.query<{ j: string }>(`fetch ${FETCH_ROWS} from backup_rows`);
      for (const r of rows) await out.line(r.j);
      written += rows.length;
      if (rows.length < FETCH_ROWS) break;
    }
    await q.query('close backup_rows');
    if (written !== count)
      throw new Error(`table ${t.schema}.${t.name} changed during the backup (${count} rows counted, ${written} read)`);
    total += written;
  }
  await out.line(JSON.stringify({ sequences: await sequenceValues(q) }));
  await out.line(JSON.stringify({ end: { tables: tables.length, rows: total } }));
  return { tables: tables.length, rows: total };
}

/** The whole backup through `out`, which the caller closes. */
export function dumpDatabase(db: Database, migrationsDir: string, out: LineWriter): Promise<DumpSummary> {
  return db.asOwner((q) => dumpInSnapshot(q, db.kind, migrationsDir, out));
}
