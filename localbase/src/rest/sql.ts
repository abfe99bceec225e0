// Build stage: one parameterised statement per request. Identifiers come from the schema cache
// only (and are quoted); every value of the request, JSON keys included, is a bound parameter.
// Every statement answers one row: `total` (text, exact count or null), `page_total` (int, rows in
// the answer, or null when not computed), `body` (the JSON answer as text, or null), then
// `response_status` and `response_headers` (RESPONSE_SETTINGS).
import type { DeletePlan, InsertPlan, Plan, ReadNode, ReadPlan, RpcPlan, UpdatePlan } from './plan.ts';
import { isAggregated } from './plan-read.ts';
import { Builder, ident, READ_SETTINGS, RESPONSE_SETTINGS, rowColumnList, tableRef, type BodyKind } from './sql-read.ts';
import type { Column, Table } from './schema.ts';

export { ident } from './sql-read.ts';

export interface Statement {
  sql: string;
  params: (string | null)[];
}

/** How the page's rows are put together: a JSON array (nulls stripped or not), CSV lines, or nothing. */
function bodyKind(p: { csv: boolean; stripNulls: boolean }, head = false): BodyKind {
  if (head) return 'none';
  if (p.csv) return 'csv';
  return p.stripNulls ? 'stripped' : 'array';
}

const readFrom = (p: ReadPlan) => (a: string) => `${tableRef(p.node.table)} as ${a}`;

function readSql(b: Builder, p: ReadPlan): string {
  const node = p.node;
  const from = readFrom(p);
  if (p.head && p.count && !p.estimate && !isAggregated(node)) return headCountSql(b, p);
  const total = p.count ? b.total(node, from, p.estimate?.cap) : null;
  const a = b.alias('t');
  return b.page(b.rows(node, from(a), a, [], p.head), total, bodyKind(p, p.head));
}

/**
 * HEAD with an exact count: the rows are counted once, and the page's size follows from the
 * total (its rows are the counted ones, cut by offset and limit), instead of a second pass over
 * them that would only count them again.
 */
function headCountSql(b: Builder, p: ReadPlan): string {
  const node = p.node;
  const offset = b.param(String(node.offset ?? 0));
  let page = `greatest("c"."n" - ${offset}::bigint, 0)`;
  if (node.limit !== undefined) page = `least(${page}, ${b.param(String(node.limit))}::bigint)`;
  const counted = b.counted(node, readFrom(p));
  return `select "c"."n"::text as "total", ${page}::int as "page_total", null::text as "body", ${b.responseSettings} from (select count(*) as "n" from (${counted}) as "r") as "c"`;
}

/**
 * The select over the rows a mutation returns, or only their count (in `total` when asked, in
 * `page_total` when max-affected or a single object needs it). Without returned rows it still reads "src": a write in
 * a WITH that nothing reads runs only after the answer, so the response settings its triggers and
 * defaults set would be read before they were set.
 */
function mutationResult(
  b: Builder,
  p: { returning: ReadNode | null; count: boolean; maxAffected?: number; single: boolean; csv: boolean; stripNulls: boolean },
): string {
  if (p.returning) {
    const a = b.alias('t');
    return b.page(b.rows(p.returning, `"src" as ${a}`, a, []), p.count ? `(select count(*) from "src")::text` : null, bodyKind(p));
  }
  const total = p.count ? '"c"."n"::text' : 'null::text';
  // A single-object write is checked by its row count too, returned rows or not, as PostgREST does.
  const affected = p.maxAffected !== undefined || p.single ? '"c"."n"::int' : 'null::int';
  return `select ${total} as "total", ${affected} as "page_total", null::text as "body", ${RESPONSE_SETTINGS} from (select count(*) as "n" from "src") as "c"`;
}

function returningClause(alias: string, p: { returning: ReadNode | null }): string {
  // `returning 1` names no column, so it asks for no SELECT right and brings no SELECT policy
  // into play: a role that may only insert still inserts.
  return p.returning ? ` returning ${rowColumnList(p.returning, alias)}` : ' returning 1';
}

/**
 * A column's value from the body object `json`: from the record `"r"` it was read into, or, for a
 * domain with a cast from json (its body representation), through that cast from the JSON value
 * (a JSON null or a missing key is null, as when read into a record).
 */
function bodyValue(b: Builder, c: Column, json: string): string {
  if (!c.fromJson) return `"r".${ident(c.name)}`;
  return `${c.fromJson}(nullif(${json} -> ${b.param(c.name)}, 'null'::jsonb)::json)`;
}

/** The body object read into the table's row type, less the keys its columns' casts read instead. */
function bodyRecord(b: Builder, table: Table, columns: Column[], json: string): string {
  const cast = columns.filter((c) => c.fromJson).map((c) => ` - ${b.param(c.name)}::text`);
  return `jsonb_populate_record(null::${tableRef(table)}, ${cast.length ? `(${json}${cast.join('')})` : json})`;
}

