// The schema cache: tables, views, columns, keys, foreign keys and functions of one exposed
// schema, read from pg_catalog at start and on reload. Every identifier that reaches SQL comes from here.
import type { Queryable } from '../db.ts';

/** The schema served when a request names none. */
export const SCHEMA = 'public';

export interface Column {
  name: string;
  /** format_type() of the column's type, for casts of bound values. */
  type: string;
  /** Type category of pg_type (`S` text, `N` numeric, `B` boolean, `A` array, `U` json...). */
  category: string;
  nullable: boolean;
  /** pg_get_expr() of the default, when the column has one. */
  defaultExpr: string | null;
  identity: boolean;
  generated: boolean;
  /**
   * Domain representations: for a column of a domain, the functions of the casts defined from the
   * domain to json (its value in a JSON answer), from json to the domain (its value in a request
   * body) and from text to the domain (a filter's value), quoted and schema-qualified.
   */
  toJson?: string;
  fromJson?: string;
  fromText?: string;
}

export interface ForeignKey {
  name: string;
  table: string;
  columns: string[];
  refTable: string;
  refColumns: string[];
}

export interface Table {
  schema: string;
  name: string;
  /** `result`: the row of a function's result, which no foreign key names. */
  kind: 'table' | 'view' | 'result';
  columns: Map<string, Column>;
  /** Columns in their declared order, for `*`. */
  columnOrder: string[];
  primaryKey: string[];
  /** Column sets of primary keys and unique constraints. */
  uniques: string[][];
}

export interface FunctionArg {
  name: string;
  type: string;
  hasDefault: boolean;
  /** `variadic v int[]`: given as an array (over GET, by repeating the parameter). */
  variadic: boolean;
}

/** A column of a function's result row (RETURNS TABLE, OUT parameters or a composite type). */
export interface ResultColumn {
  name: string;
  type: string;
}

export interface DbFunction {
  schema: string;
  name: string;
  args: FunctionArg[];
  returnType: string;
  /** The table or view of this schema whose row type the function returns. */
  returnsTable: string | null;
  /** Columns of a row result that is not a table's row type; null for scalars and bare `record`. */
  resultColumns: ResultColumn[] | null;
  returnsSet: boolean;
  /** The planner's row estimate (ROWS): 1 makes a computed relationship to-one. */
  rows: number;
  /** When the only argument is the row type of a table of this schema: that table (a computed field or relationship). */
  rowArgOf: string | null;
  /** Returns a row type (table, composite, or OUT parameters). */
  returnsRow: boolean;
  returnsVoid: boolean;
  volatile: boolean;
}

export interface SchemaCache {
  schema: string;
  tables: Map<string, Table>;
  foreignKeys: ForeignKey[];
  functions: Map<string, DbFunction[]>;
}

const TABLES_SQL = `
select c.relname as name, case when c.relkind in ('v','m') then 'view' else 'table' end as kind
from pg_class c join pg_namespace n on n.oid = c.relnamespace
where n.nspname = $1 and c.relkind in ('r','p','v','m','f')`;

// The function of a cast between a domain and json or text, as [schema, name].
const castFunction = (source: string, target: string) => `
       (select array[fn.nspname::text, f.proname::text] from pg_cast k
          join pg_proc f on f.oid = k.castfunc join pg_namespace fn on fn.oid = f.pronamespace
         where t.typtype = 'd' and k.castsource = ${source} and k.casttarget = ${target})`;

// A domain column is read, written and filtered as its base type (its category is the base
// type's), under the domain's checks, unless casts define its representations (PostgREST's
// domain representations; Postgres itself ignores casts of a domain).
const COLUMNS_SQL = `
select c.relname as table, a.attname as name, format_type(a.atttypid, a.atttypmod) as type,
       coalesce(bt.typcategory, t.typcategory) as category, not a.attnotnull as nullable,
       pg_get_expr(d.adbin, d.adrelid) as default_expr, a.attidentity <> '' as identity,
       a.attgenerated <> '' as generated,
       ${castFunction('a.atttypid', "'json'::regtype")} as to_json,
       ${castFunction("'json'::regtype", 'a.atttypid')} as from_json,
       ${castFunction("'text'::regtype", 'a.atttypid')} as from_text
from pg_attribute a
join pg_class c on c.oid = a.attrelid
join pg_namespace n on n.oid = c.relnamespace
join pg_type t on t.oid = a.atttypid
left join pg_type bt on t.typtype = 'd' and bt.oid = t.typbasetype
left join pg_attrdef d on d.adrelid = a.attrelid and d.adnum = a.attnum
where n.nspname = $1 and c.relkind in ('r','p','v','m','f') and a.attnum > 0 and not a.attisdropped
order by c.relname, a.attnum`;

