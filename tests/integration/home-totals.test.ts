// The home figures from the database's slice sums (rpc payment_totals) equal what the whole read
// of the same payments gives (incomeSeries / sumSince / countSince), on payments around the
// window's edges, in the future and far back, for three "now"s; both engines.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines, startTestBackend, type TestBackend } from '@/localbase/test/harness';
import { paymentSlices } from '@/lib/home/figures';
import { countSince, dayStart, incomeSeries, monthStart, sumSince, windowStart } from '@/lib/home/months';
import { incomeSeriesFromSlices, paymentBounds, totalBetween } from '@/lib/home/totals';

// Times in the process's zone, as the screens build them in the device's.
function payments(now: Date) {
  // Year and month are offsets from `now`, the day is absolute. Date carries months over the year:
  // for January 2027, month -5 becomes August 2026. The fixed days used below exist in every
  // month, so none spills into the next.
  const at = (y: number, m: number, d: number, h = 0, min = 0) =>
    new Date(now.getFullYear() + y, now.getMonth() + m, d, h, min).toISOString();
  // The first two payments lie one millisecond apart, on either side of the window's start, so a
  // bound that is off by the smallest step changes a sum.
  return [
    { jumlah_bayar: 100_000, tanggal_bayar: at(0, -5, 1) }, // the window's first instant
    { jumlah_bayar: 250_000, tanggal_bayar: new Date(new Date(now.getFullYear(), now.getMonth() - 5, 1).getTime() - 1).toISOString() }, // just before
    { jumlah_bayar: 125_000, tanggal_bayar: at(0, -2, 15, 9) },
    { jumlah_bayar: 50_000, tanggal_bayar: at(0, 0, 1) },
    { jumlah_bayar: 75_000, tanggal_bayar: dayStart(now).toISOString() },
    { jumlah_bayar: 30_000, tanggal_bayar: at(0, 0, now.getDate(), 23, 59) },
    { jumlah_bayar: 40_000, tanggal_bayar: at(0, 1, 3) }, // next month
    { jumlah_bayar: 60_000, tanggal_bayar: at(1, 0, 2) }, // the same month a year later
    { jumlah_bayar: 999_000, tanggal_bayar: at(-2, 0, 1) },
  ];
}

/**
 * Months count from 0: 20 January 2027 at 10:00, whose window reaches into the year before; 31
 * December 2026 at 23:30, whose next month is in the next year; and 1 July 2026 at midnight, where
 * now, the start of the day and the start of the month are the same instant.
 */
const NOWS = [new Date(2027, 0, 20, 10), new Date(2026, 11, 31, 23, 30), new Date(2026, 6, 1, 0, 0)];

describe.each(engines)('home sums through payment_totals on %s', (engine) => {
  let b: TestBackend;
  let bill: string;
  // One student and one bill serve all cases. The bill is far larger than the payments, which add
  // up to 1,729,000.
  beforeAll(async () => {
    b = await startTestBackend(engine);
    const db = b.service();
    const santri = await db.from('santri').insert({ nama_lengkap: 'Santri Uji', nis: 'HT-1' }).select('id').single();
    if (santri.error) throw new Error(santri.error.message);
    const made = await db
      .from('keuangan_tagihan')
      .insert({ santri_id: santri.data.id, nama_tagihan: 'Tagihan Uji', nominal_tagihan: 900_000_000 })
      .select('id')
      .single();
    if (made.error) throw new Error(made.error.message);
    bill = made.data.id;
  });
  afterAll(async () => b?.stop());

  it.each(NOWS)('around %s the chart, the window, this month and today equal the whole read', async (now) => {
    const db = b.service();
    // The cases share the bill, so the payments of the case before are removed first. Otherwise
    // they would be in the database's sums but not in `list`.
    const removed = await db.from('keuangan_transaksi').delete().eq('tagihan_id', bill);
    if (removed.error) throw new Error(removed.error.message);
    const list = payments(now);
    const added = await db.from('keuangan_transaksi').insert(list.map((p) => ({ ...p, tagihan_id: bill, metode_pembayaran: 'Tunai' })));
    if (added.error) throw new Error(added.error.message);

    // The start of the day and of the month are handed in because `totalBetween` answers only for
    // instants that are bounds.
    const bounds = paymentBounds(now, [dayStart(now), monthStart(now)]);
    // Strictly ascending, so an instant given twice must be merged. This matters on 1 July, where
    // the day and the month start together.
    expect(bounds.every((x, i) => i === 0 || x > bounds[i - 1])).toBe(true);
    const { data: s, error } = await paymentSlices(db, bounds);
    expect(error).toBeNull();

    // From here on the left side comes from the database's slices and the right side from the same
    // payments read in full.
    expect(incomeSeriesFromSlices(s!, now)).toEqual(incomeSeries(list, now));
    expect(totalBetween(s!, windowStart(now)).total).toBe(sumSince(list, windowStart(now)));
    expect(totalBetween(s!, monthStart(now)).total).toBe(sumSince(list, monthStart(now)));
    expect(totalBetween(s!, dayStart(now)).count).toBe(countSince(list, dayStart(now)));
    // The first of the month before, which lies inside the six-month window and so is one of the
    // bounds.
    const last = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    // A total with an upper end: the previous month alone. No payment in the list falls in that
    // month, so 0 is expected, and a wrong end would bring in the payment on the first of this
    // month.
    expect(totalBetween(s!, last, monthStart(now)).total).toBe(sumSince(list, last) - sumSince(list, monthStart(now)));
    // One millisecond after now is no bound. The slices cannot be split there, so it throws
    // instead of giving a figure that is nearly right.
    expect(() => totalBetween(s!, new Date(now.getTime() + 1))).toThrow(/not one of the bounds/);
  });

  it('refuses bounds that do not ascend', async () => {
    const now = NOWS[0];
    // The month's start comes before the window's start, which is five months earlier. The refusal
    // arrives as `error` and is not thrown.
    const { error } = await paymentSlices(b.service(), [monthStart(now), windowStart(now)]);
    expect(error?.message).toMatch(/ascend/);
  });
});
