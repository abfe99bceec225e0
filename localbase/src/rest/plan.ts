// Plan stage: resolves a parsed request against the schema cache. Unknown tables, columns,
// relationships and functions are errors here, so only catalogue names reach the SQL builder.
import { ApiError, unknownColumn, unknownPayloadColumn } from './errors.ts';
import type { Column, DbFunction, FunctionArg, SchemaCache, Table } from './schema.ts';
import { parseFilterValue } from './parse-filter.ts';
import { columnOf, planTree, planWhere, refuseAggregates, type PlannedCondition, type ReadNode } from './plan-read.ts';
import type { ApiRequest, Condition } from './request.ts';

export type { EmbedItem, Field, OutItem, PlannedCondition, PlannedOrder, ReadNode } from './plan-read.ts';

/**
 * Prefer: count=planned / estimated on a read or a function's rows: the planner's row estimate
 * (EXPLAIN of the counted rows) stands in for the exact count, always (planned) or once the exact
 * count, taken up to `cap` + 1 rows, passes `cap` (estimated; `cap` is the max-rows setting, and
 * none means the estimate is always asked, as PostgREST does without db-max-rows).
 */
export interface CountEstimate {
  kind: 'planned' | 'estimated';
  cap?: number;
}

interface Common {
  /** The statement counts the rows exactly (up to the estimate's cap, when there is one). */
  count: boolean;
  estimate?: CountEstimate;
  single: boolean;
  /** Accept: text/csv: rows are answered as CSV lines. */
  csv: boolean;
  /** Accept ...;nulls=stripped. */
  stripNulls: boolean;
  /** Prefer: timezone, when it names a zone Postgres knows. */
  timezone?: string;
  /** Prefer: max-affected under handling=strict: more changed rows than this roll back (PGRST124). */
  maxAffected?: number;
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
  /** An upsert (PUT, or POST with a resolution): 201 when a row was inserted, else 200. */
  upsert: boolean;
  put: boolean;
  /** return=headers-only: `returning` holds the primary key for a Location header, and no body is sent. */
  location: boolean;
  /** The rows to send back; null for return=minimal. */
  returning: ReadNode | null;
}

export interface UpdatePlan extends Common {
  action: 'update';
  table: Table;
  columns: Column[];
  json: string;
  /** Prefer: missing=default: a column of `columns=` the body leaves out takes its default. */
  missingDefault: boolean;
  conditions: PlannedCondition[];
  /** `limit`/`offset` with `order`: only the rows this read picks are changed. */
  limited?: ReadNode;
  returning: ReadNode | null;
}

export interface DeletePlan extends Common {
  action: 'delete';
  table: Table;
  conditions: PlannedCondition[];
  limited?: ReadNode;
  returning: ReadNode | null;
}

export interface RpcPlan extends Common {
  action: 'rpc';
  fn: DbFunction;
  /** Named arguments from a JSON object; the whole JSON body as one argument; or the raw body. */
  call: 'named' | 'body' | 'raw';
  /** What the function answers: rows, one row, a value (or a set of values), or nothing. */
  shape: 'set' | 'single' | 'set-scalar' | 'scalar' | 'set-record' | 'record' | 'void';
  /** The arguments given, in the function's order. */
  args: FunctionArg[];
  json: string;
  /** Select list, filters, order and paging over the function's result. */
  rows: ReadNode | null;
  head: boolean;
}

export type Plan = ReadPlan | InsertPlan | UpdatePlan | DeletePlan | RpcPlan;

export interface PlanOptions {
  maxRows: number;
  /** count(), sum()... in select lists (PostgREST's db-aggregates-enabled); on unless false. */
  aggregates?: boolean;
  /** Zone names Postgres knows; a Prefer: timezone is applied only when given and known. */
  timezones?: Set<string>;
}

