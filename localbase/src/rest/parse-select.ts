// The `select=` grammar: `*`, `col`, `alias:col`, `rel(...)`, `alias:rel!hint!inner(...)`, nested.
// Names are plain identifiers or double-quoted; anything else is a PGRST100 error.
import { badQuery } from './errors.ts';
import type { SelectItem } from './request.ts';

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

function item(c: Cursor): SelectItem {
  if (c.eat('*')) return { kind: 'star' };
  let name = c.name();
  let alias: string | undefined;
  if (c.peek() === ':' && !c.startsWith('::')) {
    c.pos++;
    alias = name;
    name = c.name();
  }
  if (c.startsWith('::')) throw c.fail('casts are not supported');
  if (c.startsWith('->')) throw c.fail('JSON paths are not supported');
  let hint: string | undefined;
  let inner = false;
  const embedding = c.peek() === '!' || c.peek() === '(';
  if (!embedding) return { kind: 'column', name, ...(alias !== undefined ? { alias } : {}) };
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
  return { kind: 'embed', name, inner, items, ...(alias !== undefined ? { alias } : {}), ...(hint !== undefined ? { hint } : {}) };
}
