/*
 * Checks the page arithmetic, the ranged reads and the progress text against in-memory builders.
 * The list-backed builders hand out at most four rows a request and answer PGRST103 for a start
 * past the end. They log every request in `asked`, so the tests pin which requests readRange makes
 * and which of them ask for a count, besides what it returns.
 */
import { describe, expect, it } from 'vitest';
import { pageRange, readRange, type RangeBuilder } from './page';
import { exportProgress, groupThousands } from './progress';

describe('pages', () => {
  it('gives the inclusive range of a page and refuses pages below 1', () => {
    expect(pageRange(1, 10)).toEqual([0, 9]);
    expect(pageRange(3, 10)).toEqual([20, 29]);
    expect(() => pageRange(0, 10)).toThrow(/page/);
    expect(() => pageRange(1.5, 10)).toThrow(/page/);
    expect(() => pageRange(1, 0)).toThrow(/size/);
  });

  it('fills a page past a row cap below the page size, and stops at the end of the list', async () => {
    const list = Array.from({ length: 23 }, (_, i) => i);
    const asked: [number, number, boolean][] = [];
    const cap = 4;
    const build: RangeBuilder<number> = (count) => ({
      range: async (from, to) => {
        asked.push([from, to, count !== undefined]);
        // Offset 0 is exempt, so a count read by range(0, 0) also works on an empty list.
        if (from >= list.length && from > 0) return { data: null, error: { message: 'past', code: 'PGRST103' }, count: null };
        return { data: list.slice(from, Math.min(to + 1, from + cap)), error: null, count: count ? list.length : null };
      },
    });
    expect(await readRange(build, 10, 19, (n) => n)).toEqual({ ok: true, data: { rows: list.slice(10, 20), total: 23 } });
    // Rows 10 to 13, then 14 to 17, then 18 and 19: each request starts after the rows already
    // held and keeps the same end, and only the first one counts.
    expect(asked).toEqual([
      [10, 19, true],
      [14, 19, false],
      [18, 19, false],
    ]);
    // With 23 rows the last index is min(29, 22) = 22, so these three rows already complete the
    // page.
    expect(await readRange(build, 20, 29, (n) => n)).toEqual({ ok: true, data: { rows: [20, 21, 22], total: 23 } });
    asked.length = 0;
    // Past the end (rows deleted since the pager was drawn): no rows, and the total as it is now.
    expect(await readRange(build, 30, 39, (n) => n)).toEqual({ ok: true, data: { rows: [], total: 23 } });
    // The refused request brings no count, so the total comes from a second, counted request for
    // row 0.
    expect(asked).toEqual([
      [30, 39, true],
      [0, 0, true],
    ]);
  });

  it('with a kept total, counts nothing in the rows request and takes the total from it', async () => {
    const list = Array.from({ length: 23 }, (_, i) => i);
    const asked: [number, number, boolean][] = [];
    const build: RangeBuilder<number> = (count) => ({
      range: async (from, to) => {
        asked.push([from, to, count !== undefined]);
        if (from >= list.length && from > 0) return { data: null, error: { message: 'past', code: 'PGRST103' }, count: null };
        return { data: list.slice(from, Math.min(to + 1, from + 4)), error: null, count: count ? list.length : null };
      },
    });
    const kept = (n: number) => async () => ({ data: null, error: null, count: n });
    expect(await readRange(build, 10, 19, (n) => n, kept(23))).toEqual({ ok: true, data: { rows: list.slice(10, 20), total: 23 } });
    expect(asked).toEqual([
      [10, 19, false],
      [14, 19, false],
      [18, 19, false],
    ]);
    asked.length = 0;
    expect(await readRange(build, 30, 39, (n) => n, kept(23))).toEqual({ ok: true, data: { rows: [], total: 23 } });
    // The kept total is already known here, so the refusal needs no recount.
    expect(asked).toEqual([[30, 39, false]]);
    const failing = async () => ({ data: null, error: { message: 'no total' }, count: null });
    // The rows themselves can be read, yet a failed total fails the whole read.
    expect(await readRange(build, 0, 9, (n) => n, failing)).toEqual({ ok: false, message: 'no total' });
  });

  it('reports an error of any request', async () => {
    const failing: RangeBuilder<number> = (count) => ({
      // The counted request gives one row of five, so readRange asks again from row 1 without a
      // count. That request fails, and the row already received is not returned.
      range: async () => (count ? { data: [1], error: null, count: 5 } : { data: null, error: { message: 'boom' }, count: null }),
    });
    expect(await readRange(failing, 0, 9, (n) => n)).toEqual({ ok: false, message: 'boom' });
  });

  it('writes the export progress with thousands apart', () => {
    expect(groupThousands(0)).toBe('0');
    expect(groupThousands(999)).toBe('999');
    expect(groupThousands(1000)).toBe('1 000');
    expect(groupThousands(1234567)).toBe('1 234 567');
    expect(exportProgress(12000, 24000)).toBe('Menyiapkan 12 000 dari 24 000 baris…');
  });
});
