/*
 * Checks that the home figures taken from per-slice totals equal the ones computed from the whole
 * payment list. For each of three clock times the suite builds one list around that time, cuts it
 * at the bounds and compares the sliced results with those of months.ts. The list, bounds and
 * slices are shared by both tests, so neither may change them.
 */
import { describe, expect, it } from 'vitest';
import { countSince, dayStart, incomeSeries, monthStart, sumSince, windowStart } from './months';
import { incomeSeriesFromSlices, paymentBounds, slicePayments, totalBetween } from './totals';

// Payments around the window's edges, in the future, and far back; times in the device's zone.
function payments(now: Date) {
  // `y` and `m` are offsets from `now`, while `d` is the day of the month itself. The Date
  // constructor carries months across the year, so for January 2027 `at(0, -5, 1)` is 1 August
  // 2026.
  const at = (y: number, m: number, d: number, h = 0, min = 0) =>
    new Date(now.getFullYear() + y, now.getMonth() + m, d, h, min).toISOString();
  return [
    { jumlah_bayar: 100_000, tanggal_bayar: at(0, -5, 1) }, // the window's first instant
    { jumlah_bayar: 250_000, tanggal_bayar: new Date(new Date(now.getFullYear(), now.getMonth() - 5, 1).getTime() - 1).toISOString() }, // just before
    { jumlah_bayar: '125000', tanggal_bayar: at(0, -2, 15, 9) },
    { jumlah_bayar: 50_000, tanggal_bayar: at(0, 0, 1) },
    { jumlah_bayar: 75_000, tanggal_bayar: dayStart(now).toISOString() },
    { jumlah_bayar: 30_000, tanggal_bayar: at(0, 0, now.getDate(), 23, 59) },
    { jumlah_bayar: 40_000, tanggal_bayar: at(0, 1, 3) }, // next month
    { jumlah_bayar: 60_000, tanggal_bayar: at(1, 0, 2) }, // the same month a year later
    { jumlah_bayar: 999_000, tanggal_bayar: at(-2, 0, 1) },
  ];
}

// January puts the chart window across a year boundary, and 1 July at midnight makes the day start
// and the month start the same instant.
describe.each([new Date(2027, 0, 20, 10), new Date(2026, 11, 31, 23, 30), new Date(2026, 6, 1, 0, 0)])('around %s', (now) => {
  const list = payments(now);
  const bounds = paymentBounds(now, [dayStart(now), monthStart(now)]);
  const s = { bounds, slices: slicePayments(list, bounds) };

  it('gives the chart, the window total, this month and today as the whole read does', () => {
    expect(incomeSeriesFromSlices(s, now)).toEqual(incomeSeries(list, now));
    expect(totalBetween(s, windowStart(now)).total).toBe(sumSince(list, windowStart(now)));
    expect(totalBetween(s, monthStart(now)).total).toBe(sumSince(list, monthStart(now)));
    expect(totalBetween(s, dayStart(now)).count).toBe(countSince(list, dayStart(now)));
    const last = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    expect(totalBetween(s, last, monthStart(now)).total).toBe(sumSince(list, last) - sumSince(list, monthStart(now)));
  });

  it('bounds ascend without repeats; an instant that is not a bound is refused', () => {
    expect(bounds.every((b, i) => i === 0 || b > bounds[i - 1])).toBe(true);
    // Six chart months and the start of the next month give 7 bounds. The month start repeats one
    // of them, and the day start adds an eighth unless today is the 1st.
    expect(bounds).toHaveLength(dayStart(now).getTime() === monthStart(now).getTime() ? 7 : 8);
    expect(() => totalBetween(s, new Date(now.getTime() + 1))).toThrow(/not one of the bounds/);
  });
});
