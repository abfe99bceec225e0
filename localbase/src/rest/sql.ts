// Build stage: one parameterised statement per request. Identifiers come from the schema cache
// only (and are quoted); every value of the request, JSON keys included, is a bound parameter.
// Every statement answers one row: `total` (text, exact count or null), `page_total` (int, rows in
// the answer, or null when not computed) and `body` (the JSON answer as text, or null).
import type { DeletePlan, InsertPlan, OutItem, Plan, PlannedCondition, ReadNode, RpcPlan, UpdatePlan } from './plan.ts';
import { SCHEMA, type Table } from './schema.ts';

export interface Statement {
  sql: string;
  params: (string | null)[];
}

export function ident(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

function tableRef(t: Table | string): string {
  return `${ident(SCHEMA)}.${ident(typeof t === 'string' ? t : t.name)}`;
}

/** json_build_object takes at most 100 arguments: wider rows are built in pieces and merged. */
const PAIRS_PER_CALL = 50;

class Builder {
  readonly params: (string | null)[] = [];
  private aliases = 0;

  param(v: string | null): string {
    this.params.push(v);
    return `$${this.params.length}`;
  }

  alias(prefix: string): string {
    return ident(`${prefix}${this.aliases++}`);
  }

  condition(alias: string, c: PlannedCondition): string {
    if (c.kind !== 'filter') {
      const inner = c.items.map((i) => this.condition(alias, i)).join(c.kind === 'and' ? ' and ' : ' or ');
      return c.negate ? `not (${inner})` : `(${inner})`;
    }
    const col = `${alias}.${ident(c.column.name)}`;
    let expr: string;
    const v = c.value;
    switch (c.op) {
      case 'in':
        expr = (v as string[]).length ? `${col} in (${(v as string[]).map((x) => this.param(x)).join(', ')})` : 'false';
        break;
      case 'is':
        expr = `${col} is ${v === 'not_null' ? 'not null' : (v as string)}`;
        break;
      case 'like':
      case 'ilike':
        expr = `${col} ${c.op} ${this.param((v as string).replace(/\*/g, '%'))}`;
        break;
      default: {
        const sqlOp = {
          eq: '=',
          neq: '<>',
          gt: '>',
          gte: '>=',
          lt: '<',
          lte: '<=',
          match: '~',
          imatch: '~*',
          isdistinct: 'is distinct from',
        }[c.op];
        expr = `${col} ${sqlOp} ${this.param(v as string)}`;
      }
    }
    return c.negate ? `not (${expr})` : expr;
  }

  where(alias: string, conds: PlannedCondition[], extra: string[] = []): string {
    const all = [...extra, ...conds.map((c) => this.condition(alias, c))];
    return all.length ? ` where ${all.join(' and ')}` : '';
  }

  object(alias: string, items: OutItem[], embedAlias: Map<OutItem, string>): string {
    const pairs = items.map((it) => {
      const value = it.kind === 'column' ? `${alias}.${ident(it.column.name)}` : `${embedAlias.get(it)}."b"`;
      return `${this.param(it.key)}::text, ${value}`;
    });
    if (pairs.length <= PAIRS_PER_CALL) return `json_build_object(${pairs.join(', ')})`;
    // Joined as text, `{a…}` + `{b…}` → `{a…, b…}`, so the keys keep their order (jsonb would sort them).
    const parts: string[] = [];
    for (let i = 0; i < pairs.length; i += PAIRS_PER_CALL)
      parts.push(`json_build_object(${pairs.slice(i, i + PAIRS_PER_CALL).join(', ')})::text`);
    const inner = parts.map((p, i) =>
      i === 0 ? `left(${p}, -1)` : i === parts.length - 1 ? `substr(${p}, 2)` : `substr(left(${p}, -1), 2)`,
    );
    return `(${inner.join(" || ', ' || ")})::json`;
  }

  /**
   * `select <row object> as "b" from <from> <embeds> where ... order by ... limit ... offset ...`.
   * `from` already carries the alias; `link` ties an embedded level to its parent row.
   * With `bodyless`, rows carry no object and only the embeds that filter (`!inner`) are joined.
   */
  rows(node: ReadNode, from: string, alias: string, link: string[], bodyless = false): string {
    if (!bodyless && (node.limit !== undefined || node.offset !== undefined)) return this.pagedRows(node, from, alias, link);
    const { joins, embedAlias } = this.embedJoins(node, alias, bodyless);
    const select = bodyless ? 'null' : this.object(alias, node.items, embedAlias);
    return `select ${select} as "b" from ${from}${joins}${this.where(alias, node.conditions, link)}${this.orderAndPage(node, alias)}`;
  }

  /**
   * A page of rows: the bare rows are filtered, ordered and cut first, and only the rows of the
   * page get their object and embeds. Built in one go, an offset page would join and build JSON
   * for every row it skips, so reading a list page by page would cost rows² / page size.
   * Only `!inner` embeds take part in the cut (they decide which rows exist); `ord` numbers the
   * page's rows in the request's order.
   */
  private pagedRows(node: ReadNode, from: string, alias: string, link: string[]): string {
    let ord = 'lb_page_ord';
    while (node.table.columns.has(ord)) ord += '_';
    const filters = this.embedJoins(node, alias, true).joins;
    const cut = `select ${readColumns(node, alias)} from ${from}${filters}${this.where(alias, node.conditions, link)}${this.orderAndPage(node, alias)}`;
    const s = this.alias('q');
    // Numbered by the request's own order, so the page comes out in that order without relying
    // on the subquery's output order (ties are unordered either way).
    const page = `(select ${s}.*, row_number() over (${this.orderBy(node, s).trim()}) as ${ident(ord)} from (${cut}) as ${s}) as ${alias}`;
    const { joins, embedAlias } = this.embedJoins(node, alias, false);
    return `select ${this.object(alias, node.items, embedAlias)} as "b" from ${page}${joins} order by ${alias}.${ident(ord)}`;
  }

  /** Lateral joins of a level's embeds; with `filtersOnly`, only the `!inner` ones. */
  private embedJoins(node: ReadNode, alias: string, filtersOnly: boolean): { joins: string; embedAlias: Map<OutItem, string> } {
    const embedAlias = new Map<OutItem, string>();
    let joins = '';
    for (const it of node.items) {
      if (it.kind !== 'embed' || (filtersOnly && !it.inner)) continue;
      const ea = this.alias('e');
      embedAlias.set(it, ea);
      joins += ` ${it.inner ? 'inner' : 'left'} join lateral (${this.embed(it, alias)}) as ${ea} on true`;
    }
    return { joins, embedAlias };
  }

  private orderBy(node: ReadNode, alias: string): string {
    if (!node.order.length) return '';
    return (
      ' order by ' +
      node.order.map((o) => `${alias}.${ident(o.column.name)}${o.dir ? ` ${o.dir}` : ''}${o.nulls ? ` nulls ${o.nulls}` : ''}`).join(', ')
    );
  }

  private orderAndPage(node: ReadNode, alias: string): string {
    let sql = this.orderBy(node, alias);
    if (node.limit !== undefined) sql += ` limit ${this.param(String(node.limit))}::bigint`;
    if (node.offset !== undefined) sql += ` offset ${this.param(String(node.offset))}::bigint`;
    return sql;
  }

  private embed(it: Extract<OutItem, { kind: 'embed' }>, parent: string): string {
    const child = this.alias('t');
    const link = it.rel.pairs.map(([p, c]) => `${child}.${ident(c)} = ${parent}.${ident(p)}`);
    const inner = this.rows(it.node, `${tableRef(it.rel.target)} as ${child}`, child, link);
    // Kept apart (`offset 0`): pulled up into the parent's join, the object would be built for
    // every row of the related table (it is not a plain column, so it is computed below the
    // outer join), not only for the rows that match.
    if (it.rel.toOne) return `${inner} offset 0`;
    const s = this.alias('s');
    return it.inner
      ? `select json_agg(${s}."b") as "b" from (${inner}) as ${s} having count(*) > 0`
      : `select coalesce(json_agg(${s}."b"), '[]'::json) as "b" from (${inner}) as ${s}`;
  }

  /** The outer select over a page of rows. */
  page(rowsSql: string, total: string | null, body: 'array' | 'none'): string {
    const s = this.alias('p');
    const bodySql = body === 'array' ? `coalesce(json_agg(${s}."b"), '[]'::json)::text` : 'null::text';
    return `select ${total ?? 'null::text'} as "total", count(*)::int as "page_total", ${bodySql} as "body" from (${rowsSql}) as ${s}`;
  }

  /** `(select count(*) ...)` of the rows a level selects, before paging. */
  total(node: ReadNode, from: (alias: string) => string): string {
    const a = this.alias('t');
    const counted: ReadNode = { ...node, order: [], limit: undefined, offset: undefined };
    return `(select count(*) from (${this.rows(counted, from(a), a, [], true)}) as ${this.alias('c')})::text`;
  }
}

function readSql(b: Builder, node: ReadNode, head: boolean, count: boolean): string {
  const from = (a: string) => `${tableRef(node.table)} as ${a}`;
  const total = count ? b.total(node, from) : null;
  const a = b.alias('t');
  return b.page(b.rows(node, from(a), a, [], head), total, head ? 'none' : 'array');
}

/** The select over the rows a mutation returns, or only their count. */
function mutationResult(b: Builder, returning: ReadNode | null, count: boolean): string {
  if (returning) {
    const a = b.alias('t');
    return b.page(b.rows(returning, `"src" as ${a}`, a, []), count ? `(select count(*) from "src")::text` : null, 'array');
  }
  if (count) return `select (select count(*) from "src")::text as "total", null::int as "page_total", null::text as "body"`;
  return `select null::text as "total", null::int as "page_total", null::text as "body"`;
}

/**
 * The columns a level reads from its rows: its own columns, the ones its embeds join on and the
 * ones it is ordered by. Listed rather than `alias.*`, as PostgREST does, so a table whose role
 * may read only some columns (column privileges) answers a select of those columns.
 */
function readColumns(node: ReadNode, alias: string): string {
  const names = new Set<string>();
  for (const it of node.items) {
    if (it.kind === 'column') names.add(it.column.name);
    else for (const [parentColumn] of it.rel.pairs) names.add(parentColumn);
  }
  for (const o of node.order) names.add(o.column.name);
  return names.size ? [...names].map((n) => `${alias}.${ident(n)}`).join(', ') : '1 as "lb_none"';
}

function returningClause(alias: string, p: { returning: ReadNode | null; count: boolean }): string {
  if (p.returning) return ` returning ${readColumns(p.returning, alias)}`;
  // RETURNING makes Postgres apply the SELECT policies; only ask for it when a count needs it.
  return p.count ? ' returning 1' : '';
}

function insertSql(b: Builder, p: InsertPlan): string {
  const t = tableRef(p.table);
  const a = b.alias('t');
  const json = b.param(p.json);
  const cols = p.columns.map((c) => ident(c.name)).join(', ');
  const values = p.columns.map((c) => {
    const v = `"r".${ident(c.name)}`;
    if (!p.missingDefault) return v;
    // Prefer: missing=default: a key absent from a row takes the column's default.
    const fallback =
      c.defaultExpr ??
      (c.identity ? `nextval(pg_get_serial_sequence(${b.param(`${SCHEMA}.${p.table.name}`)}, ${b.param(c.name)}))` : 'null');
    return `case when "j"."v" ? ${b.param(c.name)} then ${v} else ${fallback} end`;
  });
  let sql =
    `insert into ${t} as ${a}${p.columns.length ? ` (${cols})` : ''} select ${values.join(', ')}` +
    ` from jsonb_array_elements(${json}::jsonb) as "j"("v") cross join lateral jsonb_populate_record(null::${t}, "j"."v") as "r"`;
  if (p.conflict) {
    sql += ` on conflict (${p.conflict.columns.map((c) => ident(c.name)).join(', ')})`;
    sql +=
      p.conflict.ignore || p.columns.length === 0
        ? ' do nothing'
        : ` do update set ${p.columns.map((c) => `${ident(c.name)} = excluded.${ident(c.name)}`).join(', ')}`;
  }
  sql += returningClause(a, p);
  return `with "src" as (${sql}) ${mutationResult(b, p.returning, p.count)}`;
}

function updateSql(b: Builder, p: UpdatePlan): string {
  if (p.columns.length === 0) return `select null::text as "total", 0 as "page_total", '[]'::text as "body"`;
  const t = tableRef(p.table);
  const a = b.alias('t');
  const json = b.param(p.json);
  const sets = p.columns.map((c) => `${ident(c.name)} = "r".${ident(c.name)}`).join(', ');
  const sql =
    `update ${t} as ${a} set ${sets} from jsonb_populate_record(null::${t}, ${json}::jsonb) as "r"` +
    b.where(a, p.conditions) +
    returningClause(a, p);
  return `with "src" as (${sql}) ${mutationResult(b, p.returning, p.count)}`;
}

function deleteSql(b: Builder, p: DeletePlan): string {
  const a = b.alias('t');
  const sql = `delete from ${tableRef(p.table)} as ${a}${b.where(a, p.conditions)}${returningClause(a, p)}`;
  return `with "src" as (${sql}) ${mutationResult(b, p.returning, p.count)}`;
}

function rpcSql(b: Builder, p: RpcPlan): string {
  const fn = `${ident(SCHEMA)}.${ident(p.fn.name)}`;
  const named = p.args.map((a) => `${ident(a.name)} := "r".${ident(a.name)}`).join(', ');
  // Arguments arrive as one JSON object; json_to_record turns each into its declared type.
  const argsFrom = p.args.length
    ? `json_to_record(${b.param(p.json)}::json) as "r"(${p.args.map((a) => `${ident(a.name)} ${a.type}`).join(', ')})`
    : '';
  const call = `${fn}(${named})`;
  if (!p.fn.returnsSet) {
    const value = p.fn.returnsVoid ? `${call}::text` : `to_json(${call})::text`;
    return `select null::text as "total", 1 as "page_total", ${value} as "body"${argsFrom ? ` from ${argsFrom}` : ''}`;
  }
  const from = (a: string) => (argsFrom ? `${argsFrom} cross join lateral ${call} as ${a}` : `${call} as ${a}`);
  if (p.rows) {
    const total = p.count ? b.total(p.rows, from) : null;
    const a = b.alias('t');
    return b.page(b.rows(p.rows, from(a), a, [], p.head), total, p.head ? 'none' : 'array');
  }
  const a = b.alias('t');
  const rows = `select to_json(${a}) as "b" from ${from(a)}`;
  return b.page(rows, p.count ? `(select count(*) from ${from(b.alias('t'))})::text` : null, p.head ? 'none' : 'array');
}

export function buildStatement(p: Plan): Statement {
  const b = new Builder();
  let sql: string;
  switch (p.action) {
    case 'read':
      sql = readSql(b, p.node, p.head, p.count);
      break;
    case 'insert':
      sql = insertSql(b, p);
      break;
    case 'update':
      sql = updateSql(b, p);
      break;
    case 'delete':
      sql = deleteSql(b, p);
      break;
    case 'rpc':
      sql = rpcSql(b, p);
      break;
  }
  return { sql, params: b.params };
}