/** Prefer: missing=default: a column's value from the body, or its default when the JSON object `json` lacks its key. */
function orDefault(b: Builder, table: Table, c: Column, json: string): string {
  const fallback =
    c.defaultExpr ??
    (c.identity ? `nextval(pg_get_serial_sequence(${b.param(`${table.schema}.${table.name}`)}, ${b.param(c.name)}))` : 'null');
  return `case when ${json} ? ${b.param(c.name)} then ${bodyValue(b, c, json)} else ${fallback} end`;
}

function insertSql(b: Builder, p: InsertPlan): Parts {
  const t = tableRef(p.table);
  const a = b.alias('t');
  const json = b.param(p.json);
  const cols = p.columns.map((c) => ident(c.name)).join(', ');
  const values = p.columns.map((c) => (p.missingDefault ? orDefault(b, p.table, c, '"j"."v"') : bodyValue(b, c, '"j"."v"')));
  let sql =
    `insert into ${t} as ${a}${p.columns.length ? ` (${cols})` : ''} select ${values.join(', ')}` +
    ` from jsonb_array_elements(${json}::jsonb) as "j"("v") cross join lateral ${bodyRecord(b, p.table, p.columns, '"j"."v"')} as "r"`;
  const doNothing = p.conflict !== undefined && (p.conflict.ignore || p.columns.length === 0);
  if (p.conflict) {
    sql += ` on conflict (${p.conflict.columns.map((c) => ident(c.name)).join(', ')})`;
    sql += doNothing ? ' do nothing' : ` do update set ${p.columns.map((c) => `${ident(c.name)} = excluded.${ident(c.name)}`).join(', ')}`;
  }
  // Whether an upsert inserted (201) or only updated (200), asked whatever is returned: ON
  // CONFLICT already applies the table's SELECT policies to the rows it writes, so returning this
  // brings none into play. DO NOTHING returns only the rows it inserted; DO UPDATE tells them by
  // `xmax = 0` (a row this statement inserted has none), which views lack: a view's upsert says 201.
  const inserted = !p.upsert ? null : doNothing ? 'true' : p.table.kind === 'table' ? `(${a}.xmax = 0)` : null;
  sql += returningClause(a, p) + (inserted ? `, ${inserted} as "lb_inserted"` : '');
  const result = mutationResult(b, p);
  if (!inserted) return { prefix: `with "src" as (${sql}) `, main: result };
  return {
    prefix: `with "src" as (${sql}) `,
    main: `select "m".*, (select count(*) from "src" where "lb_inserted")::int as "inserted" from (${result}) as "m"`,
  };
}

/** The rows a mutation changes: its filters, or the rows a limited read of them picks (by ctid). */
function mutationWhere(b: Builder, a: string, p: UpdatePlan | DeletePlan): string {
  if (!p.limited) return b.where(a, p.table, p.conditions);
  const s = b.alias('l');
  return ` where ${a}.ctid = any(array(select ${s}.ctid from ${tableRef(p.table)} as ${s}${b.where(s, p.table, p.limited.conditions)}${b.orderAndPage(p.limited, s)}))`;
}

function updateSql(b: Builder, p: UpdatePlan): Parts {
  if (p.columns.length === 0) {
    return { prefix: '', main: `select null::text as "total", 0 as "page_total", '[]'::text as "body", ${RESPONSE_SETTINGS}` };
  }
  const t = tableRef(p.table);
  const a = b.alias('t');
  const json = b.param(p.json);
  const body = `${json}::jsonb`;
  const sets = p.columns
    .map((c) => `${ident(c.name)} = ${p.missingDefault ? orDefault(b, p.table, c, body) : bodyValue(b, c, body)}`)
    .join(', ');
  const sql =
    `update ${t} as ${a} set ${sets} from ${bodyRecord(b, p.table, p.columns, body)} as "r"` +
    mutationWhere(b, a, p) +
    returningClause(a, p);
  return { prefix: `with "src" as (${sql}) `, main: mutationResult(b, p) };
}

function deleteSql(b: Builder, p: DeletePlan): Parts {
  const a = b.alias('t');
  const sql = `delete from ${tableRef(p.table)} as ${a}${mutationWhere(b, a, p)}${returningClause(a, p)}`;
  return { prefix: `with "src" as (${sql}) `, main: mutationResult(b, p) };
}

/** The call of a function and the record its named arguments are read from, as SQL. */
function rpcCall(b: Builder, p: RpcPlan): { call: string; argsFrom: string } {
  const fn = `${ident(p.fn.schema)}.${ident(p.fn.name)}`;
  let argsFrom = '';
  let call: string;
  if (p.call === 'named') {
    const named = p.args.map((a) => `${a.variadic ? 'variadic ' : ''}${ident(a.name)} := "r".${ident(a.name)}`).join(', ');
    // Arguments arrive as one JSON object; json_to_record turns each into its declared type.
    if (p.args.length)
      argsFrom = `json_to_record(${b.param(p.json)}::json) as "r"(${p.args.map((a) => `${ident(a.name)} ${a.type}`).join(', ')})`;
    call = `${fn}(${named})`;
  } else {
    // The one unnamed parameter takes the whole body: JSON, text, xml or bytea (as hex).
    call = `${fn}(${b.param(p.json)}::${p.fn.args[0]!.type})`;
  }
  return { call, argsFrom };
}