function tableOf(schema: SchemaCache, name: string): Table {
  const t = schema.tables.get(name);
  if (!t) throw new ApiError(404, 'PGRST205', `Could not find the table '${schema.schema}.${name}' in the schema cache`);
  return t;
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

/**
 * PUT upserts one row: its filters are `eq` on every primary-key column and nothing else, the
 * body is that one row, and its key values are the filters' values.
 */
function checkPut(table: Table, req: ApiRequest, rows: Record<string, unknown>[]): void {
  const root = req.levels.get('')!;
  if (root.limit !== undefined || root.offset !== undefined || req.range) {
    throw new ApiError(400, 'PGRST114', 'limit/offset querystring parameters are not allowed for PUT');
  }
  const filters = root.conditions;
  const byColumn = new Map<string, string>();
  for (const c of filters) {
    if (c.kind !== 'filter' || c.op !== 'eq' || c.negate || c.path || c.quantifier || byColumn.has(c.column)) byColumn.clear();
    else byColumn.set(c.column, c.value as string);
    if (byColumn.size === 0) break;
  }
  const pk = table.primaryKey;
  if (pk.length === 0 || byColumn.size !== filters.length || byColumn.size !== pk.length || !pk.every((k) => byColumn.has(k))) {
    throw new ApiError(405, 'PGRST105', "Filters must include all and only primary key columns with 'eq' operators");
  }
  if (rows.length !== 1) throw new ApiError(400, 'PGRST102', 'PUT expects a single JSON object');
  const row = rows[0]!;
  for (const k of pk) {
    const v = row[k];
    if (v === undefined || v === null || String(v) !== byColumn.get(k)) {
      throw new ApiError(400, 'PGRST115', 'Payload values do not match URL in primary key column(s)');
    }
  }
  // The filters named the row; they are not a condition on the insert.
  root.conditions = [];
}

/**
 * An update or delete with `limit`/`offset` changes only the rows those pick, in an order that
 * names a unique key (else which rows would be arbitrary): PGRST109 otherwise.
 */
function limitedRows(schema: SchemaCache, table: Table, req: ApiRequest): ReadNode | undefined {
  const root = req.levels.get('')!;
  if (root.limit === undefined && root.offset === undefined) return undefined;
  const ordered = new Set((root.order ?? []).filter((o) => !o.relation && !o.path).map((o) => o.column));
  if (table.kind !== 'table' || !table.uniques.some((u) => u.every((c) => ordered.has(c)))) {
    throw new ApiError(400, 'PGRST109', 'Restricting a Deletion or an Update using limits must include the ordering of a unique column');
  }
  const node = planTree(schema, table, req);
  node.items = [];
  return node;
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

/**
 * Without `columns=`, the objects of a bulk insert must have the same keys, as PostgREST requires:
 * a key one object leaves out would otherwise be written as null there, not as its default.
 */
function uniformKeys(rows: Record<string, unknown>[]): string[] {
  const keys = Object.keys(rows[0] ?? {});
  const first = new Set(keys);
  for (let i = 1; i < rows.length; i++) {
    const other = Object.keys(rows[i]!);
    if (other.length !== first.size || other.some((k) => !first.has(k))) {
      throw new ApiError(400, 'PGRST102', 'All object keys must match');
    }
  }
  return keys;
}

/** Columns an insert writes: `columns=` when given, else the keys of the payload's objects. */
function payloadColumns(table: Table, req: ApiRequest, rows: Record<string, unknown>[]): Column[] {
  const names = req.columns ?? uniformKeys(rows);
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

/** The primary key of the first inserted row, for the Location header of return=headers-only. */
function locationNode(table: Table): ReadNode {
  const items = table.primaryKey.map((name) => ({
    kind: 'field' as const,
    key: name,
    field: { column: table.columns.get(name)!, computed: undefined, name, path: [], cast: undefined },
  }));
  return { table, items, conditions: [], order: [] };
}

function returning(schema: SchemaCache, table: Table, req: ApiRequest): ReadNode | null {
  if (req.action === 'insert' && req.prefer.return === 'headers-only' && table.primaryKey.length) return locationNode(table);
  if (req.prefer.return !== 'representation') return null;
  const node = planTree(schema, table, req);
  // The filters chose the rows to change; the changed rows are returned whether or not they
  // still match them.
  node.conditions = [];
  node.limit = undefined;
  node.offset = undefined;
  if (req.csv) node.csv = true;
  return node;
}

const RAW_PARAM_TYPES: Record<string, string> = { 'text/plain': 'text', 'text/xml': 'xml', 'application/octet-stream': 'bytea' };

function signature(fn: DbFunction): string {
  return `${fn.schema}.${fn.name}(${fn.args.map((a) => (a.name ? `${a.name} => ${a.type}` : a.type)).join(', ')})`;
}

function functionNotFound(schema: SchemaCache, name: string, given: string[]): ApiError {
  const list = [...given].sort().join(', ');
  return new ApiError(
    404,
    'PGRST202',
    `Could not find the function ${schema.schema}.${name}${given.length ? `(${list})` : ' without parameters'} in the schema cache`,
    `Searched for the function ${schema.schema}.${name}${given.length ? ` with parameters ${list}` : ' without parameters'} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
  );
}

/** Named-argument calls: every given key is a parameter, every parameter without default is given. */
function namedMatch(f: DbFunction, given: string[]): boolean {
  return (
    f.args.every((a) => a.name !== '' || a.hasDefault) &&
    given.every((g) => f.args.some((a) => a.name === g)) &&
    f.args.every((a) => a.hasDefault || given.includes(a.name))
  );
}

const isSingleUnnamed = (f: DbFunction, types: string[]) =>
  f.args.length === 1 && f.args[0]!.name === '' && types.includes(f.args[0]!.type);

/** The one function a call means, as PostgREST chooses among overloads; PGRST202 / PGRST203 otherwise. */
function chooseFunction(schema: SchemaCache, req: ApiRequest, given: string[]): { fn: DbFunction; call: RpcPlan['call'] } {
  const overloads = schema.functions.get(req.target) ?? [];
  let found: DbFunction[];
  let call: RpcPlan['call'] = 'named';
  if (req.raw) {
    const type = RAW_PARAM_TYPES[req.raw.contentType]!;
    found = overloads.filter((f) => isSingleUnnamed(f, [type]));
    call = 'raw';
  } else {
    const body = req.body;
    found = Array.isArray(body) ? [] : overloads.filter((f) => namedMatch(f, given));
    if (found.length === 0 && req.rpcQuery === undefined) {
      // The whole JSON body as the one argument of a function with a single unnamed json/jsonb parameter.
      found = overloads.filter((f) => isSingleUnnamed(f, ['json', 'jsonb']));
      call = 'body';
    }
  }
  if (found.length === 0) throw functionNotFound(schema, req.target, given);
  if (found.length > 1) {
    throw new ApiError(
      300,
      'PGRST203',
      `Could not choose the best candidate function between: ${found.map(signature).join(', ')}`,
      null,
      'Try renaming the parameters or the function itself in the database so function overloading can be resolved',
    );
  }
  return { fn: found[0]!, call };
}

const asStored = new WeakMap<Table, Table>();

/**
 * A table whose columns are read, shown and filtered in their stored form: PostgREST applies no
 * domain representations to what a function answers (nor to its arguments, which json_to_record
 * reads as their declared types), only to the tables and views it serves.
 */
function storedForm(table: Table): Table {
  let out = asStored.get(table);
  if (!out) {
    const columns = new Map<string, Column>();
    for (const [name, { toJson: _j, fromJson: _f, fromText: _t, ...plain }] of table.columns) columns.set(name, plain);
    out = { ...table, columns };
    asStored.set(table, out);
  }
  return out;
}

/** The row a function's result is read as: its table, its declared columns, or one column named after it. */
function resultTable(schema: SchemaCache, fn: DbFunction): { table: Table; shape: RpcPlan['shape'] } {
  const row = (cols: Array<{ name: string; type: string }>): Table => ({
    schema: fn.schema,
    name: fn.name,
    kind: 'result',
    columns: new Map(
      cols.map((c) => [
        c.name,
        { name: c.name, type: c.type, category: '', nullable: true, defaultExpr: null, identity: false, generated: false },
      ]),
    ),
    columnOrder: cols.map((c) => c.name),
    primaryKey: [],
    uniques: [],
  });
  const set = fn.returnsSet;
  if (fn.returnsVoid) return { table: row([]), shape: 'void' };
  const own = fn.returnsTable ? schema.tables.get(fn.returnsTable) : undefined;
  if (own) return { table: storedForm(own), shape: set ? 'set' : 'single' };
  if (fn.resultColumns) return { table: row(fn.resultColumns), shape: set ? 'set' : 'single' };
  // A bare `record` has no columns to select or filter by.
  if (fn.returnsRow) return { table: row([]), shape: set ? 'set-record' : 'record' };
  return { table: row([{ name: fn.name, type: fn.returnType }]), shape: set ? 'set-scalar' : 'scalar' };
}

function planRpc(schema: SchemaCache, req: ApiRequest, opts: PlanOptions): RpcPlan {
  let body = req.body;
  const overloads = schema.functions.get(req.target) ?? [];
  if (req.rpcQuery) {
    // Over GET, a parameter named like an argument of the function is one; the rest filter its result.
    const argNames = new Set(overloads.flatMap((f) => f.args.map((a) => a.name)).filter(Boolean));
    const variadic = new Set(overloads.flatMap((f) => f.args.filter((a) => a.variadic).map((a) => a.name)));
    const args: Record<string, string | string[]> = {};
    for (const [key, value] of req.rpcQuery) {
      if (variadic.has(key)) {
        // `?v=1&v=2`: the items of a variadic parameter.
        args[key] = [...((args[key] as string[] | undefined) ?? []), value];
        continue;
      }
      if (argNames.has(key)) {
        args[key] = value;
        continue;
      }
      let filter: Condition | undefined;
      try {
        filter = parseFilterValue(key, value);
      } catch {
        // Not a filter either: an argument no overload has, refused below with PGRST202.
        args[key] = value;
      }
      if (filter) req.levels.get('')!.conditions.push(filter);
    }
    body = args;
  }
  if (!req.raw && (body === null || typeof body !== 'object')) {
    throw new ApiError(400, 'PGRST102', 'Expected a JSON object of named arguments');
  }
  const given = Array.isArray(body) || req.raw ? [] : Object.keys(body as object);
  const { fn, call } = chooseFunction(schema, req, given);
  const { table, shape } = resultTable(schema, fn);
  const args = call === 'named' ? fn.args.filter((a) => given.includes(a.name)) : [];
  let rows: ReadNode | null = null;
  if (shape !== 'void' && shape !== 'record' && shape !== 'set-record') {
    rows = planTree(schema, table, req);
    if (shape === 'scalar' || shape === 'set-scalar') {
      const other = rows.items.find((i) => i.kind !== 'field' || i.field.name !== fn.name || i.field.path.length);
      if (other) throw unknownColumn(fn.name, other.key);
      rows.scalar = true;
    }
    paging(rows, req, opts.maxRows);
    if (req.csv && (shape === 'set' || shape === 'single')) rows.csv = true;
  } else {
    // Nothing to select or filter by: any select list, filter or order names a column that is not there.
    planTree(schema, table, req);
  }
  if (req.csv && !rows?.csv) throw new ApiError(406, 'PGRST107', 'None of these media types are available: text/csv');
  if (req.prefer.maxAffected !== undefined && !fn.returnsSet) {
    throw new ApiError(400, 'PGRST128', 'Function must return SETOF or TABLE when max-affected preference is used with handling=strict');
  }
  let json: string;
  if (call === 'raw') {
    json = req.raw!.contentType === 'application/octet-stream' ? `\\x${req.raw!.body.toString('hex')}` : req.raw!.body.toString('utf8');
  } else json = JSON.stringify(body);
  return {
    action: 'rpc',
    fn,
    call,
    args,
    json,
    rows,
    shape,
    head: req.head,
    ...countOf(req, opts),
    single: req.single,
    csv: req.csv,
    stripNulls: req.stripNulls,
    maxAffected: req.prefer.maxAffected,
  };
}

export function plan(schema: SchemaCache, req: ApiRequest, opts: PlanOptions): Plan {
  const p = planRequest(schema, req, opts);
  const zone = req.prefer.timezone;
  if (zone !== undefined) {
    if (opts.timezones?.has(zone)) p.timezone = zone;
    else if (req.prefer.handling === 'strict') {
      throw new ApiError(400, 'PGRST122', 'Invalid preferences given with handling=strict', `Invalid preferences: timezone=${zone}`);
    }
  }
  if (opts.aggregates === false) {
    refuseAggregates(p.action === 'read' ? p.node : p.action === 'rpc' ? p.rows : p.returning);
  }
  return p;
}

/** How a read or a function's rows are counted: exactly, by the planner, or exactly up to max-rows. */
function countOf(req: ApiRequest, opts: PlanOptions): Pick<Common, 'count' | 'estimate'> {
  const kind = req.prefer.count;
  if (kind === undefined) return { count: false };
  if (kind === 'exact') return { count: true };
  if (kind === 'planned') return { count: false, estimate: { kind } };
  return { count: true, estimate: opts.maxRows > 0 ? { kind, cap: opts.maxRows } : { kind } };
}

function planRequest(schema: SchemaCache, req: ApiRequest, opts: PlanOptions): Plan {
  // A write counts the rows it changed exactly for count=exact and estimated (it has them at
  // hand); a planned count of a write, which has no plan to ask, is not given, as in PostgREST.
  const count = req.prefer.count === 'exact' || req.prefer.count === 'estimated';
  const maxAffected = req.prefer.maxAffected;
  if (req.action === 'rpc') return planRpc(schema, req, opts);
  const table = tableOf(schema, req.target);
  switch (req.action) {
    case 'read': {
      const node = planTree(schema, table, req);
      paging(node, req, opts.maxRows);
      if (req.csv) node.csv = true;
      return { action: 'read', node, head: req.head, ...countOf(req, opts), single: req.single, csv: req.csv, stripNulls: req.stripNulls };
    }
    case 'insert': {
      const rows = payloadRows(req.body);
      const columns = payloadColumns(table, req, rows);
      let conflict: InsertPlan['conflict'];
      if (req.put) {
        checkPut(table, req, rows);
        conflict = { columns: table.primaryKey.map((n) => columnOf(table, n)), ignore: false };
      } else if (req.prefer.resolution) {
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
        upsert: conflict !== undefined,
        put: req.put === true,
        location: req.prefer.return === 'headers-only' && table.primaryKey.length > 0,
        returning: returning(schema, table, req),
        count,
        single: req.single,
        csv: req.csv,
        stripNulls: req.stripNulls,
      };
    }
    case 'update': {
      const body = req.body;
      if (body === null || typeof body !== 'object' || Array.isArray(body)) {
        throw new ApiError(400, 'PGRST102', 'Expected a JSON object for the update');
      }
      // `columns=` names the keys that are written; others in the body are left out.
      const columns = (req.columns ?? Object.keys(body)).map((k) => {
        const c = table.columns.get(k);
        if (!c) throw unknownPayloadColumn(table.name, k);
        return c;
      });
      return {
        action: 'update',
        table,
        columns,
        json: JSON.stringify(body),
        missingDefault: req.prefer.missing === 'default',
        conditions: planWhere(schema, table, req.levels.get('')!.conditions),
        limited: limitedRows(schema, table, req),
        returning: returning(schema, table, req),
        count,
        single: req.single,
        csv: req.csv,
        stripNulls: req.stripNulls,
        maxAffected,
      };
    }
    case 'delete':
      return {
        action: 'delete',
        table,
        conditions: planWhere(schema, table, req.levels.get('')!.conditions),
        limited: limitedRows(schema, table, req),
        returning: returning(schema, table, req),
        count,
        single: req.single,
        csv: req.csv,
        stripNulls: req.stripNulls,
        maxAffected,
      };
  }
}
