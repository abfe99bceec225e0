import { describe, expect, it } from 'vitest';
import { chunksByKey } from './batches';

describe('batches that keep a group together', () => {
  const rows = ['a1', 'a2', 'b1', 'c1', 'c2', 'c3', 'c4', 'd1', 'a3'];
  const key = (r: string) => r[0];
  it('fills batches with whole groups; a group larger than a batch is one of its own', () => {
    expect(chunksByKey(rows, 3, key)).toEqual([['a1', 'a2', 'a3'], ['b1'], ['c1', 'c2', 'c3', 'c4'], ['d1']]);
    expect(chunksByKey(rows, 5, key)).toEqual([
      ['a1', 'a2', 'a3', 'b1'],
      ['c1', 'c2', 'c3', 'c4', 'd1'],
    ]);
  });
  it('never puts one key in two batches, and loses no row', () => {
    for (const size of [1, 2, 3, 5, 100]) {
      const batches = chunksByKey(rows, size, key);
      expect(batches.flat().sort()).toEqual([...rows].sort());
      const keys = batches.map((b) => new Set(b.map(key)));
      for (let i = 0; i < keys.length; i++)
        for (let j = i + 1; j < keys.length; j++) expect([...keys[i]].filter((k) => keys[j].has(k))).toEqual([]);
    }
  });
});
