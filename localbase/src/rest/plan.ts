// Plan stage: resolves a parsed request against the schema cache. Unknown tables, columns,
// relationships and functions are errors here, so only catalogue names reach the SQL builder.
import { ApiError, unknownColumn, unknownPayloadColumn } from './errors.ts';
import { resolveRelationship, type Relationship } from './relations.ts';
import { SCHEMA, type Column, type DbFunction, type SchemaCache, type Table } from './schema.ts';
import type { ApiRequest, Condition, FilterOp, LevelOptions, SelectItem } from './request.ts';

export type PlannedCondition =
  | { kind: 'filter'; column: Column; op: FilterOp; negate: boolean; value: string | string[] }
  | { kind: 'and' | 'or'; negate: boolean; items: PlannedCondition[] };

export interface PlannedOrder {
  column: Column;
  dir?: 'asc' | 'desc';
  nulls?: 'first' | 'last';
}

export type OutItem =
  { kind: 'column'; key: string; column: Column } | { kind: 'embed'; key: string; rel: Relationship; inner: boolean; node: ReadNode };

/** One level of a read: the root table or an embedded one. */
export interface ReadNode {
  table: Table;
  items: OutItem[];
  conditions: PlannedCondition[];
  order: PlannedOrder[];
  limit?: number;
  offset?: number;
}

interface Common {
  count: boolean;
  single: boolean;
}

export interface ReadPlan extends Common {
  action: 'read';
  node: ReadNode;
  head: boolean;
}

export interface InsertPlan extends Common {
  action: 'insert';
  table: Table;
  columns: Column[];
  /** The body as JSON text, bound as one parameter. */
  json: string;
  missingDefault: boolean;
  conflict?: { columns: Column[]; ignore: boolean };
  /** The rows to send back; null for return=minimal. */
  returning: ReadNode | null;
}

export interface UpdatePlan extends Common {
  action: 'update';
  table: Table;
  columns: Column[];
  json: string;
  conditions: PlannedCondition[];
  returning: ReadNode | null;
}

export interface DeletePlan extends Common {
  action: 'delete';
  table: Table;
  conditions: PlannedCondition[];
  returning: ReadNode | null;
}

export interface RpcPlan extends Common {
  action: 'rpc';
  fn: DbFunction;
  /** The arguments given, in the function's order. */
  args: Array<{ name: string; type: string }>;
  json: string;
  /** For a function returning rows of a known table: select list, filters, order over them. */
  rows: ReadNode | null;
  head: boolean;
}

export type Plan = ReadPlan | InsertPlan | UpdatePlan | DeletePlan | RpcPlan;

export interface PlanOptions {
  maxRows: number;
}

function tableOf(schema: SchemaCache, name: string): Table {
  const t = schema.tables.get(name);
  if (!t) throw new ApiError(404, 'PGRST205', `Could not find the table '${SCHEMA}.${name}' in the schema cache`);
  return t;
}

function columnOf(table: Table, name: string): Column {
  const c = table.columns.get(name);
  if (!c) throw unknownColumn(table.name, name);
  return c;
}

function planConditions(table: Table, conds: Condition[]): PlannedCondition[] {
  return conds.map((c) =>
    c.kind === 'filter'
      ? { kind: 'filter', column: columnOf(table, c.column), op: c.op, negate: c.negate, value: c.value }
      : { kind: c.kind, negate: c.negate, items: planConditions(table, c.items) },
  );
}

function planLevel(node: ReadNode, opts: LevelOptions | undefined): void {
  if (!opts) return;
  node.conditions = planConditions(node.table, opts.conditions);
  node.order = (opts.order ?? []).map((o) => ({ column: columnOf(node.table, o.column), dir: o.dir, nulls: o.nulls }));
  if (opts.limit !== undefined) node.limit = opts.limit;
  if (opts.offset !== undefined) node.offset = opts.offset;
}

/** Builds the read tree of a select list; marks every level path it serves in `used`. */
function planNode(
  schema: SchemaCache,
  table: Table,
  select: SelectItem[],
  levels: Map<string, LevelOptions>,
  path: string,
  used: Set<string>,
): ReadNode {
  const node: ReadNode = { table, items: [], conditions: [], order: [] };
  used.add(path);
  for (const item of select) {
    if (item.kind === 'star') {
      for (const name of table.columnOrder) node.items.push({ kind: 'column', key: name, column: table.columns.get(name)! });
    } else if (item.kind === 'column') {
      node.items.push({ kind: 'column', key: item.alias ?? item.name, column: columnOf(table, item.name) });
    } else {
      const rel = resolveRelationship(schema, table, item.name, item.hint);
      const key = item.alias ?? item.name;
      const childPath = path === '' ? key : `${path}.${key}`;
      const child = planNode(schema, rel.target, item.items, levels, childPath, used);
      node.items.push({ kind: 'embed', key, rel, inner: item.inner, node: child });
    }
  }
  planLevel(node, levels.get(path));
  return node;
}

function planTree(schema: SchemaCache, table: Table, req: ApiRequest): ReadNode {
  const used = new Set<string>();
  const node = planNode(schema, table, req.select, req.levels, '', used);
  for (const [path, opts] of req.levels) {
    if (used.has(path)) continue;
    if (opts.conditions.length === 0 && opts.order === undefined && opts.limit === undefined && opts.offset === undefined) continue;
    throw new ApiError(
      400,
      'PGRST108',
      `'${path}' is not an embedded resource in this request`,
      null,
      `Verify that '${path}' is included in the 'select' query parameter.`,
    );
  }
  return node;
}

