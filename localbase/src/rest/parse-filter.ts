// Filters: `col=[not.]op.value` query parameters and `or=(...)` / `and=(...)` logic trees.
import { badQuery } from './errors.ts';
import { Cursor, jsonPath } from './parse-select.ts';
import type { Condition, FilterLeaf, FilterOp, IsValue, JsonStep, OrderTerm } from './request.ts';

/**
 * Turns the text of filter, logic-tree, order and count parameters into plain objects, without
 * looking at any schema. Apart from the digit check for counts, parsing moves one shared Cursor
 * forward: a helper starts where the previous one stopped, so the order of calls is the grammar.
 * Single filters and logic-tree leaves meet in opAndValue, whose `nested` flag decides where a
 * value ends. Input that doesn't fit throws, and the callers that create a cursor for a value
 * reject leftover text.
 */
const OPS: ReadonlySet<string> = new Set([
  'eq',
  'neq',
  'gt',
  'gte',
  'lt',
  'lte',
  'like',
  'ilike',
  'match',
  'imatch',
  'in',
  'is',
  'isdistinct',
  'cs',
  'cd',
  'ov',
  'sl',
  'sr',
  'nxl',
  'nxr',
  'adj',
  'fts',
  'plfts',
  'phfts',
  'wfts',
]);
/** Operators that take `(any)` / `(all)` and a `{a,b}` list. */
const QUANTIFIABLE: ReadonlySet<string> = new Set(['eq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'match', 'imatch']);
const FTS: ReadonlySet<string> = new Set(['fts', 'plfts', 'phfts', 'wfts']);
const CONFIG_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;
const IS_VALUES: ReadonlySet<string> = new Set(['null', 'not_null', 'true', 'false', 'unknown']);

/**
 * The cast to FilterOp rests on OPS alone, so its entries must stay in step with that type.
 */
function isOp(s: string): s is FilterOp {
  return OPS.has(s);
}

/** Items of `in.(a,"b,c",d)`: commas split, double quotes protect, `\` escapes inside quotes. */
function inList(c: Cursor): string[] {
  c.expect('(');
  const values: string[] = [];
  // `in.()` is an empty list, but a trailing comma counts: `(a,)` gives `a` and an empty string.
  if (c.eat(')')) return values;
  for (;;) {
    if (c.peek() === '"') values.push(c.quoted());
    else {
      let v = '';
      while (!c.done && c.peek() !== ',' && c.peek() !== ')') v += c.text[c.pos++];
      values.push(v);
    }
    if (c.eat(')')) return values;
    // Also catches an unclosed list and text after a closing quote, as in `("b"x)`.
    c.expect(',');
  }
}

/** Items of `{a,"b,c",d}` after `(any)` / `(all)`. */
function braceList(c: Cursor): string[] {
  c.expect('{');
  const values: string[] = [];
  if (c.eat('}')) return values;
  for (;;) {
    if (c.peek() === '"') values.push(c.quoted());
    else {
      let v = '';
      while (!c.done && c.peek() !== ',' && c.peek() !== '}') v += c.text[c.pos++];
      values.push(v);
    }
    if (c.eat('}')) return values;
    c.expect(',');
  }
}

function leafValue(c: Cursor, op: FilterOp, nested: boolean): string | string[] {
  if (op === 'in') return inList(c);
  let v: string;
  // Quotes are stripped only inside a tree, where they protect commas and parentheses; a top-level
  // `eq."a"` keeps them as part of the value.
  if (nested && c.peek() === '"') v = c.quoted();
  else if (nested) {
    // Inside a logic tree a value runs to the next `,` or `)` at its own level.
    v = '';
    // Tracks open parentheses: in `(a.eq.f(1,2),b.eq.3)` the first value is `f(1,2)`, as its comma
    // sits at depth 1. The closing `)` of the tree is left for logicItems.
    let depth = 0;
    while (!c.done) {
      const ch = c.peek();
      if (depth === 0 && (ch === ',' || ch === ')')) break;
      if (ch === '(') depth++;
      if (ch === ')') depth--;
      v += ch;
      c.pos++;
    }
  } else {
    v = c.text.slice(c.pos);
    c.pos = c.text.length;
  }
  if (op === 'is') {
    // Lowercased because the planner compares with exact `null` and `not_null`; `is.NULL` is
    // accepted.
    const lower = v.toLowerCase();
    if (!IS_VALUES.has(lower)) throw c.fail('expecting null, not_null, true, false or unknown');
    return lower as IsValue;
  }
  return v;
}

/** `[not.]op[(any|all)|(config)].value` after the column name. */
function opAndValue(c: Cursor, column: string, path: JsonStep[] | undefined, nested: boolean): FilterLeaf {
  let negate = false;
  if (c.startsWith('not.')) {
    negate = true;
    c.pos += 4;
  }
  const start = c.pos;
  // Reads the whole word before the lookup, so `gte` is never taken for `gt` with text left over.
  while (!c.done && /[a-z_]/.test(c.peek())) c.pos++;
  const op = c.text.slice(start, c.pos);
  if (!isOp(op)) {
    // Rewinds so that the error position points at the operator's start.
    c.pos = start;
    throw c.fail('expecting an operator (eq, neq, gt, gte, lt, lte, like, ilike, in, is, cs, cd, fts, ...)');
  }
  const leaf: FilterLeaf = { kind: 'filter', column, path, op, negate, value: '', quantifier: undefined, language: undefined };
  // `eq(any).{1,2}` yields quantifier `any` and value `1`, `2`; a quantified operator must be
  // followed by a brace list.
  if (c.peek() === '(' && QUANTIFIABLE.has(op)) {
    if (c.eat('(any)')) leaf.quantifier = 'any';
    else if (c.eat('(all)')) leaf.quantifier = 'all';
    else throw c.fail('expecting (any) or (all)');
    c.expect('.');
    leaf.value = braceList(c);
    return leaf;
  }
  if (c.peek() === '(' && FTS.has(op)) {
    c.pos++;
    const end = c.text.indexOf(')', c.pos);
    // A missing `)` becomes an empty name, which the pattern rejects before `end + 1` is used.
    const config = end < 0 ? '' : c.text.slice(c.pos, end);
    if (!CONFIG_NAME.test(config)) throw c.fail('expecting a text search configuration name');
    leaf.language = config;
    c.pos = end + 1;
  }
  c.expect('.');
  leaf.value = leafValue(c, op, nested);
  return leaf;
}

/** A filter's column: a name with an optional JSON path (`data->>kota`). */
function filterColumn(key: string): { column: string; path?: JsonStep[] } {
  // Without an arrow the key is taken whole, so a column name here need not be a plain identifier.
  if (!key.includes('->')) return { column: key };
  const c = new Cursor(key, 'filter');
  const column = c.name();
  const path = jsonPath(c);
  if (!c.done) throw c.fail('expecting a JSON path');
  return { column, ...(path ? { path } : {}) };
}

/** The value of a `col=` query parameter. */
export function parseFilterValue(key: string, raw: string): FilterLeaf {
  const c = new Cursor(raw, 'filter');
  const { column, path } = filterColumn(key);
  const leaf = opAndValue(c, column, path, false);
  if (!c.done) throw c.fail('expecting end of input');
  return leaf;
}

/** The value of `or=(...)` / `and=(...)`; `negate` for `not.or=`. */
export function parseLogicTree(kind: 'and' | 'or', negate: boolean, raw: string): Condition {
  const c = new Cursor(raw, 'logic tree');
  const items = logicItems(c);
  if (!c.done) throw c.fail('expecting end of input');
  return { kind, negate, items };
}

function logicItems(c: Cursor): Condition[] {
  c.expect('(');
  // One item is required: `()` fails when logicItem looks for a name.
  const items: Condition[] = [logicItem(c)];
  while (c.eat(',')) items.push(logicItem(c));
  c.expect(')');
  return items;
}

function logicItem(c: Cursor): Condition {
  let negate = false;
  // Skips only `not.`, leaving the cursor on `and(` or `or(` for the loop below. A negated leaf is
  // written `a.not.eq.1` and handled by opAndValue.
  if (c.startsWith('not.and(') || c.startsWith('not.or(')) {
    negate = true;
    c.pos += 4;
  }
  for (const kind of ['and', 'or'] as const) {
    // The parenthesis is part of the test, so a column named `or` still works as `or.eq.1`.
    if (c.startsWith(`${kind}(`)) {
      c.pos += kind.length;
      return { kind, negate, items: logicItems(c) };
    }
  }
  const column = c.name();
  const path = jsonPath(c);
  c.expect('.');
  return opAndValue(c, column, path, true);
}

/** `order=a.desc.nullslast,b,data->>kota,kelas(nama_kelas).desc` */
export function parseOrder(raw: string): OrderTerm[] {
  const c = new Cursor(raw, 'order');
  const terms: OrderTerm[] = [];
  do {
    // Either a relation or a column; only a following `(` tells which.
    const first = c.name();
    let term: OrderTerm;
    if (c.eat('(')) {
      term = { relation: first, column: c.name() };
      const path = jsonPath(c);
      if (path) term.path = path;
      c.expect(')');
    } else {
      term = { column: first };
      const path = jsonPath(c);
      if (path) term.path = path;
    }
    // Modifiers come in any order and the last of a kind wins: `a.asc.desc` sorts descending.
    // Omitted ones stay unset.
    while (c.eat('.')) {
      if (c.eat('asc')) term.dir = 'asc';
      else if (c.eat('desc')) term.dir = 'desc';
      else if (c.eat('nullsfirst')) term.nulls = 'first';
      else if (c.eat('nullslast')) term.nulls = 'last';
      else throw c.fail('expecting asc, desc, nullsfirst or nullslast');
    }
    terms.push(term);
  } while (c.eat(','));
  if (!c.done) throw c.fail('expecting "," or end of input');
  return terms;
}

/** A whole number for `limit=` / `offset=`. */
export function parseCount(what: string, raw: string): number {
  // Fifteen digits stay below 2^53, so Number is exact; signs, decimals and empty input are
  // refused.
  if (!/^\d{1,15}$/.test(raw)) throw badQuery(what, raw, 'expecting a whole number');
  return Number(raw);
}
