// Plan stage for reads: the select tree (columns, computed fields, JSON paths, casts, aggregates,
// embeds and spreads), the filters and the order of every level, resolved against the schema cache.
import { ApiError, unknownColumn } from './errors.ts';
import { resolveRelationship, type Relationship } from './relations.ts';
import type { Column, DbFunction, SchemaCache, Table } from './schema.ts';
import type { AggregateFn, ApiRequest, Condition, FilterLeaf, JsonStep, LevelOptions, OrderTerm, SelectItem } from './request.ts';

/** A value of a row: a column or a computed field (a function of the row), then a JSON path and a cast. */
export interface Field {
  column?: Column;
  computed?: DbFunction;
  name: string;
  path: JsonStep[];
  cast?: string;
}

export type PlannedCondition =
  | {
      kind: 'filter';
      field: Field;
      op: FilterLeaf['op'];
      negate: boolean;
      value: string | string[];
      quantifier?: 'any' | 'all';
      language?: string;
    }
  /** `rel=is.null` / `rel=not.is.null` on an embed: whether any row of it matches its filters. */
  | { kind: 'embedded'; embed: EmbedItem; exists: boolean }
  | { kind: 'and' | 'or'; negate: boolean; items: PlannedCondition[] };

export interface PlannedOrder {
  field: Field;
  /** `order=rel(col)`: the column of a to-one embed. */
  rel?: Relationship;
  dir?: 'asc' | 'desc';
  nulls?: 'first' | 'last';
}

export interface EmbedItem {
  kind: 'embed';
  key: string;
  rel: Relationship;
  inner: boolean;
  node: ReadNode;
  /** `rel()`: joined (to filter) but without a key in the answer. */
  hidden: boolean;
  /** `...rel()`: its values join the parent's object. */
  spread: boolean;
}

export type OutItem =
  | { kind: 'field'; key: string; field: Field }
  | {
      kind: 'aggregate';
      key: string;
      fn: AggregateFn;
      field?: Field;
      cast?: string;
      /** `rel(count)`, which PostgREST answers whether or not aggregates are enabled. */
      legacy?: boolean;
    }
  | EmbedItem;

/** One level of a read: the root table or an embedded one. */
export interface ReadNode {
  table: Table;
  items: OutItem[];
  conditions: PlannedCondition[];
  order: PlannedOrder[];
  limit?: number;
  offset?: number;
  /** A function's scalar result: each row is the value of its one column, not an object. */
  scalar?: boolean;
  /** The root of a CSV answer: each row is a record of its values, not an object. */
  csv?: boolean;
}

/** The keys of a level's answer in order, a spread embed's keys in its place (the CSV header). */
export function answerKeys(node: ReadNode): string[] {
  return node.items.flatMap((it) => {
    if (it.kind !== 'embed') return [it.key];
    if (it.spread) return answerKeys(it.node);
    return it.hidden ? [] : [it.key];
  });
}

export function columnOf(table: Table, name: string): Column {
  const c = table.columns.get(name);
  if (!c) throw unknownColumn(table.name, name);
  return c;
}

const NO_PATH: JsonStep[] = [];

/** A column, else a function taking the table's row that returns one value (a computed field). */
function fieldOf(schema: SchemaCache, table: Table, name: string, path: JsonStep[] | undefined, cast?: string): Field {
  // One object shape for every field: the SQL builder reads many of them per request.
  const column = table.columns.get(name);
  if (column) return { column, computed: undefined, name, path: path ?? NO_PATH, cast };
  const fn =
    table.kind === 'result' ? undefined : (schema.functions.get(name) ?? []).find((f) => f.rowArgOf === table.name && !f.returnsSet);
  if (fn && !fn.returnsTable) return { column: undefined, computed: fn, name, path: path ?? NO_PATH, cast };
  throw unknownColumn(table.name, name);
}

/** The key a value has in the answer: its alias, else the last key of its JSON path, else its name. */
function keyOf(name: string, path: JsonStep[] | undefined, alias: string | undefined): string {
  if (alias !== undefined) return alias;
  const named = (path ?? []).filter((s) => !/^-?\d+$/.test(s.key));
  return named.length ? named[named.length - 1]!.key : name;
}

/** Whether a level's answer is grouped: an aggregate of its own or of a spread embed. */
export function isAggregated(node: ReadNode): boolean {
  return node.items.some((i) => i.kind === 'aggregate' || (i.kind === 'embed' && i.spread && isAggregated(i.node)));
}

