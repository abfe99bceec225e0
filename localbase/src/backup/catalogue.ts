// What a backup covers, read from the catalogue at the time it runs: every ordinary table of
// every schema that is not the server's own, so tables added by a later migration (or by the
// stand-in's own SQL) are covered without a list to keep up to date.
import type { Queryable } from '../db.ts';

export interface TableInfo {
  schema: string;
  name: string;
  /** Columns in their order, without generated ones (they follow from the others). */
  columns: string[];
}

export interface SequenceInfo {
  schema: string;
  name: string;
}

// The server's own schemas, and the pg_temp / pg_toast families.
export const SYSTEM_SCHEMA_FILTER = "n.nspname not in ('pg_catalog', 'information_schema') and n.nspname not like 'pg\\_%'";

/** Kept apart: restore rebuilds it while applying the migrations the backup names. */
export const MIGRATIONS_TABLE = { schema: 'localbase', name: 'schema_migrations' };

export function quoteIdent(name: string): string {
  return '"' + name.replace(/"/g, '""') + '"';
}

export function qualified(t: { schema: string; name: string }): string {
  return `${quoteIdent(t.schema)}.${quoteIdent(t.name)}`;
}

export async function listTables(q: Queryable): Promise<TableInfo[]> {
  const { rows } = await q.query<{ schema: string; name: string; columns: string[] | null }>(
    `select n.nspname as schema, c.relname as name,
            array(select a.attname::text from pg_attribute a
                   where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped and a.attgenerated = ''
                   order by a.attnum) as columns
       from pg_class c join pg_namespace n on n.oid = c.relnamespace
      where c.relkind in ('r', 'p') and not c.relispartition and ${SYSTEM_SCHEMA_FILTER}
      order by n.nspname collate "C", c.relname collate "C"`,
  );
  return rows
    .filter((r) => !(r.schema === MIGRATIONS_TABLE.schema && r.name === MIGRATIONS_TABLE.name))
    .map((r) => ({ schema: r.schema, name: r.name, columns: r.columns ?? [] }));
}

export async function listSequences(q: Queryable): Promise<SequenceInfo[]> {
  const { rows } = await q.query<SequenceInfo>(
    `select n.nspname as schema, c.relname as name
       from pg_class c join pg_namespace n on n.oid = c.relnamespace
      where c.relkind = 'S' and ${SYSTEM_SCHEMA_FILTER}
      order by 1, 2`,
  );
  return rows;
}

export async function hasMigrationsTable(q: Queryable): Promise<boolean> {
  const { rows } = await q.query<{ found: boolean }>("select to_regclass('localbase.schema_migrations') is not null as found");
  return rows[0]!.found;
}