// Keys and foreign keys with their columns in key order.
const CONSTRAINTS_SQL = `
select con.conname as name, con.contype as type, c.relname as table, rc.relname as ref_table,
       array(select a.attname::text from unnest(con.conkey) with ordinality k(num, ord)
             join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.num order by k.ord) as columns,
       array(select a.attname::text from unnest(con.confkey) with ordinality k(num, ord)
             join pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.num order by k.ord) as ref_columns
from pg_constraint con
join pg_class c on c.oid = con.conrelid
join pg_namespace n on n.oid = c.relnamespace
left join pg_class rc on rc.oid = con.confrelid
left join pg_namespace rn on rn.oid = rc.relnamespace
where n.nspname = $1 and con.contype in ('p','u','f') and (con.contype <> 'f' or rn.nspname = $1)
order by con.conname`;

const FUNCTIONS_SQL = `
select p.proname as name, p.proretset as returns_set, p.provolatile as volatility,
       format_type(p.prorettype, null) as return_type,
       (rt.typtype = 'c' or p.prorettype = 'record'::regtype) as returns_row,
       (select rc.relname from pg_class rc where rc.oid = rt.typrelid and rc.relnamespace = n.oid
          and rc.relkind in ('r','p','v','m','f')) as returns_table,
       case
         when p.prorettype = 'record'::regtype and p.proargmodes::text[] && array['o', 'b', 't'] then
           (select json_agg(json_build_object('name', x.n, 'type', format_type(x.t, null)) order by x.i)
            from unnest(p.proallargtypes, p.proargmodes::text[], p.proargnames) with ordinality as x(t, m, n, i)
            where x.m in ('o', 'b', 't'))
         when rt.typrelid <> 0 then
           (select json_agg(json_build_object('name', a.attname, 'type', format_type(a.atttypid, a.atttypmod)) order by a.attnum)
            from pg_attribute a where a.attrelid = rt.typrelid and a.attnum > 0 and not a.attisdropped)
       end as result_columns,
       p.prorettype = 'void'::regtype as returns_void, p.prorows as rows,
       (select ac.relname from pg_class ac where p.pronargs = 1 and ac.reltype = p.proargtypes[0]
          and ac.relnamespace = n.oid and ac.relkind in ('r','p','v','m','f')) as row_arg_of,
       p.pronargs as nargs, p.pronargdefaults as ndefaults,
       coalesce(p.proargnames, '{}'::text[]) as arg_names,
       array(select format_type(t, null) from unnest(p.proargtypes) t) as arg_types,
       coalesce(p.proargmodes::text[], '{}'::text[]) as arg_modes
from pg_proc p
join pg_namespace n on n.oid = p.pronamespace
join pg_type rt on rt.oid = p.prorettype
where n.nspname = $1 and p.prokind = 'f'`;

// Which base column each view column shows, read from the view's rewrite rule: every target entry
// of the stored query tree carries its origin table and column. Entries of subqueries come first
// in the text, so the last entry per view column is the view's own.
const VIEW_COLUMNS_SQL = `
select v.relname as view, va.attname as column, bc.relname as base, ba.attname as base_column, x.i as ord
from pg_rewrite r
join pg_class v on v.oid = r.ev_class
join pg_namespace n on n.oid = v.relnamespace
cross join lateral regexp_matches(r.ev_action::text,
  ':resno (\\d+) :resname (\\S+) :ressortgroupref \\d+ :resorigtbl (\\d+) :resorigcol (\\d+)', 'g') with ordinality as x(m, i)
join pg_attribute va on va.attrelid = v.oid and va.attnum = x.m[1]::int and va.attname = x.m[2]
join pg_class bc on bc.oid = x.m[3]::oid and bc.relnamespace = n.oid
join pg_attribute ba on ba.attrelid = bc.oid and ba.attnum = x.m[4]::int
where n.nspname = $1 and v.relkind in ('v', 'm') and r.rulename = '_RETURN'`;

