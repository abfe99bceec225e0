// The page after a given row, by the list's sort keys instead of an offset ("keyset" paging): the
// database starts at the row in the order's index and reads one page, however deep the list is,
// where `offset n` walks past n rows first. Used for "next page"; other jumps keep the offset.
import { quoteListValue } from './search';

/** One key of a list's order, with the value the last shown row has for it. */
export interface SortKey {
  column: string;
  ascending: boolean;
  /** Never null: a list paged this way orders by columns that always hold a value. */
  value: string | number;
}

export interface KeysetFilter {
  /** The first key's bound (`created_at <= last`): lets the order's index start at the row. */
  bound: { column: string; operator: 'lte' | 'gte'; value: string };
  /** The argument of `.or(…)`: strictly after the row, key by key. */
  after: string;
}

const beyond = (k: SortKey) => `${k.column}.${k.ascending ? 'gt' : 'lt'}.${quoteListValue(String(k.value))}`;
const same = (k: SortKey) => `${k.column}.eq.${quoteListValue(String(k.value))}`;

/**
 * Rows after the one with `keys` in the order they describe; the last key must be unique (the
 * `id` every list ends its order with), so no row is left out or shown twice.
 */
export function keysetAfter(keys: readonly SortKey[]): KeysetFilter {
  if (keys.length === 0) throw new Error('keyset paging needs at least one sort key');
  for (const k of keys)
    if (k.value === null || k.value === undefined) throw new Error(`keyset paging needs a value for ${k.column}, got none`);
  const branches = keys.map((k, i) => {
    const ties = keys.slice(0, i).map(same);
    return ties.length === 0 ? beyond(k) : `and(${[...ties, beyond(k)].join(',')})`;
  });
  const first = keys[0];
  return {
    bound: { column: first.column, operator: first.ascending ? 'gte' : 'lte', value: String(first.value) },
    after: branches.join(','),
  };
}
