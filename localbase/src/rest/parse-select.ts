// The `select=` grammar: `*`, `col`, `alias:col`, `rel(...)`, `alias:rel!hint!inner(...)`, nested.
// Names are plain identifiers or double-quoted; anything else is a PGRST100 error.
import { badQuery } from './errors.ts';
import type { AggregateFn, JsonStep, SelectItem } from './request.ts';

const IDENT = /[\p{L}_][\p{L}\p{N}_$]*/uy;

/** A cursor over one query parameter, shared by the select, filter and order grammars. */
export class Cursor {
  pos = 0;
  constructor(
    readonly text: string,
    private readonly what: string,
  ) {}

  get done(): boolean {
    return this.pos >= this.text.length;
  }

  peek(): string {
    return this.text[this.pos] ?? '';
  }

  startsWith(s: string): boolean {
    return this.text.startsWith(s, this.pos);
  }

  eat(s: string): boolean {
    if (!this.startsWith(s)) return false;
    this.pos += s.length;
    return true;
  }

  expect(s: string): void {
    if (!this.eat(s)) throw this.fail(`expecting "${s}"`);
  }

  fail(expecting: string): Error {
    const found = this.done ? 'end of input' : `"${this.peek()}"`;
    return badQuery(this.what, this.text, `unexpected ${found} at position ${this.pos + 1}, ${expecting}`);
  }

  /** A plain identifier or a double-quoted name (`\"` and `\\` escapes inside quotes). */
  name(): string {
    if (this.peek() === '"') return this.quoted();
    IDENT.lastIndex = this.pos;
    const m = IDENT.exec(this.text);
    if (!m) throw this.fail('expecting a name');
    this.pos += m[0].length;
    return m[0];
  }

  quoted(): string {
    this.expect('"');
    let out = '';
    while (!this.done && this.peek() !== '"') {
      if (this.peek() === '\\' && this.pos + 1 < this.text.length) this.pos++;
      out += this.text[this.pos++];
    }
    this.expect('"');
    return out;
  }
}

/** Removes whitespace outside double quotes, as supabase-js does before sending. */
function stripSpaces(s: string): string {
  if (!/\s/.test(s)) return s;
  let quoted = false;
  let out = '';
  for (let i = 0; i < s.length; i++) {
    const c = s[i]!;
    if (quoted && c === '\\') {
      out += c + (s[++i] ?? '');
      continue;
    }
    if (c === '"') quoted = !quoted;
    if (!quoted && /\s/.test(c)) continue;
    out += c;
  }
  return out;
}

export function parseSelect(raw: string | null): SelectItem[] {
  if (raw === null || raw === '') return [{ kind: 'star' }];
  const c = new Cursor(stripSpaces(raw), 'select');
  const items = list(c);
  if (!c.done) throw c.fail('expecting "," or end of input');
  return items;
}

function list(c: Cursor): SelectItem[] {
  const items: SelectItem[] = [item(c)];
  while (c.eat(',')) items.push(item(c));
  return items;
}

const AGGREGATES: ReadonlySet<string> = new Set(['count', 'sum', 'avg', 'min', 'max']);
/** A type name for `::type`: a plain name, optionally an array of it. Never quoted, so nothing else passes. */
const TYPE_NAME = /[A-Za-z_][A-Za-z0-9_]*(\[\])?/y;

/** `->a->>b->0`: a JSON path after a column name. */
export function jsonPath(c: Cursor): JsonStep[] | undefined {
  const steps: JsonStep[] = [];
  while (c.startsWith('->')) {
    const arrow = c.startsWith('->>') ? '->>' : '->';
    c.pos += arrow.length;
    let key: string;
    const m = /^-?\d+/.exec(c.text.slice(c.pos));
    if (m && !/[\p{L}_]/u.test(c.text[c.pos + m[0].length] ?? '')) {
      key = m[0];
      c.pos += key.length;
    } else key = c.name();
    steps.push({ arrow, key });
  }
  return steps.length ? steps : undefined;
}

function castType(c: Cursor): string | undefined {
  if (!c.eat('::')) return undefined;
  TYPE_NAME.lastIndex = c.pos;
  const m = TYPE_NAME.exec(c.text);
  if (!m) throw c.fail('expecting a type name');
  c.pos += m[0].length;
  return m[0];
}

function item(c: Cursor): SelectItem {
  if (c.eat('*')) return { kind: 'star' };
  const spread = c.eat('...');
  let name = c.name();
  let alias: string | undefined;
  if (c.peek() === ':' && !c.startsWith('::')) {
    c.pos++;
    alias = name;
    name = c.name();
  }
  // Absent parts are left undefined rather than left out: one object shape per kind.
  if (!spread && name === 'count' && c.startsWith('()')) {
    c.pos += 2;
    return { kind: 'aggregate', fn: 'count', column: undefined, alias, cast: castType(c) };
  }
  const embedding = c.peek() === '!' || c.peek() === '(';
  if (!embedding) {
    if (spread) throw c.fail('expecting "(" after a spread embed');
    const path = c.startsWith('->') ? jsonPath(c) : undefined;
    const cast = c.startsWith('::') ? castType(c) : undefined;
    const dot = c.pos;
    if (c.eat('.')) {
      const fn = c.name();
      if (!AGGREGATES.has(fn) || !c.eat('()')) {
        c.pos = dot;
        throw c.fail('expecting an aggregate: count(), sum(), avg(), min() or max()');
      }
      return { kind: 'aggregate', fn: fn as AggregateFn, column: { name, path, cast }, alias, cast: castType(c) };
    }
    return { kind: 'column', name, alias, path, cast };
  }
  let hint: string | undefined;
  let inner = false;
  while (c.eat('!')) {
    const mod = c.name();
    if (mod === 'inner') inner = true;
    else if (mod === 'left') inner = false;
    else if (hint === undefined) hint = mod;
    else throw c.fail('expecting "inner" or "left"');
  }
  c.expect('(');
  // `rel()` selects no columns of the embed (used with !inner to filter only).
  const items = c.peek() === ')' ? [] : list(c);
  c.expect(')');
  return { kind: 'embed', name, alias, hint, inner, spread: spread ? true : undefined, items };
}
