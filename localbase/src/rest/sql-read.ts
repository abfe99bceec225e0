// Build stage for reads: the select over one level and its embeds. Identifiers come from the
// schema cache only (and are quoted); every value of the request, JSON keys and path steps
// included, is a bound parameter. Type names of casts passed the parser's plain-name check.
import {
  isAggregated,
  type EmbedItem,
  type Field,
  type OutItem,
  type PlannedCondition,
  type PlannedOrder,
  type ReadNode,
} from './plan-read.ts';
import type { Relationship } from './relations.ts';
import type { Column, Table } from './schema.ts';

const quoted = new Map<string, string>();

/** `"name"`, quoted once per name: the names come from the schema cache and the builder's aliases. */
export function ident(name: string): string {
  let out = quoted.get(name);
  if (out === undefined) {
    out = `"${name.replace(/"/g, '""')}"`;
    // A bound on what is kept, should names ever come from elsewhere.
    if (quoted.size < 10_000) quoted.set(name, out);
  }
  return out;
}

export function tableRef(t: Table): string {
  return `${ident(t.schema)}.${ident(t.name)}`;
}

/**
 * The columns a level's rows must carry out of a subquery: its values, the columns its embeds
 * join on and the ones it is ordered by. Listed rather than `alias.*`, as PostgREST does, so a
 * table whose role may read only some columns (column privileges) answers a select of those.
 * Null when the whole row is needed: a computed field takes the row, and a junction or function
 * embed joins through the row as a whole.
 */
export function rowColumns(node: ReadNode): string[] | null {
  const names = new Set<string>();
  for (const it of node.items) {
    if (it.kind === 'embed' ? !joinColumns(it.rel, names) : !fieldColumn(it.field, names)) return null;
  }
  for (const o of node.order) if (!(o.rel ? joinColumns(o.rel, names) : fieldColumn(o.field, names))) return null;
  if (!conditionColumns(node.conditions, names)) return null;
  return [...names];
}

// The parts of rowColumns: each adds the columns it needs to `names`, or says the whole row is needed.
function fieldColumn(f: Field | undefined, names: Set<string>): boolean {
  if (f?.computed) return false;
  if (f?.column) names.add(f.column.name);
  return true;
}

function joinColumns(rel: Relationship, names: Set<string>): boolean {
  if (rel.pairs.length === 0) return false;
  for (const [parent] of rel.pairs) names.add(parent);
  return true;
}

function conditionColumns(cs: PlannedCondition[], names: Set<string>): boolean {
  for (const c of cs) {
    if (c.kind === 'embedded' ? !joinColumns(c.embed.rel, names) : c.kind !== 'filter' && !conditionColumns(c.items, names)) return false;
  }
  return true;
}

/** `alias.col, …` of rowColumns, or `alias.*` when the whole row is needed. */
export function rowColumnList(node: ReadNode, alias: string): string {
  const names = rowColumns(node);
  if (names === null) return `${alias}.*`;
  return names.length ? names.map((n) => `${alias}.${ident(n)}`).join(', ') : '1 as "lb_none"';
}

/**
 * The response.status and response.headers the statement's functions may have set, as the last
 * columns of the select that answers a statement, read in the same statement as PostgREST reads
 * them: columns are computed in order, and an aggregate's only once all its rows are, so they are
 * read after every function of the answer (and every trigger of a write, whose rows the answer
 * reads) has run. A set one passes its check there (localbase/sql/30-rest.sql), whose error fails
 * the statement and so rolls a write back; an unset one costs no call (the checks are strict).
 */
export const RESPONSE_SETTINGS =
  `localbase_rest.checked_status(nullif(current_setting('response.status', true), '')) as "response_status", ` +
  `localbase_rest.checked_headers(nullif(current_setting('response.headers', true), '')) as "response_headers"`;

/**
 * The same settings, unchecked, for a read of a table or view: it runs read-only, so a malformed
 * setting has nothing to roll back, and the answer's own check of them (readResponseSettings)
 * refuses it with the same error. The statement names no function of the checks, which the
 * server would look up and prepare on every request.
 */
export const READ_SETTINGS =
  `nullif(current_setting('response.status', true), '') as "response_status", ` +
  `nullif(current_setting('response.headers', true), '') as "response_headers"`;