/** Intersects `limit`/`offset` with the Range header and caps the page at maxRows. */
function paging(node: ReadNode, req: ApiRequest, maxRows: number): void {
  let from = node.offset ?? 0;
  let to = node.limit !== undefined ? from + node.limit - 1 : Infinity;
  if (req.range) {
    from = Math.max(from, req.range.from);
    to = Math.min(to, req.range.to ?? Infinity);
  }
  if (maxRows > 0) to = Math.min(to, from + maxRows - 1);
  node.offset = from > 0 ? from : undefined;
  node.limit = Number.isFinite(to) ? Math.max(0, to - from + 1) : undefined;
}

function payloadRows(body: unknown): Record<string, unknown>[] {
  const rows = Array.isArray(body) ? body : [body];
  for (const r of rows) {
    if (r === null || typeof r !== 'object' || Array.isArray(r)) {
      throw new ApiError(400, 'PGRST102', 'All object keys must match', 'Expected a JSON object or an array of JSON objects');
    }
  }
  return rows as Record<string, unknown>[];
}

/** Columns an insert writes: `columns=` when given, else every key of the payload. */
function payloadColumns(table: Table, req: ApiRequest, rows: Record<string, unknown>[]): Column[] {
  const names = req.columns ?? [...new Set(rows.flatMap((r) => Object.keys(r)))];
  const seen = new Set<string>();
  const out: Column[] = [];
  for (const n of names) {
    if (seen.has(n)) continue;
    seen.add(n);
    const c = table.columns.get(n);
    if (!c) throw unknownPayloadColumn(table.name, n);
    out.push(c);
  }
  return out;
}

function returning(schema: SchemaCache, table: Table, req: ApiRequest): ReadNode | null {
  if (req.prefer.return !== 'representation') return null;
  const node = planTree(schema, table, req);
  // The filters chose the rows to change; the changed rows are returned whether or not they
  // still match them.
  node.conditions = [];
  node.limit = undefined;
  node.offset = undefined;
  return node;
}

function planRpc(schema: SchemaCache, req: ApiRequest, opts: PlanOptions): RpcPlan {
  const body = req.body;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new ApiError(400, 'PGRST102', 'Expected a JSON object of named arguments');
  }
  const given = Object.keys(body as object);
  const overloads = schema.functions.get(req.target) ?? [];
  const fn = overloads.find(
    (f) =>
      f.args.every((a) => a.name !== '' || a.hasDefault) &&
      given.every((g) => f.args.some((a) => a.name === g)) &&
      f.args.every((a) => a.hasDefault || given.includes(a.name)),
  );
  if (!fn) {
    const list = [...given].sort().join(', ');
    throw new ApiError(
      404,
      'PGRST202',
      `Could not find the function ${SCHEMA}.${req.target}${given.length ? `(${list})` : ' without parameters'} in the schema cache`,
      `Searched for the function ${SCHEMA}.${req.target}${given.length ? ` with parameters ${list}` : ' without parameters'} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
    );
  }
  const args = fn.args.filter((a) => given.includes(a.name)).map((a) => ({ name: a.name, type: a.type }));
  const rowTable = fn.returnsSet ? schema.tables.get(fn.returnType.replace(/^public\./, '')) : undefined;
  let rows: ReadNode | null = null;
  if (rowTable) {
    rows = planTree(schema, rowTable, req);
    paging(rows, req, opts.maxRows);
  }
  return {
    action: 'rpc',
    fn,
    args,
    json: JSON.stringify(body),
    rows,
    head: req.head,
    count: req.prefer.count === 'exact',
    single: req.single,
  };
}

export function plan(schema: SchemaCache, req: ApiRequest, opts: PlanOptions): Plan {
  const count = req.prefer.count === 'exact';
  if (req.action === 'rpc') return planRpc(schema, req, opts);
  const table = tableOf(schema, req.target);
  switch (req.action) {
    case 'read': {
      const node = planTree(schema, table, req);
      paging(node, req, opts.maxRows);
      return { action: 'read', node, head: req.head, count, single: req.single };
    }
    case 'insert': {
      const rows = payloadRows(req.body);
      const columns = payloadColumns(table, req, rows);
      let conflict: InsertPlan['conflict'];
      if (req.prefer.resolution) {
        const names = req.onConflict ?? table.primaryKey;
        if (names.length === 0) throw new ApiError(400, 'PGRST100', `There is no primary key or on_conflict column for '${table.name}'`);
        conflict = { columns: names.map((n) => columnOf(table, n)), ignore: req.prefer.resolution === 'ignore-duplicates' };
      } else if (req.onConflict) {
        // on_conflict without a resolution is a plain insert, but its names must still be real.
        req.onConflict.forEach((n) => columnOf(table, n));
      }
      return {
        action: 'insert',
        table,
        columns,
        json: JSON.stringify(rows),
        missingDefault: req.prefer.missing === 'default',
        conflict,
        returning: returning(schema, table, req),
        count,
        single: req.single,
      };
    }
    case 'update': {
      const body = req.body;
      if (body === null || typeof body !== 'object' || Array.isArray(body)) {
        throw new ApiError(400, 'PGRST102', 'Expected a JSON object for the update');
      }
      const columns = Object.keys(body).map((k) => {
        const c = table.columns.get(k);
        if (!c) throw unknownPayloadColumn(table.name, k);
        return c;
      });
      return {
        action: 'update',
        table,
        columns,
        json: JSON.stringify(body),
        conditions: planConditions(table, req.levels.get('')!.conditions),
        returning: returning(schema, table, req),
        count,
        single: req.single,
      };
    }
    case 'delete':
      return {
        action: 'delete',
        table,
        conditions: planConditions(table, req.levels.get('')!.conditions),
        returning: returning(schema, table, req),
        count,
        single: req.single,
      };
  }
}
