/*
 * Checks the id-ID money, date and time formatters, the calendar name lists and the status colour
 * rules. Most expected money and date texts are either fixed strings or the output of Intl itself.
 * The comparisons with Intl matter because the formatters build common texts by hand and turn to
 * Intl only for the rest, so both ways must agree character for character. Dates are built from
 * local parts, which lets the same expectations hold in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  formatDateLong,
  formatDateNumeric,
  formatDateShort,
  formatDateWith,
  formatMonthYear,
  formatNumber,
  formatRupiah,
  formatWeekdayDate,
  startOfTodayIso,
  timeOfDay,
} from './format';
import { BULAN_SINGKAT, HARI_BY_WEEKDAY, HARI_FORM, hariOf } from './calendar';
import { presensiTone, tagihanTone } from './status-colors';

// Intl puts a non-breaking space after "Rp"; compare with ordinary spaces.
const plain = (s: string) => s.replace(/\u00a0/g, ' ');

describe('formatRupiah', () => {
  // The amount is rounded before it is grouped: 999.6 becomes 1000, whose first group is "1", then
  // ".000". A minus goes before "Rp". Text that is no number turns into NaN and is shown as zero,
  // as null and undefined are.
  it.each([
    [0, 'Rp 0'],
    [200000, 'Rp 200.000'],
    [1500000, 'Rp 1.500.000'],
    [999.6, 'Rp 1.000'],
    [-50000, '-Rp 50.000'],
    ['750000', 'Rp 750.000'],
    [null, 'Rp 0'],
    [undefined, 'Rp 0'],
    ['bukan angka', 'Rp 0'],
  ])('%s → %s', (amount, expected) => {
    expect(plain(formatRupiah(amount as number | string | null | undefined))).toBe(expected);
  });
  it('groups digits without the currency for messages', () => {
    expect(formatNumber(200000)).toBe('200.000');
  });

  // No spaces are normalised here, so the hand-written non-breaking space after "Rp" must match
  // too. Negative zero keeps its sign, as in Intl.
  it('writes exactly what Intl writes, for halves, signs, zeros, long and odd numbers', () => {
    const rupiah = new Intl.NumberFormat('id-ID', {
      style: 'currency',
      currency: 'IDR',
      minimumFractionDigits: 0,
      maximumFractionDigits: 0,
    });
    const grouped = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 0 });
    const values = [0, -0, -0.4, 0.5, 1.5, 2.5, -2.5, 0.49999999999999994, 1.005, 999, 999.5, 1000, -1000, 12345.5, 1e15, 2 ** 53 + 2];
    // 9.99e20 is still grouped by hand, while 1e21 has no plain digits and goes to Intl.
    values.push(123456789012345680, 9.99e20, 1e21, 1.5e25, NaN, Infinity, -Infinity);
    // Sweeps the magnitudes up to 1e20 with fractions, 1, 7.8, 57.44 and so on, each with both
    // signs.
    for (let n = 1; n < 1e20; n = n * 7.3 + 0.5) values.push(n, -n);
    for (const n of values) {
      // The number sits on both sides so that a failure shows which one broke.
      expect({ n, text: formatNumber(n) }).toEqual({ n, text: grouped.format(n) });
      // formatRupiah shows NaN and the infinities as zero, whereas formatNumber passes them to
      // Intl unchanged.
      expect({ n, text: formatRupiah(n) }).toEqual({ n, text: rupiah.format(Number.isFinite(n) ? n : 0) });
    }
  });
});

describe('dates and times (id-ID, local zone)', () => {
  const d = new Date(2024, 0, 6, 7, 5, 9); // Saturday 6 January 2024, 07:05:09 local
  it.each([
    [formatDateLong, '6 Januari 2024'],
    [formatDateShort, '6 Jan 2024'],
    [formatWeekdayDate, 'Sabtu, 6 Jan 2024'],
    [formatDateNumeric, '6/1/2024'],
    [formatMonthYear, 'Januari 2024'],
  ])('%o', (fn, expected) => {
    expect(fn(d)).toBe(expected);
  });
  it('cuts a time-of-day column to hours and minutes', () => {
    expect(timeOfDay('07:05:00')).toBe('07:05');
    expect(timeOfDay(null)).toBe('');
  });
  // The result is UTC text that differs by time zone, so it is parsed back and compared as an
  // instant.
  it('starts today at local midnight', () => {
    expect(new Date(startOfTodayIso(d)).getTime()).toBe(new Date(2024, 0, 6).getTime());
  });
});

describe('formatDateWith keeps its formatters and writes what toLocaleString writes', () => {
  const d = new Date(2024, 0, 6, 7, 5, 9);
  // The list reaches the three ways through formatDateWith: hand-built plain dates, kept
  // formatters, and toLocaleString when no field is named, as with a time zone alone.
  const OPTIONS: Intl.DateTimeFormatOptions[] = [
    { day: 'numeric', month: 'long', year: 'numeric' },
    { weekday: 'long', day: 'numeric', month: 'long' },
    { day: 'numeric', month: 'short', year: 'numeric', hour: '2-digit', minute: '2-digit' },
    { hour: '2-digit', minute: '2-digit', timeZone: 'Asia/Makassar' },
    { dateStyle: 'medium' },
    // No field named: toLocaleString adds the date and the time.
    {},
    { timeZone: 'Asia/Jayapura' },
  ];
  it.each(OPTIONS)('%o, twice, between the others', (options) => {
    const expected = d.toLocaleString('id-ID', options);
    expect(formatDateWith(d, options)).toBe(expected);
    // Formatting with the other options in between would expose a formatter kept under the wrong
    // key.
    for (const other of OPTIONS) formatDateWith(d, other);
    // A copy of the options has the same JSON key, so it finds the same formatter; the date is
    // given as a number this time.
    expect(formatDateWith(d.getTime(), { ...options })).toBe(expected);
  });
  it('writes the plain dates as Intl does, on every day of a leap year and for years before 1000 and after 9999', () => {
    // The last entry has a weekday but no day, so it is left to Intl; the others are put together
    // by hand.
    const PLAIN: Intl.DateTimeFormatOptions[] = [
      { day: 'numeric', month: 'long', year: 'numeric' },
      { day: 'numeric', month: 'short', year: 'numeric' },
      { weekday: 'long', day: 'numeric', month: 'short', year: 'numeric' },
      { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' },
      { weekday: 'long', day: 'numeric', month: 'long' },
      { day: 'numeric', month: 'short' },
      { month: 'long', year: 'numeric' },
      { month: 'short' },
      { weekday: 'long', month: 'long', year: 'numeric' },
    ];
    // Days past the end of January roll over: 1 + 31 is 1 February, and the last index, 365, gives
    // 31 December. At 23:59 local time, reading UTC parts would show the wrong day in zones west
    // of UTC.
    const days = Array.from({ length: 366 }, (_, i) => new Date(2024, 0, 1 + i, 23, 59));
    const dates = [...days, new Date(987, 5, 4), new Date(12345, 10, 30)];
    for (const options of PLAIN)
      for (const date of dates)
        expect(formatDateWith(date, options), `${JSON.stringify(options)} ${date.toISOString()}`).toBe(
          date.toLocaleString('id-ID', options),
        );
  });
  it('writes an invalid date as its text instead of throwing', () => {
    // Intl's own format throws a RangeError for an invalid date, so the check for NaN has to come
    // first.
    expect(formatDateWith('bukan tanggal', { day: 'numeric', month: 'long' })).toBe(new Date(NaN).toLocaleString('id-ID'));
  });
});

describe('calendar names', () => {
  // The two lists start on different days. Only HARI_BY_WEEKDAY may be indexed with getDay().
  it('lists the form days Monday first and indexes weekdays with Minggu at 0', () => {
    expect(HARI_FORM).toEqual(['Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu', 'Minggu']);
    expect(HARI_BY_WEEKDAY[0]).toBe('Minggu');
    expect(HARI_BY_WEEKDAY[5]).toBe('Jumat');
    expect(hariOf(new Date(2024, 0, 6))).toBe('Sabtu');
  });
  it('abbreviates months the Indonesian way', () => {
    // August is "Ags" here but "Agu" in the short dates, which follow Intl, so the two month lists
    // can't replace each other.
    expect(BULAN_SINGKAT).toEqual(['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Ags', 'Sep', 'Okt', 'Nov', 'Des']);
  });
});

describe('status colours', () => {
  it.each([
    ['Hadir', 'green'],
    ['Izin', 'amber'],
    ['Sakit', 'blue'],
    ['Alpa', 'red'],
    ['Lainnya', 'grey'],
    [null, 'grey'],
  ])('attendance %s is %s', (status, tone) => expect(presensiTone(status)).toBe(tone));
  // A bill without a status counts as unpaid and is red, while a missing attendance status is
  // grey.
  it.each([
    ['Lunas', 'green'],
    ['Mencicil', 'amber'],
    ['Belum Lunas', 'red'],
    [undefined, 'red'],
  ])('bill %s is %s', (status, tone) => expect(tagihanTone(status)).toBe(tone));
});
