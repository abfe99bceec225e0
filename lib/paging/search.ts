// What a user types into a search box, as a PostgREST filter that matches it literally.
//
// The search is "contains, ignoring case" on any of several columns: `or=(a.imatch."…",b.imatch."…")`.
// A regular expression (`imatch`, Postgres `~*`) is used rather than `ilike` because PostgREST
// turns every `*` of a like pattern into a wildcard and offers no escape for it; in a regular
// expression every special character can be escaped with a backslash. The value is then quoted
// for the `or=(…)` syntax, where `,` `.` `(` `)` would otherwise split or end the filter and `"`
// and `\` are escaped inside the quotes. Trigram indexes serve `~*` as they serve `ilike`.

/** Characters with a meaning in a Postgres regular expression (advanced syntax). */
const REGEX_SPECIAL = /[\\^$.|?*+()[\]{}]/g;

/** `text` as a regular expression that matches exactly that text. */
export const regexLiteral = (text: string): string => text.replace(REGEX_SPECIAL, (ch) => `\\${ch}`);

/** A value quoted for PostgREST's `or=(…)` / `and=(…)` / `in.(…)` lists. */
export const quoteListValue = (value: string): string => `"${value.replace(/[\\"]/g, (ch) => `\\${ch}`)}"`;

/** A searched column: its name, or the name with the case rule (default: ignoring case). */
export type SearchColumn = string | { name: string; exactCase: true };

/**
 * The argument of `.or(…)` for "any of `columns` contains `search`" (ignoring case, unless a
 * column asks for the exact case), or null for an empty search: no filter, everything matches,
 * as on the screens.
 */
export function containsAny(columns: readonly SearchColumn[], search: string): string | null {
  if (search === '' || columns.length === 0) return null;
  const value = quoteListValue(regexLiteral(search));
  return columns.map((c) => (typeof c === 'string' ? `${c}.imatch.${value}` : `${c.name}.match.${value}`)).join(',');
}

/** Something with supabase-js's `.or(…)`. */
interface OrFilterable<Q> {
  or(filters: string): Q;
}

/** `query` narrowed to rows where one of `columns` contains `search`; unchanged for an empty search. */
export function searchColumns<Q extends OrFilterable<Q>>(query: Q, columns: readonly SearchColumn[], search: string): Q {
  const filter = containsAny(columns, search);
  return filter === null ? query : query.or(filter);
}
