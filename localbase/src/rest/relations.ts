// Relationships between tables for embedding: foreign keys followed both ways (views take part
// through their base tables' keys), many-to-many through a junction table, and computed
// relationships (functions taking a row), chosen by the embed's name and optional hint, with
// PostgREST's errors for none (PGRST200) and several (PGRST201).
import { ApiError } from './errors.ts';
import type { DbFunction, ForeignKey, SchemaCache, Table } from './schema.ts';

export interface Junction {
  table: Table;
  /** Key from the junction to the embedding table, and to the embedded one. */
  source: ForeignKey;
  target: ForeignKey;
  /** (parent column, junction column) and (junction column, embedded column) pairs. */
  sourcePairs: Array<[string, string]>;
  targetPairs: Array<[string, string]>;
}

export interface Relationship {
  /** The constraint, junction table or function that makes the relationship, for hints and errors. */
  name: string;
  cardinality: 'many-to-one' | 'one-to-many' | 'one-to-one' | 'many-to-many';
  target: Table;
  /** Pairs of (parent column, embedded column) that must be equal; empty through a junction or function. */
  pairs: Array<[string, string]>;
  fk?: ForeignKey;
  junction?: Junction;
  /** A computed relationship: the function called with the parent row. */
  fn?: DbFunction;
  toOne: boolean;
}

function isUnique(table: Table, columns: string[]): boolean {
  return table.uniques.some((u) => u.length === columns.length && u.every((c) => columns.includes(c)));
}

function direct(schema: SchemaCache, source: Table, target: Table): Relationship[] {
  const out: Relationship[] = [];
  for (const fk of schema.foreignKeys) {
    if (fk.table === source.name && fk.refTable === target.name) {
      out.push({
        name: fk.name,
        fk,
        cardinality: isUnique(source, fk.columns) ? 'one-to-one' : 'many-to-one',
        target,
        pairs: fk.columns.map((c, i) => [c, fk.refColumns[i]!]),
        toOne: true,
      });
    }
    if (fk.refTable === source.name && fk.table === target.name) {
      const oneToOne = isUnique(target, fk.columns);
      out.push({
        name: fk.name,
        fk,
        cardinality: oneToOne ? 'one-to-one' : 'one-to-many',
        target,
        pairs: fk.refColumns.map((c, i) => [c, fk.columns[i]!]),
        toOne: oneToOne,
      });
    }
  }
  return out;
}

/**
 * A junction table has two different keys, one to each side, within one of its primary or
 * unique keys. One key seen twice (to a table and to a view of it) is no junction: it would pair
 * each row with itself once per junction row, as PostgREST does not.
 */
function throughJunctions(schema: SchemaCache, source: Table, target: Table): Relationship[] {
  const out: Relationship[] = [];
  for (const j of schema.tables.values()) {
    if (j.kind !== 'table' || j.name === source.name || j.name === target.name) continue;
    const keys = schema.foreignKeys.filter((fk) => fk.table === j.name);
    for (const a of keys.filter((fk) => fk.refTable === source.name)) {
      for (const b of keys.filter((fk) => fk.refTable === target.name && fk.name !== a.name)) {
        const covered = j.uniques.some((u) => [...a.columns, ...b.columns].every((c) => u.includes(c)));
        if (!covered) continue;
        out.push({
          name: j.name,
          cardinality: 'many-to-many',
          target,
          pairs: [],
          junction: {
            table: j,
            source: a,
            target: b,
            sourcePairs: a.refColumns.map((c, i) => [c, a.columns[i]!]),
            targetPairs: b.columns.map((c, i) => [c, b.refColumns[i]!]),
          },
          toOne: false,
        });
      }
    }
  }
  return out;
}

/** Candidates between two tables, kept per schema cache: they only change when the cache is reloaded. */
const cached = new WeakMap<SchemaCache, Map<string, Relationship[]>>();

function candidates(schema: SchemaCache, source: Table, target: Table): Relationship[] {
  let bySchema = cached.get(schema);
  if (!bySchema) {
    bySchema = new Map();
    cached.set(schema, bySchema);
  }
  const key = `${source.name}\u0000${target.name}`;
  let found = bySchema.get(key);
  if (!found) {
    found = [...direct(schema, source, target), ...throughJunctions(schema, source, target)];
    bySchema.set(key, found);
  }
  return found;
}