/** The rows of a function's result under its alias, for the select over them. */
function rpcFrom(p: RpcPlan, call: string, argsFrom: string): (a: string) => string {
  // A scalar result is one column, named after the function as Postgres names it.
  const columns = p.rows?.scalar ? `(${ident(p.fn.name)})` : '';
  return (a: string) => (argsFrom ? `${argsFrom} cross join lateral ${call} as ${a}${columns}` : `${call} as ${a}${columns}`);
}

function rpcSql(b: Builder, p: RpcPlan): string {
  const { call, argsFrom } = rpcCall(b, p);
  if (!p.rows) {
    if (!p.fn.returnsSet) {
      const value = p.fn.returnsVoid
        ? `${call}::text`
        : p.stripNulls
          ? `json_strip_nulls(to_json(${call}))::text`
          : `to_json(${call})::text`;
      return `select null::text as "total", 1 as "page_total", ${value} as "body", ${RESPONSE_SETTINGS}${argsFrom ? ` from ${argsFrom}` : ''}`;
    }
    const a = b.alias('t');
    const from = argsFrom ? `${argsFrom} cross join lateral ${call} as ${a}` : `${call} as ${a}`;
    return b.page(`select to_json(${a}) as "b" from ${from}`, null, bodyKind({ csv: false, stripNulls: p.stripNulls }, p.head));
  }
  const from = rpcFrom(p, call, argsFrom);
  const total = p.count ? b.total(p.rows, from, p.estimate?.cap) : null;
  const a = b.alias('t');
  return b.page(b.rows(p.rows, from(a), a, [], p.head), total, bodyKind(p, p.head));
}

/** A statement as its leading `with` (the change a mutation makes) and the select that answers. */
interface Parts {
  prefix: string;
  main: string;
}

/**
 * Prefer: timezone: the answer's select runs after `set_config` of the zone in this transaction,
 * by reading the zone row first and referring to it (a lateral subquery runs per outer row).
 */
function inTimezone(b: Builder, parts: Parts, zone: string): string {
  const tz = `(select set_config('TimeZone', ${b.param(zone)}, true) as "z") as "tz"`;
  return `${parts.prefix}select "s".* from ${tz} cross join lateral (${parts.main} where "tz"."z" is not null) as "s"`;
}

export function buildStatement(p: Plan): Statement {
  const b = new Builder(p.action === 'read' ? READ_SETTINGS : RESPONSE_SETTINGS);
  let parts: Parts;
  switch (p.action) {
    case 'read':
      parts = { prefix: '', main: readSql(b, p) };
      break;
    case 'insert':
      parts = insertSql(b, p);
      break;
    case 'update':
      parts = updateSql(b, p);
      break;
    case 'delete':
      parts = deleteSql(b, p);
      break;
    case 'rpc':
      parts = { prefix: '', main: rpcSql(b, p) };
      break;
  }
  const sql = p.timezone ? inTimezone(b, parts, p.timezone) : parts.prefix + parts.main;
  return { sql, params: b.params };
}

/**
 * Prefer: count=planned / estimated: `explain (format json)` of the rows the count counts, with
 * the same values bound; its top node's "Plan Rows" is the planner's estimate. Null where the
 * request has no such count. It is a second statement, run in the request's own transaction as
 * the same role (so its row policies shape the plan): EXPLAIN without ANALYZE only plans the
 * query, it runs nothing and changes nothing, and the estimate comes from the statistics, which
 * no snapshot governs. There is no way to ask the planner from inside the answering statement.
 */
export function buildCountEstimate(p: Plan): Statement | null {
  if (!p.estimate) return null;
  const b = new Builder();
  let rows: string;
  if (p.action === 'read') rows = b.counted(p.node, readFrom(p));
  else if (p.action === 'rpc' && p.rows && p.fn.returnsSet) {
    const { call, argsFrom } = rpcCall(b, p);
    rows = b.counted(p.rows, rpcFrom(p, call, argsFrom));
  } else return null;
  return { sql: `explain (format json) ${rows}`, params: b.params };
}

/** "Plan Rows" of the top node of an `explain (format json)` answer (a JSON value or its text). */
export function plannedRows(explainRow: Record<string, unknown> | undefined): number | null {
  let plan = explainRow?.['QUERY PLAN'];
  if (typeof plan === 'string') plan = JSON.parse(plan) as unknown;
  const rows = (plan as Array<{ Plan?: { 'Plan Rows'?: unknown } }> | undefined)?.[0]?.Plan?.['Plan Rows'];
  return typeof rows === 'number' && Number.isFinite(rows) ? Math.round(rows) : null;
}
