// The query-string grammars on their own: select lists, filters, logic trees, order, Prefer.
import { describe, expect, it } from 'vitest';
import { parseSelect } from '../src/rest/parse-select.ts';
import { parseFilterValue, parseLogicTree, parseOrder } from '../src/rest/parse-filter.ts';
import { negotiate, parsePrefer } from '../src/rest/parse.ts';
import { ApiError } from '../src/rest/errors.ts';

/**
 * Runs a parser call and gives back the code of the ApiError it throws. A call that returns
 * normally yields undefined, so a test that expects a refusal fails when the input is accepted.
 */
function code(fn: () => unknown): string | undefined {
  try {
    fn();
  } catch (err) {
    // Any other exception becomes a fixed text, so a crash inside a parser can't pass for a proper
    // refusal.
    return err instanceof ApiError ? err.code : 'not an ApiError';
  }
  return undefined;
}

describe('select lists', () => {
  // After the table name, the word inner sets the flag while the other ! part becomes the hint.
  // The flag is false on embeds that don't ask for it, whereas alias and hint are simply left out.
  it('parses columns, aliases, hinted and nested embeds', () => {
    expect(
      parseSelect('*,nomor:nis,guru:profiles!asatidz_id!inner(nama_lengkap),keuangan_tagihan(nama_tagihan,santri(nama_lengkap,nis))'),
    ).toEqual([
      { kind: 'star' },
      { kind: 'column', name: 'nis', alias: 'nomor' },
      {
        kind: 'embed',
        name: 'profiles',
        alias: 'guru',
        hint: 'asatidz_id',
        inner: true,
        items: [{ kind: 'column', name: 'nama_lengkap' }],
      },
      {
        kind: 'embed',
        name: 'keuangan_tagihan',
        inner: false,
        items: [
          { kind: 'column', name: 'nama_tagihan' },
          {
            kind: 'embed',
            name: 'santri',
            inner: false,
            items: [
              { kind: 'column', name: 'nama_lengkap' },
              { kind: 'column', name: 'nis' },
            ],
          },
        ],
      },
    ]);
  });

  // The place of a cast decides what it belongs to: after sum() it sits on the aggregate, before
  // .avg() it sits on the column that is aggregated. Path keys remain text even when they look
  // like an array index, so 0 is expected as '0'. A bare count() has no column at all.
  it('parses casts, JSON paths, aggregates and spreads', () => {
    expect(
      parseSelect('id::text,kota:alamat->>kota,alamat->tags->0,count(),total:nominal.sum()::int,x->>n::numeric.avg(),...kelas(nama_kelas)'),
    ).toEqual([
      { kind: 'column', name: 'id', cast: 'text' },
      { kind: 'column', name: 'alamat', alias: 'kota', path: [{ arrow: '->>', key: 'kota' }] },
      {
        kind: 'column',
        name: 'alamat',
        path: [
          { arrow: '->', key: 'tags' },
          { arrow: '->', key: '0' },
        ],
      },
      { kind: 'aggregate', fn: 'count' },
      { kind: 'aggregate', fn: 'sum', alias: 'total', column: { name: 'nominal' }, cast: 'int' },
      { kind: 'aggregate', fn: 'avg', column: { name: 'x', path: [{ arrow: '->>', key: 'n' }], cast: 'numeric' } },
      { kind: 'embed', name: 'kelas', inner: false, spread: true, items: [{ kind: 'column', name: 'nama_kelas' }] },
    ]);
  });

  // A null select stands for a request without the parameter and means every column.
  it('defaults to * and ignores whitespace outside quotes', () => {
    expect(parseSelect(null)).toEqual([{ kind: 'star' }]);
    expect(parseSelect(' id , kelas ( nama_kelas ) ')).toEqual([
      { kind: 'column', name: 'id' },
      { kind: 'embed', name: 'kelas', inner: false, items: [{ kind: 'column', name: 'nama_kelas' }] },
    ]);
    // The doubled backslash is JavaScript escaping. The parser receives a backslash before the
    // inner quote and must return the name a"b, while the space in the first name survives because
    // it is quoted.
    expect(parseSelect('"nama lengkap","a\\"b"')).toEqual([
      { kind: 'column', name: 'nama lengkap' },
      { kind: 'column', name: 'a"b' },
    ]);
  });

  // Each entry breaks the grammar in one place: a trailing comma, an unclosed or surplus bracket,
  // an empty cast or path key, a function that is not an aggregate, a spread without a column
  // list, or two hints of which neither is inner. The parser has to reach the end of the text,
  // otherwise 'id)' would pass as id.
  it.each([
    'id;drop table x',
    'id,',
    'kelas(nama',
    'id::',
    'id::"text"',
    'id::text;x',
    'data->',
    'id.sum',
    'id.foo()',
    '...nama',
    'a!b!c(id)',
    '(select 1)',
    'id)',
  ])('refuses %j with PGRST100', (raw) => expect(code(() => parseSelect(raw))).toBe('PGRST100'));
});