/** Functions named like the embed that take the source's row and return rows of a table. */
function computed(schema: SchemaCache, source: Table, name: string): Relationship[] {
  return (schema.functions.get(name) ?? [])
    .filter((f) => f.rowArgOf === source.name && f.returnsTable && schema.tables.has(f.returnsTable))
    .map((f) => {
      const toOne = !f.returnsSet || f.rows === 1;
      return {
        name: f.name,
        cardinality: toOne ? 'many-to-one' : 'one-to-many',
        target: schema.tables.get(f.returnsTable!)!,
        pairs: [],
        fn: f,
        toOne,
      };
    });
}

function describe(source: Table, r: Relationship) {
  const embedding = `${source.name} with ${r.target.name}`;
  if (r.junction) {
    const { table, source: a, target: b } = r.junction;
    return {
      cardinality: r.cardinality,
      embedding,
      relationship: `${table.name} using ${a.name}(${a.columns.join(', ')}) and ${b.name}(${b.columns.join(', ')})`,
    };
  }
  const parent = r.pairs.map(([p]) => p).join(', ');
  const child = r.pairs.map(([, c]) => c).join(', ');
  return {
    cardinality: r.cardinality,
    embedding,
    relationship: `${r.name} using ${source.name}(${parent}) and ${r.target.name}(${child})`,
  };
}

function notFound(schema: SchemaCache, source: Table, name: string, hint?: string): ApiError {
  return new ApiError(
    400,
    'PGRST200',
    `Could not find a relationship between '${source.name}' and '${name}' in the schema cache`,
    `Searched for a foreign key relationship between '${source.name}' and '${name}'${hint ? ` using the hint '${hint}'` : ''} in the schema '${schema.schema}', but no matches were found.`,
  );
}

function matchesHint(r: Relationship, hint: string): boolean {
  if (r.name === hint) return true;
  if (r.junction) return r.junction.source.name === hint || r.junction.target.name === hint;
  return r.pairs.some(([p, c]) => p === hint || c === hint);
}

/**
 * The one relationship an embed `name!hint(...)` from `source` means. `name` is a table or view,
 * a computed relationship, or a foreign-key column or constraint name of `source`.
 */
export function resolveRelationship(schema: SchemaCache, source: Table, name: string, hint?: string): Relationship {
  if (source.kind === 'result') throw notFound(schema, source, name, hint);
  // A function of the row named like the embed takes precedence over the keys, as PostgREST does.
  const fns = hint === undefined ? computed(schema, source, name) : [];
  let found: Relationship[];
  const target = schema.tables.get(name);
  if (fns.length) found = fns;
  else if (target) {
    found = candidates(schema, source, target);
    if (hint !== undefined) {
      found = found.filter((r) => matchesHint(r, hint));
      // A key of a table to itself matches a column hint both ways: the hint names the column on
      // the embedding side (`!parent_id` the parent, `!id` the children).
      if (found.length > 1 && source.name === target.name) {
        const own = found.filter((r) => r.name === hint || r.pairs.some(([p]) => p === hint));
        if (own.length) found = own;
      }
    }
  } else {
    // Embedding through a column or constraint: `asatidz_id(nama_lengkap)`.
    found = schema.foreignKeys
      .filter((fk) => fk.table === source.name && (fk.name === name || (fk.columns.length === 1 && fk.columns[0] === name)))
      .map((fk) => direct(schema, source, schema.tables.get(fk.refTable)!).find((r) => r.fk === fk && r.toOne)!)
      .filter(Boolean);
    if (hint !== undefined) found = [];
  }
  if (found.length === 0) throw notFound(schema, source, name, hint);
  if (found.length > 1) {
    throw new ApiError(
      300,
      'PGRST201',
      `Could not embed because more than one relationship was found for '${source.name}' and '${name}'`,
      found.map((r) => describe(source, r)),
      `Try changing '${name}' to one of the following: ${found.map((r) => `'${name}!${r.name}'`).join(', ')}. Find the desired relationship in the 'details' key.`,
    );
  }
  return found[0]!;
}