/**
 * Foreign keys as seen through views: a view showing a key's columns takes part in the key as its
 * base table does, on either side (views of views followed to the table).
 */
function viewForeignKeys(
  keys: ForeignKey[],
  lineage: Array<{ view: string; column: string; base: string; base_column: string; ord: number }>,
): ForeignKey[] {
  const direct = new Map<string, { base: string; column: string; ord: number }>();
  for (const l of lineage) {
    const k = `${l.view}.${l.column}`;
    const prev = direct.get(k);
    if (!prev || prev.ord < l.ord) direct.set(k, { base: l.base, column: l.base_column, ord: l.ord });
  }
  // (table, column) -> the (view, view column) pairs that show it, following chains of views.
  const shows = new Map<string, Array<{ view: string; column: string }>>();
  for (const [k, v] of direct) {
    const [view, column] = [k.slice(0, k.indexOf('.')), k.slice(k.indexOf('.') + 1)];
    let at = { base: v.base, column: v.column };
    for (let depth = 0; depth < 16; depth++) {
      const key = `${at.base}.${at.column}`;
      const list = shows.get(key) ?? [];
      list.push({ view, column });
      shows.set(key, list);
      const next = direct.get(key);
      if (!next) break;
      at = { base: next.base, column: next.column };
    }
  }
  const ends = (table: string, columns: string[]) => {
    const out = [{ table, columns }];
    const views = new Set(columns.flatMap((c) => (shows.get(`${table}.${c}`) ?? []).map((s) => s.view)));
    for (const view of views) {
      const mapped = columns.map((c) => shows.get(`${table}.${c}`)!.find((s) => s.view === view)?.column);
      if (mapped.every((m) => m !== undefined)) out.push({ table: view, columns: mapped as string[] });
    }
    return out;
  };
  const out: ForeignKey[] = [];
  for (const fk of keys) {
    for (const from of ends(fk.table, fk.columns)) {
      for (const to of ends(fk.refTable, fk.refColumns)) {
        if (from.table === fk.table && to.table === fk.refTable) continue;
        out.push({ name: fk.name, table: from.table, columns: from.columns, refTable: to.table, refColumns: to.columns });
      }
    }
  }
  return out;
}

function textArray(v: unknown): string[] {
  if (Array.isArray(v)) return v.map(String);
  // Both drivers parse text[]; a fallback for a literal like {a,b}.
  if (typeof v === 'string' && v.startsWith('{')) return v.slice(1, -1).split(',').filter(Boolean);
  return [];
}

/** `{schema,name}` as read (a text[]) → `"schema"."name"`; undefined when there is none. */
function qualifiedName(v: unknown): string | undefined {
  const parts = v === null || v === undefined ? [] : textArray(v);
  return parts.length === 2 ? parts.map((p) => `"${p.replace(/"/g, '""')}"`).join('.') : undefined;
}