/** json_build_object takes at most 100 arguments: wider rows are built in pieces and merged. */
const PAIRS_PER_CALL = 50;

const RANGE_OPS: Record<string, string> = { cs: '@>', cd: '<@', ov: '&&', sl: '<<', sr: '>>', nxl: '&<', nxr: '&>', adj: '-|-' };
const COMPARE_OPS: Record<string, string> = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
  like: 'like',
  ilike: 'ilike',
  match: '~',
  imatch: '~*',
  isdistinct: 'is distinct from',
};
const TSQUERY: Record<string, string> = {
  fts: 'to_tsquery',
  plfts: 'plainto_tsquery',
  phfts: 'phraseto_tsquery',
  wfts: 'websearch_to_tsquery',
};

/** How a page's rows make the body: a JSON array, one with null keys stripped, CSV lines, or none. */
export type BodyKind = 'array' | 'stripped' | 'csv' | 'none';

/** A value of a level's answer: its key, its SQL, and for aggregates the function applied over the group. */
interface LevelValue {
  key: string;
  sql: string;
  agg?: { fn: string; cast?: string; star: boolean };
  /** An embed's JSON: grouped by its text, as json has no equality. */
  json?: boolean;
  /**
   * The function of a domain's cast to json: the value is grouped, ordered and spread as it is
   * stored and presented through it in the answer's object (its JSON representation).
   */
  shown?: string;
  /** The value of a row it shows, for an order term naming the same one... */
  field?: Field;
  /** ...and, for a spread embed's value, the embed's relationship (`order=rel(col)`). */
  via?: Relationship;
}

/** Whether two fields are the same value: column or computed field, JSON path and cast. */
function sameField(a: Field, b: Field): boolean {
  return (
    a.column === b.column &&
    a.computed === b.computed &&
    a.cast === b.cast &&
    a.path.length === b.path.length &&
    a.path.every((s, i) => s.arrow === b.path[i]!.arrow && s.key === b.path[i]!.key)
  );
}

/** A value compared with a column: read through the column's cast from text, else cast to `type` when given. */
function compared(fromText: string | undefined, sql: string, type?: string): string {
  return fromText ? `${fromText}((${sql})::text)` : type ? `${sql}::${type}` : sql;
}

/** The domain column a field shows as it is (no JSON path, no cast), whose representations apply. */
function plainColumn(f: Field): Column | undefined {
  return f.column && !f.computed && f.path.length === 0 && !f.cast ? f.column : undefined;
}

/** The cast function presenting a field in a JSON answer (a domain representation), if any. */
function jsonRepresentation(f: Field | undefined, csv: boolean | undefined): string | undefined {
  return f && !csv ? plainColumn(f)?.toJson : undefined;
}

export class Builder {
  readonly params: (string | null)[] = [];
  private aliases = 0;

  /** `responseSettings`: the response settings' columns of the answering select. */
  constructor(readonly responseSettings: string = RESPONSE_SETTINGS) {}

  param(v: string | null): string {
    this.params.push(v);
    return `$${this.params.length}`;
  }

  alias(prefix: string): string {
    return ident(`${prefix}${this.aliases++}`);
  }

  /** The whole row of `alias` as the table's row type, for a function of the row. */
  private rowOf(alias: string, table: Table): string {
    return `row(${table.columnOrder.map((c) => `${alias}.${ident(c)}`).join(', ')})::${tableRef(table)}`;
  }

  field(alias: string, f: Field, table: Table): string {
    let sql = f.column
      ? `${alias}.${ident(f.column.name)}`
      : `${ident(f.computed!.schema)}.${ident(f.computed!.name)}(${this.rowOf(alias, table)})`;
    // A path into an array or composite column walks its JSON form, as PostgREST does.
    if (f.path.length && (f.column?.category === 'A' || f.column?.category === 'C')) sql = `to_jsonb(${sql})`;
    for (const step of f.path) {
      const key = /^-?\d+$/.test(step.key) ? `${this.param(step.key)}::int` : `${this.param(step.key)}::text`;
      sql = `(${sql})${step.arrow}${key}`;
    }
    if (f.cast) sql = `(${sql})::${f.cast}`;
    return sql;
  }

