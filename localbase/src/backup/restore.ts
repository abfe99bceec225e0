// Loads a backup into an empty database in one transaction: the platform SQL, the migrations the
// backup was taken under (this release's own files of those names: SQL is never run from the
// backup file itself), then every table's rows with the tables' own
// triggers off (the rows already hold what the triggers once derived) and the foreign keys
// re-created afterwards, which checks every reference. A failure leaves the target as it was.
import { existsSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { bootstrap } from '../migrate.ts';
import { listTables, qualified, quoteIdent, SYSTEM_SCHEMA_FILTER, type TableInfo } from './catalogue.ts';
import { BackupFormatError, openBackup, type Header } from './format.ts';
import type { Session } from './session.ts';

export class RestoreRefused extends Error {}

export interface RestoreOptions {
  /** This release's migrations; the backup names which of them were applied. */
  migrationsDir: string;
  /** Replace whatever the target holds (every schema but the server's own is dropped first). */
  replace?: boolean;
  log?: (line: string) => void;
}

export interface RestoreSummary {
  header: Header;
  tables: number;
  rows: number;
}

/** Tables of the target that hold rows (the migrations table included). */
async function nonEmptyTables(s: Session): Promise<string[]> {
  const { rows } = await s.query<{ schema: string; name: string }>(
    `select n.nspname as schema, c.relname as name from pg_class c join pg_namespace n on n.oid = c.relnamespace
      where c.relkind in ('r', 'p') and not c.relispartition and ${SYSTEM_SCHEMA_FILTER} order by 1, 2`,
  );
  const full: string[] = [];
  for (const t of rows) {
    const { rows: r } = await s.query<{ any: boolean }>(`select exists (select 1 from ${qualified(t)}) as any`);
    if (r[0]!.any) full.push(`${t.schema}.${t.name}`);
  }
  return full;
}

async function dropUserSchemas(s: Session): Promise<void> {
  const { rows } = await s.query<{ name: string }>(`select n.nspname as name from pg_namespace n where ${SYSTEM_SCHEMA_FILTER}`);
  for (const r of rows) await s.exec(`drop schema ${quoteIdent(r.name)} cascade`);
  await s.exec('create schema public; grant usage on schema public to public');
}

interface ForeignKey {
  table: string;
  name: string;
  definition: string;
}

/** Every foreign key of the user schemas, dropped so rows can load in any order. */
async function dropForeignKeys(s: Session): Promise<ForeignKey[]> {
  const { rows } = await s.query<{ schema: string; table: string; name: string; definition: string }>(
    `select n.nspname as schema, c.relname as table, k.conname as name, pg_get_constraintdef(k.oid) as definition
       from pg_constraint k join pg_class c on c.oid = k.conrelid join pg_namespace n on n.oid = c.relnamespace
      where k.contype = 'f' and ${SYSTEM_SCHEMA_FILTER} and k.conparentid = 0
      order by 1, 2, 3`,
  );
  const keys = rows.map((r) => ({ table: qualified({ schema: r.schema, name: r.table }), name: r.name, definition: r.definition }));
  for (const k of keys) await s.exec(`alter table ${k.table} drop constraint ${quoteIdent(k.name)}`);
  return keys;
}

async function loadTable(s: Session, target: TableInfo, columns: string[], batches: AsyncGenerator<string[]>): Promise<number> {
  const missing = columns.filter((c) => !target.columns.includes(c));
  if (missing.length) {
    throw new BackupFormatError(`table ${target.schema}.${target.name} of this release has no column ${missing.join(', ')}`);
  }
  const name = qualified(target);
  const list = columns.map(quoteIdent).join(', ');
  // A row is a JSON object, or a JSON string holding one (see dump.ts).
  const rows = `json_array_elements($1::json) e,
    lateral json_populate_record(null::${name}, case when json_typeof(e.value) = 'string' then (e.value #>> '{}')::json else e.value end) r`;
  const insert =
    columns.length === 0
      ? `insert into ${name} select from ${rows}`
      : `insert into ${name} (${list}) overriding system value select ${columns.map((c) => `r.${quoteIdent(c)}`).join(', ')} from ${rows}`;
  await s.exec(`alter table ${name} disable trigger user`);
  // Rows a migration put there (a default setting, say) are in the backup as they were then.
  await s.exec(`delete from ${name}`);
  let n = 0;
  for await (const batch of batches) {
    const r = await s.query(insert, ['[' + batch.join(',') + ']']);
    if (r.rowCount !== batch.length) throw new Error(`table ${target.schema}.${target.name}: ${r.rowCount} of ${batch.length} rows stored`);
    n += batch.length;
  }
  await s.exec(`alter table ${name} enable trigger user`);
  return n;
}

/**
 * The SQL of each migration the backup was taken under, from this release. A backup of a newer
 * release (a migration this one lacks) is refused: upgrade first, then restore.
 */
function migrationScripts(header: Header, migrationsDir: string, log: (line: string) => void): string[] {
  return header.migrations.map((m) => {
    const file = join(migrationsDir, m.name);
    if (basename(m.name) !== m.name || !m.name.endsWith('.sql') || !existsSync(file)) {
      throw new BackupFormatError(
        `the backup was taken with migration ${m.name}, which this release does not have; restore it with that release or a newer one`,
      );
    }
    const sql = readFileSync(file, 'utf8');
    if (m.sql !== null && m.sql !== sql)
      log(`Catatan: migrasi ${m.name} di rilis ini berbeda dari salinan di cadangan; yang dipakai milik rilis ini`);
    return sql;
  });
}

export async function restoreInto(s: Session, lines: AsyncGenerator<string>, opts: RestoreOptions): Promise<RestoreSummary> {
  const log = opts.log ?? (() => undefined);
  const { header, sections } = await openBackup(lines);
  const scripts = migrationScripts(header, opts.migrationsDir, log);
  await s.exec('begin');
  try {
    if (opts.replace) {
      log('Mengosongkan database tujuan ...');
      await dropUserSchemas(s);
    } else {
      const full = await nonEmptyTables(s);
      if (full.length) {
        throw new RestoreRefused(
          `database tujuan tidak kosong (berisi data di ${full.slice(0, 5).join(', ')}${full.length > 5 ? ', ...' : ''})`,
        );
      }
    }
    await bootstrap(s);
    for (const [i, m] of header.migrations.entries()) {
      log(`Migrasi ${m.name}`);
      await s.exec(scripts[i]!);
      await s.query('insert into localbase.schema_migrations (name, applied_at) values ($1, $2::timestamptz)', [m.name, m.applied_at]);
    }
    // From here on every name is written out in full.
    await s.query("select set_config('search_path', '', true), set_config('TimeZone', 'UTC', true)");
    const targets = new Map((await listTables(s)).map((t) => [`${t.schema}.${t.name}`, t]));
    const keys = await dropForeignKeys(s);
    let tables = 0;
    let rows = 0;
    for await (const section of sections) {
      if (section.kind === 'table') {
        const { schema, name, columns, rows: count } = section.table;
        const target = targets.get(`${schema}.${name}`);
        if (!target) throw new BackupFormatError(`table ${schema}.${name} of the backup does not exist after its migrations`);
        const n = await loadTable(s, target, columns, section.rows);
        if (n !== count) throw new BackupFormatError(`table ${schema}.${name}: ${n} rows read, ${count} announced`);
        if (n) log(`${schema}.${name}: ${n} baris`);
        tables++;
        rows += n;
      } else if (section.kind === 'sequences') {
        for (const seq of section.sequences) {
          if (seq.last_value === null) continue;
          await s.query('select setval($1::regclass, $2::bigint, true)', [qualified(seq), seq.last_value]);
        }
      } else if (section.end.tables !== tables || section.end.rows !== rows) {
        throw new BackupFormatError(
          `the backup announced ${section.end.tables} tables and ${section.end.rows} rows, ${tables} and ${rows} were read`,
        );
      }
    }
    log('Memeriksa relasi antar tabel ...');
    for (const k of keys) await s.exec(`alter table ${k.table} add constraint ${quoteIdent(k.name)} ${k.definition}`);
    await s.exec('commit');
    return { header, tables, rows };
  } catch (err) {
    await s.exec('rollback').catch(() => undefined);
    throw err;
  }
}
