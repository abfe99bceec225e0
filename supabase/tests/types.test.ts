// lib/database.types.ts against the migrated database: the same tables and columns, the same
// types, nullability and defaults, the same value sets and foreign keys. A migration that
// changes the schema fails here until the types file says the same.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines, startTestBackend, type TestBackend } from '../../localbase/test/harness.ts';
import { COLUMNS, RELATIONSHIPS, TABLE_NAMES, VALUE_SETS } from '../../lib/database.schema.ts';

// One full run per engine, each with its own backend. The lb variable is filled in beforeAll, so
// query works inside a test but not while the suite is being collected.
describe.each(engines)('lib/database.types.ts matches the migrations (%s)', (engine) => {
  let lb: TestBackend;
  beforeAll(async () => {
    lb = await startTestBackend(engine);
  });
  afterAll(async () => {
    // The optional call covers a failed start: lb is then still undefined, and a second error here
    // would distract from the first.
    await lb?.stop();
  });
  // Goes through asOwner because information_schema lists just the objects the current role owns
  // or has rights on; a role with fewer rights could see a shorter list.
  const query = <T>(sql: string) => lb.db.asOwner((q) => q.query<T>(sql)).then((r) => r.rows);

  it('has one type per table of the public schema', async () => {
    const tables = await query<{ table_name: string }>(
      "select table_name from information_schema.tables where table_schema = 'public' and table_type = 'BASE TABLE'",
    );
    // The query has no order, so both sides are sorted. TABLE_NAMES is copied first because sort
    // works in place and the last test reads the same array.
    expect(tables.map((t) => t.table_name).sort()).toEqual([...TABLE_NAMES].sort());
  });

  it('has every column with its type, nullability and default', async () => {
    const cols = await query<{
      table_name: string;
      column_name: string;
      data_type: string;
      is_nullable: string;
      column_default: string | null;
    }>(
      `select c.table_name, c.column_name, c.data_type, c.is_nullable, c.column_default
         from information_schema.columns c
         join information_schema.tables t on t.table_schema = c.table_schema and t.table_name = c.table_name
        where c.table_schema = 'public' and t.table_type = 'BASE TABLE'`, // the list views repeat table columns
    );
    const fromDb: Record<string, Record<string, unknown>> = {};
    for (const c of cols) {
      fromDb[c.table_name] ??= {};
      // Only the presence of a default is compared, not its expression: changing one default value
      // for another passes, while dropping it fails.
      fromDb[c.table_name][c.column_name] = { type: c.data_type, nullable: c.is_nullable === 'YES', hasDefault: c.column_default !== null };
    }
    expect(fromDb).toEqual(COLUMNS);
  });

  it('has the view profiles_kontak with the columns of profiles', async () => {
    const cols = await query<{ column_name: string }>(
      "select column_name from information_schema.columns where table_schema = 'public' and table_name = 'profiles_kontak'",
    );
    // Names alone are compared here; the types of the view's columns are not checked.
    expect(cols.map((c) => c.column_name).sort()).toEqual(Object.keys(COLUMNS.profiles).sort());
  });

  it('has the value sets of the check constraints', async () => {
    const checks = await query<{ table_name: string; def: string }>(
      `select rel.relname as table_name, pg_get_constraintdef(con.oid) as def
         from pg_constraint con join pg_class rel on rel.oid = con.conrelid
         join pg_namespace n on n.oid = rel.relnamespace
        where n.nspname = 'public' and con.contype = 'c'`,
    );
    const fromDb: Record<string, Record<string, string[]>> = {};
    for (const { table_name, def } of checks) {
      // e.g. CHECK ((status = ANY (ARRAY['Hadir'::text, 'Izin'::text, ...])))
      const m = /^CHECK \(\((\w+) = ANY \(ARRAY\[(.*)\]\)\)\)$/.exec(def);
      // Checks of another shape, such as a range like CHECK ((x > 0)), are skipped, so VALUE_SETS
      // describes the list form alone.
      if (!m) continue;
      fromDb[table_name] ??= {};
      // Takes each quoted literal and turns a doubled quote back into one: 'Jum''at'::text gives
      // Jum'at. The order of the values counts, since toEqual compares arrays position by
      // position.
      fromDb[table_name][m[1]] = [...m[2].matchAll(/'((?:[^']|'')*)'::text/g)].map((x) => x[1].replace(/''/g, "'"));
    }
    expect(fromDb).toEqual(VALUE_SETS);
  });

  it('has the foreign keys between public tables', async () => {
    const fks = await query<{ table_name: string; name: string; column_name: string; referenced: string }>(
      `select rel.relname as table_name, con.conname as name, att.attname as column_name, ref.relname as referenced
         from pg_constraint con
         join pg_class rel on rel.oid = con.conrelid
         join pg_namespace n on n.oid = rel.relnamespace
         join pg_class ref on ref.oid = con.confrelid
         join pg_namespace rn on rn.oid = ref.relnamespace
         join pg_attribute att on att.attrelid = con.conrelid and att.attnum = con.conkey[1]
        where n.nspname = 'public' and rn.nspname = 'public' and con.contype = 'f'`,
    );
    // Each table starts with an empty list, so a table without foreign keys compares as [] and the
    // push below finds an array.
    const fromDb: Record<string, string[]> = Object.fromEntries(TABLE_NAMES.map((t) => [t, [] as string[]]));
    // A key becomes one string, name:column->table. Both sides use the first column of the key, so
    // further columns of a composite key are not compared.
    for (const fk of fks) fromDb[fk.table_name].push(`${fk.name}:${fk.column_name}->${fk.referenced}`);
    const declared = Object.fromEntries(
      Object.entries(RELATIONSHIPS).map(([t, rels]) => [
        t,
        rels.map((r) => `${r.foreignKeyName}:${r.columns[0]}->${r.referencedRelation}`),
      ]),
    );
    // Sorting makes the order of declaration irrelevant. RELATIONSHIPS needs an entry for each
    // table, even an empty one, or the sort of declared[t] throws.
    for (const t of TABLE_NAMES) {
      fromDb[t].sort();
      declared[t].sort();
    }
    expect(fromDb).toEqual(declared);
  });
});