  /** The SQL type of a field's value, for casting bound values that are not compared directly. */
  private fieldType(f: Field): string {
    if (f.cast) return f.cast;
    if (f.path.length) return f.path[f.path.length - 1]!.arrow === '->>' ? 'text' : f.column?.type === 'json' ? 'json' : 'jsonb';
    return f.column?.type ?? f.computed!.returnType;
  }

  condition(alias: string, table: Table, c: PlannedCondition): string {
    if (c.kind === 'embedded') return `${c.exists ? '' : 'not '}exists (${this.existsSql(c.embed, alias, table)})`;
    if (c.kind !== 'filter') {
      const inner = c.items.map((i) => this.condition(alias, table, i)).join(c.kind === 'and' ? ' and ' : ' or ');
      return c.negate ? `not (${inner})` : `(${inner})`;
    }
    const col = this.field(alias, c.field, table);
    let expr: string;
    const v = c.value;
    // A domain's cast from text reads the values compared with it (its filter representation);
    // patterns and text searches compare text and stay as given.
    const fromText = plainColumn(c.field)?.fromText;
    if (c.quantifier) {
      const op = COMPARE_OPS[c.op]!;
      const like = c.op === 'like' || c.op === 'ilike';
      const items = (v as string[]).map((x) => (like ? x.replace(/\*/g, '%') : x));
      const pattern = like || c.op === 'match' || c.op === 'imatch';
      const item = pattern ? '"x"::text' : compared(fromText, '"x"', this.fieldType(c.field));
      expr = `${col} ${op} ${c.quantifier}(array(select ${item} from json_array_elements_text(${this.param(JSON.stringify(items))}::json) as "x"))`;
    } else if (c.op === 'in') {
      expr = (v as string[]).length ? `${col} in (${(v as string[]).map((x) => compared(fromText, this.param(x))).join(', ')})` : 'false';
    } else if (c.op === 'is') {
      expr = `${col} is ${v === 'not_null' ? 'not null' : (v as string)}`;
    } else if (c.op === 'like' || c.op === 'ilike') {
      expr = `${col} ${c.op} ${this.param((v as string).replace(/\*/g, '%'))}`;
    } else if (RANGE_OPS[c.op]) {
      expr = `${col} ${RANGE_OPS[c.op]} ${compared(fromText, this.param(v as string), this.fieldType(c.field))}`;
    } else if (TSQUERY[c.op]) {
      const config = c.language ? `${this.param(c.language)}::regconfig, ` : '';
      const doc = this.fieldType(c.field) === 'tsvector' ? col : `to_tsvector(${config}${col})`;
      expr = `${doc} @@ ${TSQUERY[c.op]}(${config}${this.param(v as string)})`;
    } else if (c.op === 'match' || c.op === 'imatch') {
      expr = `${col} ${COMPARE_OPS[c.op]} ${this.param(v as string)}`;
    } else {
      expr = `${col} ${COMPARE_OPS[c.op]} ${compared(fromText, this.param(v as string))}`;
    }
    return c.negate ? `not (${expr})` : expr;
  }

  where(alias: string, table: Table, conds: PlannedCondition[], extra: string[] = []): string {
    const all = [...extra, ...conds.map((c) => this.condition(alias, table, c))];
    return all.length ? ` where ${all.join(' and ')}` : '';
  }

  /** A level's values in select order; a spread embed's values stand in its place. */
  private values(node: ReadNode, alias: string, embedAlias: Map<OutItem, string>): LevelValue[] {
    const out: LevelValue[] = [];
    for (const it of node.items) {
      if (it.kind === 'field') {
        const shown = jsonRepresentation(it.field, node.csv);
        out.push({ key: it.key, sql: this.field(alias, it.field, node.table), field: it.field, ...(shown ? { shown } : {}) });
      } else if (it.kind === 'aggregate') {
        const sql = it.field ? this.field(alias, it.field, node.table) : '1';
        out.push({ key: it.key, sql, agg: { fn: it.fn, ...(it.cast ? { cast: it.cast } : {}), star: !it.field } });
      } else if (it.spread) {
        const ea = embedAlias.get(it)!;
        this.spreadValues(it.node, it.rel).forEach((v, i) => out.push({ ...v, sql: `${ea}.${ident(`c${i}`)}` }));
      } else if (!it.hidden) out.push({ key: it.key, sql: `${embedAlias.get(it)}."b"`, json: true });
    }
    return out;
  }

