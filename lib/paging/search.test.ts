/*
 * Pins the two layers of escaping a search text passes through: first regexLiteral makes it
 * literal for a regular expression, then quoteListValue protects it inside the filter list.
 * containsAny applies both and repeats the value for each column.
 */
import { describe, expect, it } from 'vitest';
import { containsAny, quoteListValue, regexLiteral, searchColumns } from './search';

describe('search text as a PostgREST filter', () => {
  it.each([
    ['plain', 'budi', 'budi'],
    ['regex characters', 'a.b*c+d?e(f)g[h]i{j}k|l^m$n', 'a\\.b\\*c\\+d\\?e\\(f\\)g\\[h\\]i\\{j\\}k\\|l\\^m\\$n'],
    ['backslash', 'a\\b', 'a\\\\b'],
    ['like wildcards are not special here', '50%_x', '50%_x'],
    ['commas and quotes are left to the list quoting', `a,b"c'`, `a,b"c'`],
  ])('regexLiteral: %s', (_, text, expected) => {
    expect(regexLiteral(text)).toBe(expected);
  });

  it('quotes a list value, escaping backslash and double quote', () => {
    expect(quoteListValue('a,b')).toBe('"a,b"');
    expect(quoteListValue('say "hi"')).toBe('"say \\"hi\\""');
    expect(quoteListValue('a\\b')).toBe('"a\\\\b"');
  });

  it('builds one condition per column with the case rule of each; no filter for an empty search', () => {
    // The bracket gets a backslash from the regex step, and the quoting step doubles that
    // backslash, so the filter holds two; this literal writes them as four.
    expect(containsAny(['nama_lengkap', { name: 'nis', exactCase: true }], 'Al (2)')).toBe(
      'nama_lengkap.imatch."Al \\\\(2\\\\)",nis.match."Al \\\\(2\\\\)"',
    );
    expect(containsAny(['nama_lengkap'], '')).toBeNull();
    expect(containsAny([], 'x')).toBeNull();
    const calls: string[] = [];
    // Returns itself as a query chain does, and records each filter it is given.
    const q = { or: (f: string) => (calls.push(f), q) };
    expect(searchColumns(q, ['a'], '')).toBe(q);
    expect(calls).toEqual([]);
    searchColumns(q, ['a', 'b'], 'x');
    expect(calls).toEqual(['a.imatch."x",b.imatch."x"']);
  });
});
