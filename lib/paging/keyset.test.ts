/*
 * Pins the exact filter text that keysetAfter builds, without a database. Each case passes sort
 * keys holding the last row's values and checks two outputs: the bound on the first key, and the
 * `or` argument with one branch per key.
 */
import { describe, expect, it } from 'vitest';
import { keysetAfter } from './keyset';

describe('the rows after a row, by the sort keys', () => {
  it('newest first then id: strictly older, or as old with a greater id; the time bounds the index scan', () => {
    const at = '2026-12-01T08:00:00.123456+00:00';
    expect(
      keysetAfter([
        { column: 'created_at', ascending: false, value: at },
        { column: 'id', ascending: true, value: 'b1' },
      ]),
    ).toEqual({
      bound: { column: 'created_at', operator: 'lte', value: at },
      after: `created_at.lt."${at}",and(created_at.eq."${at}",id.gt."b1")`,
    });
  });

  it('three keys tie on each earlier one in turn; ascending keys bound from below', () => {
    const f = keysetAfter([
      { column: 'kelas', ascending: true, value: 'VII A' },
      { column: 'nama', ascending: false, value: 'Ali, bin (Umar) "x"' },
      { column: 'id', ascending: true, value: 7 },
    ]);
    expect(f.bound).toEqual({ column: 'kelas', operator: 'gte', value: 'VII A' });
    // Commas and brackets stay as they are inside the quotes; only the double quotes gain a
    // backslash, itself doubled in this literal. The number 7 comes out quoted too.
    expect(f.after).toBe(
      'kelas.gt."VII A",and(kelas.eq."VII A",nama.lt."Ali, bin (Umar) \\"x\\""),and(kelas.eq."VII A",nama.eq."Ali, bin (Umar) \\"x\\"",id.gt."7")',
    );
  });

  it('refuses an order without keys or a key without a value', () => {
    expect(() => keysetAfter([])).toThrow(/at least one sort key/);
    // The cast gets null past the type of `value`, so the runtime check has to throw.
    expect(() => keysetAfter([{ column: 'created_at', ascending: false, value: null as unknown as string }])).toThrow(/created_at/);
  });
});