  /** The keys and aggregates of a spread embed's values (their SQL is the embed's columns c0, c1...). */
  private spreadValues(node: ReadNode, via: Relationship): Array<Omit<LevelValue, 'sql'>> {
    const out: Array<Omit<LevelValue, 'sql'>> = [];
    for (const it of node.items) {
      if (it.kind === 'field') {
        const shown = jsonRepresentation(it.field, node.csv);
        out.push({ key: it.key, field: it.field, via, ...(shown ? { shown } : {}) });
      } else if (it.kind === 'aggregate')
        out.push({ key: it.key, agg: { fn: it.fn, ...(it.cast ? { cast: it.cast } : {}), star: !it.field } });
      else if (it.spread) out.push(...this.spreadValues(it.node, it.rel));
      else if (!it.hidden) out.push({ key: it.key, json: true });
    }
    return out;
  }

  private object(pairs: Array<[string, string]>): string {
    const args = pairs.map(([key, value]) => `${this.param(key)}::text, ${value}`);
    if (args.length <= PAIRS_PER_CALL) return `json_build_object(${args.join(', ')})`;
    // Joined as text, `{a…}` + `{b…}` → `{a…, b…}`, so the keys keep their order (jsonb would sort them).
    const parts: string[] = [];
    for (let i = 0; i < args.length; i += PAIRS_PER_CALL)
      parts.push(`json_build_object(${args.slice(i, i + PAIRS_PER_CALL).join(', ')})::text`);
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
    if (isAggregated(node)) return this.groupedRows(node, from, alias, link, bodyless);
    if (!bodyless && (node.limit !== undefined || node.offset !== undefined)) return this.pagedRows(node, from, alias, link);
    const { joins, embedAlias } = this.embedJoins(node, alias, bodyless);
    const select = bodyless ? 'null' : this.rowValue(node, alias, embedAlias);
    return `select ${select} as "b" from ${from}${joins}${this.where(alias, node.table, node.conditions, link)}${this.orderAndPage(node, alias)}`;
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
    const cut = `select ${rowColumnList(node, alias)} from ${from}${filters}${this.where(alias, node.table, node.conditions, link)}${this.orderAndPage(node, alias)}`;
    const s = this.alias('q');
    // Numbered by the request's own order, so the page comes out in that order without relying
    // on the subquery's output order (ties are unordered either way).
    const page = `(select ${s}.*, row_number() over (${this.orderBy(node, s).trim()}) as ${ident(ord)} from (${cut}) as ${s}) as ${alias}`;
    const { joins, embedAlias } = this.embedJoins(node, alias, false);
    return `select ${this.rowValue(node, alias, embedAlias)} as "b" from ${page}${joins} order by ${alias}.${ident(ord)}`;
  }

  /**
   * A level with aggregates: its values are selected as plain columns first, then grouped by the
   * ones that are not aggregated. Order terms refer to the selected value they name.
   */
  private groupedRows(node: ReadNode, from: string, alias: string, link: string[], bodyless: boolean): string {
    const { joins, embedAlias } = this.embedJoins(node, alias, false);
    const values = this.values(node, alias, embedAlias);
    const q = this.alias('g');
    const cols = values.map((v, i) => `${v.json ? `(${v.sql})::text` : v.sql} as ${ident(`v${i}`)}`);
    const order = node.order.map((o, i) => {
      // A grouped value named again: its bound JSON keys would be other parameters, so compared
      // as SQL it would be another expression, which the grouping does not cover.
      const named = values.findIndex((v) => !v.agg && v.field !== undefined && v.via === o.rel && sameField(v.field, o.field));
      if (named >= 0) return `${q}.${ident(`v${named}`)}`;
      const sql = this.orderTarget(alias, node, o);
      const same = values.findIndex((v) => !v.agg && v.sql === sql);
      if (same >= 0) return `${q}.${ident(`v${same}`)}`;
      cols.push(`${sql} as ${ident(`o${i}`)}`);
      return `${q}.${ident(`o${i}`)}`;
    });
    const inner = `select ${cols.join(', ') || '1'} from ${from}${joins}${this.where(alias, node.table, node.conditions, link)}`;
    const groups = values.map((v, i) => (v.agg ? null : `${q}.${ident(`v${i}`)}`)).filter((g): g is string => g !== null);
    const pairs = values.map((v, i): [string, string] => {
      const col = `${q}.${ident(`v${i}`)}`;
      if (!v.agg) return [v.key, v.json ? `${col}::json` : v.shown ? `${v.shown}(${col})` : col];
      const call = `${v.agg.fn}(${v.agg.star ? '*' : col})`;
      return [v.key, v.agg.cast ? `(${call})::${v.agg.cast}` : call];
    });
    // Without a body no key is bound: a parameter the statement does not use has no type.
    const body = bodyless ? 'null' : node.csv ? `row(${pairs.map(([, v]) => v).join(', ')})` : this.object(pairs);
    let sql = `select ${body} as "b" from (${inner}) as ${q}`;
    if (groups.length) sql += ` group by ${groups.join(', ')}`;
    if (order.length) {
      sql += ` order by ${node.order.map((o, i) => `${order[i]}${o.dir ? ` ${o.dir}` : ''}${o.nulls ? ` nulls ${o.nulls}` : ''}`).join(', ')}`;
    }
    if (node.limit !== undefined) sql += ` limit ${this.param(String(node.limit))}::bigint`;
    if (node.offset !== undefined) sql += ` offset ${this.param(String(node.offset))}::bigint`;
    return sql;
  }