function planConditions(schema: SchemaCache, node: ReadNode, conds: Condition[]): PlannedCondition[] {
  return conds.map((c): PlannedCondition => {
    if (c.kind !== 'filter') return { kind: c.kind, negate: c.negate, items: planConditions(schema, node, c.items) };
    const embed = !c.path && node.items.find((i): i is EmbedItem => i.kind === 'embed' && i.key === c.column);
    if (embed && !node.table.columns.has(c.column)) {
      if (c.op !== 'is' || (c.value !== 'null' && c.value !== 'not_null')) {
        throw new ApiError(400, 'PGRST120', 'Only is null or not is null filters are allowed on embedded resources');
      }
      return { kind: 'embedded', embed, exists: (c.value === 'not_null') !== c.negate };
    }
    const field = fieldOf(schema, node.table, c.column, c.path);
    return { kind: 'filter', field, op: c.op, negate: c.negate, value: c.value, quantifier: c.quantifier, language: c.language };
  });
}

function planOrder(schema: SchemaCache, node: ReadNode, o: OrderTerm): PlannedOrder {
  const base = { ...(o.dir ? { dir: o.dir } : {}), ...(o.nulls ? { nulls: o.nulls } : {}) };
  if (o.relation === undefined) return { field: fieldOf(schema, node.table, o.column, o.path), ...base };
  const embedded = node.items.find((i): i is EmbedItem => i.kind === 'embed' && i.key === o.relation);
  const rel = embedded?.rel ?? resolveRelationship(schema, node.table, o.relation);
  if (!rel.toOne || rel.fn) {
    throw new ApiError(
      400,
      'PGRST118',
      `A related order on '${o.relation}' is not possible`,
      `'${node.table.name}' and '${o.relation}' do not form a many-to-one or one-to-one relationship`,
    );
  }
  return { field: fieldOf(schema, rel.target, o.column, o.path), rel, ...base };
}

function planLevel(schema: SchemaCache, node: ReadNode, opts: LevelOptions | undefined): void {
  if (!opts) return;
  node.conditions = planConditions(schema, node, opts.conditions);
  node.order = (opts.order ?? []).map((o) => planOrder(schema, node, o));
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
      for (const name of table.columnOrder) {
        const field: Field = { column: table.columns.get(name)!, computed: undefined, name, path: NO_PATH, cast: undefined };
        node.items.push({ kind: 'field', key: name, field });
      }
    } else if (item.kind === 'column') {
      if (item.name === 'count' && !item.path && !item.cast && !table.columns.has('count') && table.kind !== 'result') {
        // `rel(count)`: the older spelling of count().
        node.items.push({ kind: 'aggregate', key: item.alias ?? 'count', fn: 'count', field: undefined, cast: undefined, legacy: true });
        continue;
      }
      node.items.push({
        kind: 'field',
        key: keyOf(item.name, item.path, item.alias),
        field: fieldOf(schema, table, item.name, item.path, item.cast),
      });
    } else if (item.kind === 'aggregate') {
      const field = item.column ? fieldOf(schema, table, item.column.name, item.column.path, item.column.cast) : undefined;
      node.items.push({
        kind: 'aggregate',
        key: item.alias ?? item.fn,
        fn: item.fn,
        field,
        cast: item.cast,
        legacy: false,
      });
    } else {
      const rel = resolveRelationship(schema, table, item.name, item.hint);
      const key = item.alias ?? item.name;
      if (node.items.some((i) => i.kind === 'embed' && i.key === key)) {
        // Two embeds under one name would answer one of them under the other's key.
        throw new ApiError(
          400,
          '42712',
          `table name "${table.name}_${key}" specified more than once`,
          null,
          'Give each embed of the same name its own alias.',
        );
      }
      if (item.spread && !rel.toOne) {
        throw new ApiError(
          400,
          'PGRST119',
          `A spread operation on '${item.name}' is not possible`,
          `'${table.name}' and '${item.name}' do not form a many-to-one or one-to-one relationship`,
        );
      }
      const childPath = path === '' ? key : `${path}.${key}`;
      const child = planNode(schema, rel.target, item.items, levels, childPath, used);
      node.items.push({
        kind: 'embed',
        key,
        rel,
        inner: item.inner,
        node: child,
        hidden: item.items.length === 0,
        spread: item.spread === true,
      });
    }
  }
  planLevel(schema, node, levels.get(path));
  return node;
}

export function planTree(schema: SchemaCache, table: Table, req: ApiRequest): ReadNode {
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

/** Filters of a mutation: over the table's own columns and computed fields. */
export function planWhere(schema: SchemaCache, table: Table, conds: Condition[]): PlannedCondition[] {
  return planConditions(schema, { table, items: [], conditions: [], order: [] }, conds);
}

/** PGRST123 for an aggregate anywhere in the tree, when aggregates are turned off. */
export function refuseAggregates(node: ReadNode | null): void {
  if (!node) return;
  for (const it of node.items) {
    if (it.kind === 'aggregate' && !it.legacy) throw new ApiError(400, 'PGRST123', 'Use of aggregate functions is not allowed');
    if (it.kind === 'embed') refuseAggregates(it.node);
  }
}