export async function loadSchema(q: Queryable, schema: string = SCHEMA): Promise<SchemaCache> {
  const tables = new Map<string, Table>();
  for (const r of (await q.query<{ name: string; kind: 'table' | 'view' }>(TABLES_SQL, [schema])).rows) {
    tables.set(r.name, { schema, name: r.name, kind: r.kind, columns: new Map(), columnOrder: [], primaryKey: [], uniques: [] });
  }
  const cols = await q.query<{
    table: string;
    name: string;
    type: string;
    category: string;
    nullable: boolean;
    default_expr: string | null;
    identity: boolean;
    generated: boolean;
    to_json: unknown;
    from_json: unknown;
    from_text: unknown;
  }>(COLUMNS_SQL, [schema]);
  for (const r of cols.rows) {
    const t = tables.get(r.table);
    if (!t) continue;
    const column: Column = {
      name: r.name,
      type: r.type,
      category: r.category,
      nullable: r.nullable,
      defaultExpr: r.default_expr,
      identity: r.identity,
      generated: r.generated,
    };
    const toJson = qualifiedName(r.to_json);
    const fromJson = qualifiedName(r.from_json);
    const fromText = qualifiedName(r.from_text);
    if (toJson) column.toJson = toJson;
    if (fromJson) column.fromJson = fromJson;
    if (fromText) column.fromText = fromText;
    t.columns.set(r.name, column);
    t.columnOrder.push(r.name);
  }
  const foreignKeys: ForeignKey[] = [];
  const cons = await q.query<{
    name: string;
    type: string;
    table: string;
    ref_table: string | null;
    columns: unknown;
    ref_columns: unknown;
  }>(CONSTRAINTS_SQL, [schema]);
  for (const r of cons.rows) {
    const t = tables.get(r.table);
    if (!t) continue;
    const columns = textArray(r.columns);
    if (r.type === 'p') t.primaryKey = columns;
    if (r.type === 'p' || r.type === 'u') t.uniques.push(columns);
    if (r.type === 'f' && r.ref_table && tables.has(r.ref_table)) {
      foreignKeys.push({ name: r.name, table: r.table, columns, refTable: r.ref_table, refColumns: textArray(r.ref_columns) });
    }
  }
  const lineage = await q.query<{ view: string; column: string; base: string; base_column: string; ord: number }>(VIEW_COLUMNS_SQL, [
    schema,
  ]);
  foreignKeys.push(
    ...viewForeignKeys(
      foreignKeys,
      lineage.rows.map((r) => ({ ...r, ord: Number(r.ord) })),
    ),
  );
  const functions = new Map<string, DbFunction[]>();
  const fns = await q.query<{
    name: string;
    returns_set: boolean;
    volatility: string;
    return_type: string;
    returns_row: boolean;
    returns_table: string | null;
    result_columns: unknown;
    returns_void: boolean;
    rows: number;
    row_arg_of: string | null;
    nargs: number;
    ndefaults: number;
    arg_names: unknown;
    arg_types: unknown;
    arg_modes: unknown;
  }>(FUNCTIONS_SQL, [schema]);
  for (const r of fns.rows) {
    const names = textArray(r.arg_names);
    const modes = textArray(r.arg_modes);
    const types = textArray(r.arg_types);
    // proargnames covers all arguments (IN and OUT); keep the input ones, in order.
    const isInput = (m: string | undefined) => m === 'i' || m === 'b' || m === 'v';
    const inputNames = modes.length ? names.filter((_, i) => isInput(modes[i])) : names;
    const inputModes = modes.filter(isInput);
    const nargs = Number(r.nargs);
    const firstDefault = nargs - Number(r.ndefaults);
    const args: FunctionArg[] = types
      .slice(0, nargs)
      .map((type, i) => ({ name: inputNames[i] ?? '', type, hasDefault: i >= firstDefault, variadic: inputModes[i] === 'v' }));
    const resultColumns = typeof r.result_columns === 'string' ? JSON.parse(r.result_columns) : r.result_columns;
    const fn: DbFunction = {
      schema,
      name: r.name,
      args,
      returnType: r.return_type,
      returnsTable: r.returns_table,
      resultColumns: Array.isArray(resultColumns) ? (resultColumns as ResultColumn[]) : null,
      returnsSet: r.returns_set,
      rows: Number(r.rows),
      rowArgOf: r.row_arg_of,
      returnsRow: r.returns_row,
      returnsVoid: r.returns_void,
      volatile: r.volatility === 'v',
    };
    const list = functions.get(r.name) ?? [];
    list.push(fn);
    functions.set(r.name, list);
  }
  return { schema, tables, foreignKeys, functions };
}

/** Zone names Postgres knows, for Prefer: timezone (read when a request first names one). */
export async function loadTimezones(q: Queryable): Promise<Set<string>> {
  const zones = await q.query<{ name: string }>('select name from pg_timezone_names');
  return new Set(zones.rows.map((z) => z.name));
}