describe('filters', () => {
  it('parses quantified operators, text search configurations, JSON paths and related order', () => {
    // With a quantifier the braces are split into a list, and the quoted item keeps its comma: A*
    // and B,c.
    expect(parseFilterValue('nama', 'like(any).{A*,"B,c"}')).toMatchObject({ op: 'like', quantifier: 'any', value: ['A*', 'B,c'] });
    expect(parseFilterValue('isi', 'not.wfts(indonesian).sholat subuh')).toMatchObject({
      op: 'wfts',
      negate: true,
      language: 'indonesian',
      value: 'sholat subuh',
    });
    expect(parseFilterValue('alamat->>kota', 'eq.Bogor')).toMatchObject({
      column: 'alamat',
      path: [{ arrow: '->>', key: 'kota' }],
      value: 'Bogor',
    });
    // Without a quantifier the braces belong to the value, so the array literal is passed on as
    // one string and not split.
    expect(parseFilterValue('tags', 'cs.{a,b}')).toMatchObject({ op: 'cs', value: '{a,b}' });
    expect(parseOrder('kelas(nama_kelas).desc,alamat->kota')).toEqual([
      { relation: 'kelas', column: 'nama_kelas', dir: 'desc' },
      { column: 'alamat', path: [{ arrow: '->', key: 'kota' }] },
    ]);
    // The text search configuration accepts no quote or other punctuation, so this fails in the
    // parser before any query is built.
    expect(code(() => parseFilterValue('isi', "fts(x');--).a"))).toBe('PGRST100');
    // The in operator already takes a list, and a quantifier on it is refused.
    expect(code(() => parseFilterValue('isi', 'in(any).{a}'))).toBe('PGRST100');
  });

  // Only the leading operator, with an optional not before it, is cut off at a dot. The rest is
  // the value, so 'eq.a.b' gives a.b and the dot in a timestamp's fraction stays. Quotes protect
  // commas and brackets within an in list, 'in.()' is an empty list rather than one empty string,
  // 'eq.' compares with the empty string, and the word after is. is lowered.
  it.each([
    ['eq.1001', { op: 'eq', negate: false, value: '1001' }],
    ['eq.a.b', { op: 'eq', negate: false, value: 'a.b' }],
    ['not.eq.x', { op: 'eq', negate: true, value: 'x' }],
    ['gte.2024-01-01T00:00:00.000Z', { op: 'gte', negate: false, value: '2024-01-01T00:00:00.000Z' }],
    ['in.(1,2,3)', { op: 'in', negate: false, value: ['1', '2', '3'] }],
    ['in.("a,b","c(d)","e\\"f",g)', { op: 'in', negate: false, value: ['a,b', 'c(d)', 'e"f', 'g'] }],
    ['in.()', { op: 'in', negate: false, value: [] }],
    ['is.NULL', { op: 'is', negate: false, value: 'null' }],
    ['not.is.true', { op: 'is', negate: true, value: 'true' }],
    ['like.*ali*', { op: 'like', negate: false, value: '*ali*' }],
    ['eq.', { op: 'eq', negate: false, value: '' }],
  ])('parses %j', (raw, expected) => {
    // The comparison covers the whole object, so a stray defined field such as a quantifier or
    // path would fail here.
    expect(parseFilterValue('c', raw)).toEqual({ kind: 'filter', column: 'c', ...expected });
  });

  // A missing dot, an unknown operator, an open list, text after a closed list and a word that is
  // does not know are all refused rather than read as a plain value.
  it.each(['equals.1', '1', 'in.(1,2', 'in.(1,2)x', 'is.maybe', 'eq'])('refuses %j with PGRST100', (raw) => {
    expect(code(() => parseFilterValue('c', raw))).toBe('PGRST100');
  });

  it('parses logic trees with nesting, negation and quoted values', () => {
    // Commas split items only at the outer level. Those inside the nested and, the in list and the
    // quotes stay with their item, which leaves three items under or. The not before and negates
    // that group alone, not the filters in it.
    expect(parseLogicTree('or', false, '(a.eq.1,not.and(b.gt.2,c.in.(x,y)),d.eq."p,q")')).toEqual({
      kind: 'or',
      negate: false,
      items: [
        { kind: 'filter', column: 'a', op: 'eq', negate: false, value: '1' },
        {
          kind: 'and',
          negate: true,
          items: [
            { kind: 'filter', column: 'b', op: 'gt', negate: false, value: '2' },
            { kind: 'filter', column: 'c', op: 'in', negate: false, value: ['x', 'y'] },
          ],
        },
        { kind: 'filter', column: 'd', op: 'eq', negate: false, value: 'p,q' },
      ],
    });
    // The outer brackets are part of the grammar: an unclosed tree and one with no brackets are
    // both refused.
    expect(code(() => parseLogicTree('or', false, '(a.eq.1'))).toBe('PGRST100');
    expect(code(() => parseLogicTree('or', false, 'a.eq.1'))).toBe('PGRST100');
  });
});