  /** A row's answer: its object, or for a function's scalar result the value itself. */
  private rowValue(node: ReadNode, alias: string, embedAlias: Map<OutItem, string>): string {
    const first = node.items[0];
    if (node.scalar && first?.kind === 'field') return this.field(alias, first.field, node.table);
    const values = this.values(node, alias, embedAlias);
    if (node.csv) return `row(${values.map((v) => v.sql).join(', ')})`;
    return this.object(values.map((v) => [v.key, v.shown ? `${v.shown}(${v.sql})` : v.sql]));
  }

  /** Lateral joins of a level's embeds; with `filtersOnly`, only the `!inner` ones. */
  private embedJoins(node: ReadNode, alias: string, filtersOnly: boolean): { joins: string; embedAlias: Map<OutItem, string> } {
    const embedAlias = new Map<OutItem, string>();
    let joins = '';
    for (const it of node.items) {
      if (it.kind !== 'embed' || (filtersOnly && !it.inner)) continue;
      const ea = this.alias('e');
      embedAlias.set(it, ea);
      joins += ` ${it.inner ? 'inner' : 'left'} join lateral (${this.embed(it, alias, node.table)}) as ${ea} on true`;
    }
    return { joins, embedAlias };
  }

  /** What an order term sorts by: a value of the row, or a column of a to-one embed. */
  private orderTarget(alias: string, node: ReadNode, o: PlannedOrder): string {
    if (!o.rel) return this.field(alias, o.field, node.table);
    const t = this.alias('r');
    const link = this.link(o.rel, t, alias, node.table);
    return `(select ${this.field(t, o.field, o.rel.target)} from ${link.from} where ${link.on.join(' and ')} limit 1)`;
  }

  private orderBy(node: ReadNode, alias: string): string {
    if (!node.order.length) return '';
    return (
      ' order by ' +
      node.order
        .map((o) => `${this.orderTarget(alias, node, o)}${o.dir ? ` ${o.dir}` : ''}${o.nulls ? ` nulls ${o.nulls}` : ''}`)
        .join(', ')
    );
  }

  orderAndPage(node: ReadNode, alias: string): string {
    let sql = this.orderBy(node, alias);
    if (node.limit !== undefined) sql += ` limit ${this.param(String(node.limit))}::bigint`;
    if (node.offset !== undefined) sql += ` offset ${this.param(String(node.offset))}::bigint`;
    return sql;
  }

