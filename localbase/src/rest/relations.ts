// Relationships between tables for embedding: foreign keys followed both ways, chosen by the
// embed's name and optional hint, with PostgREST's errors for none (PGRST200) and several (PGRST201).
import { ApiError } from './errors.ts';
import { SCHEMA, type ForeignKey, type SchemaCache, type Table } from './schema.ts';

export interface Relationship {
  fk: ForeignKey;
  cardinality: 'many-to-one' | 'one-to-many' | 'one-to-one';
  target: Table;
  /** Pairs of (parent column, embedded column) that must be equal. */
  pairs: Array<[string, string]>;
  toOne: boolean;
}

function isUnique(table: Table, columns: string[]): boolean {
  return table.uniques.some((u) => u.length === columns.length && u.every((c) => columns.includes(c)));
}

function candidates(schema: SchemaCache, source: Table, target: Table): Relationship[] {
  const out: Relationship[] = [];
  for (const fk of schema.foreignKeys) {
    if (fk.table === source.name && fk.refTable === target.name) {
      out.push({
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

function describe(source: Table, r: Relationship) {
  const parent = r.pairs.map(([p]) => p).join(', ');
  const child = r.pairs.map(([, c]) => c).join(', ');
  return {
    cardinality: r.cardinality,
    embedding: `${source.name} with ${r.target.name}`,
    relationship: `${r.fk.name} using ${source.name}(${parent}) and ${r.target.name}(${child})`,
  };
}

function notFound(source: Table, name: string, hint?: string): ApiError {
  return new ApiError(
    400,
    'PGRST200',
    `Could not find a relationship between '${source.name}' and '${name}' in the schema cache`,
    `Searched for a foreign key relationship between '${source.name}' and '${name}'${hint ? ` using the hint '${hint}'` : ''} in the schema '${SCHEMA}', but no matches were found.`,
  );
}

/**
 * The one relationship an embed `name!hint(...)` from `source` means. `name` is a table, or a
 * foreign-key column or constraint name of `source` (PostgREST accepts those too).
 */
export function resolveRelationship(schema: SchemaCache, source: Table, name: string, hint?: string): Relationship {
  let found: Relationship[];
  const target = schema.tables.get(name);
  if (target) {
    found = candidates(schema, source, target);
    if (hint !== undefined) {
      found = found.filter((r) => r.fk.name === hint || r.fk.columns.includes(hint) || r.fk.refColumns.includes(hint));
    }
  } else {
    // Embedding through a column or constraint: `asatidz_id(nama_lengkap)`.
    found = schema.foreignKeys
      .filter((fk) => fk.table === source.name && (fk.name === name || (fk.columns.length === 1 && fk.columns[0] === name)))
      .map((fk) => candidates(schema, source, schema.tables.get(fk.refTable)!).find((r) => r.fk === fk && r.toOne)!)
      .filter(Boolean);
    if (hint !== undefined) found = [];
  }
  if (found.length === 0) throw notFound(source, name, hint);
  if (found.length > 1) {
    throw new ApiError(
      300,
      'PGRST201',
      `Could not embed because more than one relationship was found for '${source.name}' and '${name}'`,
      found.map((r) => describe(source, r)),
      `Try changing '${name}' to one of the following: ${found.map((r) => `'${name}!${r.fk.name}'`).join(', ')}. Find the desired relationship in the 'details' key.`,
    );
  }
  return found[0]!;
}