describe('order and Prefer', () => {
  // A key without a direction or a nulls part leaves those fields out instead of filling in a
  // default, as the bare id shows.
  it('parses several keys with direction and nulls', () => {
    expect(parseOrder('nama_tahun.desc,semester.desc.nullslast,id')).toEqual([
      { column: 'nama_tahun', dir: 'desc' },
      { column: 'semester', dir: 'desc', nulls: 'last' },
      { column: 'id' },
    ]);
    // A suffix that is neither a direction nor a nulls rule is an error, not part of the column
    // name.
    expect(code(() => parseOrder('id.sideways'))).toBe('PGRST100');
    expect(code(() => parseOrder('id;drop'))).toBe('PGRST100');
  });

  it('reads the preferences supabase-js sends, joined by commas, and sets aside the others', () => {
    // Without strict handling an unsupported preference raises nothing. It is listed under
    // invalid, while given holds the accepted ones in the order they were sent, with the
    // surrounding spaces removed.
    expect(parsePrefer('return=representation, count=exact,resolution=merge-duplicates, missing=default, tx=rollback')).toEqual({
      return: 'representation',
      count: 'exact',
      resolution: 'merge-duplicates',
      missing: 'default',
      invalid: ['tx=rollback'],
      given: ['return=representation', 'count=exact', 'resolution=merge-duplicates', 'missing=default'],
    });
    expect(parsePrefer(undefined)).toEqual({ invalid: [], given: [] });
  });

  // Strict handling turns what would be listed as invalid into an error, both for an unknown name
  // such as foo and for a known name with an unknown value, such as count=sometimes.
  it('refuses unknown preferences under handling=strict and keeps max-affected only there', () => {
    expect(code(() => parsePrefer('handling=strict, foo, bar'))).toBe('PGRST122');
    expect(code(() => parsePrefer('handling=strict, tx=rollback'))).toBe('PGRST122');
    expect(code(() => parsePrefer('handling=strict, count=sometimes'))).toBe('PGRST122');
    expect(parsePrefer('handling=strict,max-affected=5').maxAffected).toBe(5);
    // Outside strict handling the limit is dropped, so code that reads maxAffected must expect
    // undefined even though the client sent a number.
    expect(parsePrefer('max-affected=5').maxAffected).toBeUndefined();
    expect(parsePrefer('handling=lenient, foo').invalid).toEqual(['foo']);
  });

  it.each([
    ['application/json, text/csv', 'json'],
    ['text/csv;q=0.5, application/json', 'json'],
    ['application/json;q=0.2, text/csv;q=0.9', 'csv'],
    ['text/csv;q=0, */*', 'json'],
    ['application/vnd.pgrst.object+json;q=0.9;nulls=stripped, text/csv;q=0.1', 'object stripped'],
    ['text/plain;q=1, text/csv;q=0.3', 'csv'],
  ])('chooses the media type of Accept: %s by preference', (accept, expected) => {
    const m = negotiate(accept);
    // Folds the separate flags into one label that the table can name. JSON is what remains when
    // neither csv nor single is set.
    const got = m.csv ? 'csv' : m.single ? `object${m.stripNulls ? ' stripped' : ''}` : 'json';
    expect(got).toBe(expected);
  });

  it('refuses an Accept list whose acceptable types it does not give', () => {
    // The first type is excluded by its zero weight and the second is not offered. The result is
    // an error rather than a fall back to JSON.
    expect(code(() => negotiate('text/csv;q=0, application/geo+json'))).toBe('PGRST107');
  });
});