  /** The embedded rows' source (with alias `child`) and the conditions tying them to the parent row. */
  private link(rel: Relationship, child: string, parent: string, parentTable: Table): { from: string; on: string[] } {
    if (rel.fn) {
      const fn = `${ident(rel.fn.schema)}.${ident(rel.fn.name)}(${this.rowOf(parent, parentTable)})`;
      return { from: `${fn} as ${child}`, on: [] };
    }
    if (rel.junction) {
      const j = this.alias('j');
      const via = rel.junction.targetPairs.map(([jc, tc]) => `${j}.${ident(jc)} = ${child}.${ident(tc)}`).join(' and ');
      return {
        from: `${tableRef(rel.target)} as ${child} inner join ${tableRef(rel.junction.table)} as ${j} on ${via}`,
        on: rel.junction.sourcePairs.map(([pc, jc]) => `${j}.${ident(jc)} = ${parent}.${ident(pc)}`),
      };
    }
    return { from: `${tableRef(rel.target)} as ${child}`, on: rel.pairs.map(([p, c]) => `${child}.${ident(c)} = ${parent}.${ident(p)}`) };
  }

  private embed(it: EmbedItem, parent: string, parentTable: Table): string {
    const child = this.alias('t');
    const { from, on } = this.link(it.rel, child, parent, parentTable);
    if (it.spread) {
      // The embed's values as columns c0, c1..., for the parent to place (and aggregate) as its own.
      const { joins, embedAlias } = this.embedJoins(it.node, child, false);
      const cols = this.values(it.node, child, embedAlias).map((v, i) => `${v.sql} as ${ident(`c${i}`)}`);
      return `select ${cols.join(', ') || '1'} from ${from}${joins}${this.where(child, it.node.table, it.node.conditions, on)}${this.orderAndPage(it.node, child)} offset 0`;
    }
    const inner = this.rows(it.node, from, child, on);
    // Kept apart (`offset 0`): pulled up into the parent's join, the object would be built for
    // every row of the related table (it is not a plain column, so it is computed below the
    // outer join), not only for the rows that match.
    if (it.rel.toOne) return `${inner} offset 0`;
    const s = this.alias('s');
    return it.inner
      ? `select json_agg(${s}."b") as "b" from (${inner}) as ${s} having count(*) > 0`
      : `select coalesce(json_agg(${s}."b"), '[]'::json) as "b" from (${inner}) as ${s}`;
  }

  /** Whether an embed has a row matching its filters, for `rel=is.null` / `rel=not.is.null`. */
  private existsSql(it: EmbedItem, parent: string, parentTable: Table): string {
    const child = this.alias('x');
    const { from, on } = this.link(it.rel, child, parent, parentTable);
    return `select 1 from ${from}${this.where(child, it.node.table, it.node.conditions, on)}`;
  }

  /** The outer select over a page of rows (with the response settings: it answers the statement). */
  page(rowsSql: string, total: string | null, body: BodyKind): string {
    const s = this.alias('p');
    let bodySql = 'null::text';
    if (body === 'array') bodySql = `coalesce(json_agg(${s}."b"), '[]'::json)::text`;
    else if (body === 'stripped') bodySql = `json_strip_nulls(coalesce(json_agg(${s}."b"), '[]'::json))::text`;
    // A row's text is `(a,"b c",)`: Postgres quotes what needs quoting and leaves nulls empty.
    else if (body === 'csv') bodySql = `coalesce(string_agg(substr(${s}."b"::text, 2, length(${s}."b"::text) - 2), E'\n'), '')`;
    return `select ${total ?? 'null::text'} as "total", count(*)::int as "page_total", ${bodySql} as "body", ${this.responseSettings} from (${rowsSql}) as ${s}`;
  }

  /**
   * The rows a level selects before paging, without their values: what a count counts. A level
   * with aggregates counts its rows before grouping, as PostgREST does (its count leaves the
   * select list out), so only the embeds that filter (`!inner`) stay.
   */
  counted(node: ReadNode, from: (alias: string) => string, cap?: number): string {
    const a = this.alias('t');
    const items = isAggregated(node)
      ? node.items.filter((i) => i.kind === 'embed' && i.inner && !(i.spread && isAggregated(i.node)))
      : node.items;
    const counted: ReadNode = { ...node, items, order: [], limit: cap === undefined ? undefined : cap + 1, offset: undefined };
    return this.rows(counted, from(a), a, [], true);
  }

  /** `(select count(*) ...)` of the rows a level selects, before paging; with `cap`, of at most cap + 1 of them. */
  total(node: ReadNode, from: (alias: string) => string, cap?: number): string {
    return `(select count(*) from (${this.counted(node, from, cap)}) as ${this.alias('c')})::text`;
  }
}
