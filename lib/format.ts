// Indonesian formatting of money, dates and times (locale id-ID, the device's time zone).
// Every formatter is made on first use and then kept: making one loads the locale's data, which
// costs a phone milliseconds each time, so neither a page's start nor every row of a list pays it.
import { BULAN_PANJANG, HARI_BY_WEEKDAY } from './calendar';

const LOCALE = 'id-ID';

const kept = <T>(make: () => T) => {
  let made: T | undefined;
  return () => (made ??= make());
};

const rupiah = kept(
  () =>
    new Intl.NumberFormat(LOCALE, {
      style: 'currency',
      currency: 'IDR',
      minimumFractionDigits: 0,
      maximumFractionDigits: 0,
    }),
);
const grouped = kept(() => new Intl.NumberFormat(LOCALE, { maximumFractionDigits: 0 }));

/**
 * A number rounded to whole units (halves away from zero) with id-ID digit grouping, as Intl
 * writes it ("-1.235" for -1234.5): its sign and digits. Making the first Intl number formatter
 * loads the locale's data, a phone's tens of milliseconds before the first amount of a list can
 * show. Null where the number has no plain digits (not finite, or 1e21 and more).
 */
function groupedParts(n: number): { minus: boolean; digits: string } | null {
  const size = Math.abs(n);
  if (!(size < 1e21)) return null;
  const whole = String(Math.round(size));
  let digits = whole.slice(0, whole.length % 3 || 3);
  for (let i = digits.length; i < whole.length; i += 3) digits += `.${whole.slice(i, i + 3)}`;
  return { minus: n < 0 || Object.is(n, -0), digits };
}

/** "Rp 200.000" (with the locale's non-breaking space). Amounts may arrive as numeric text. */
export function formatRupiah(amount: number | string | null | undefined): string {
  const n = typeof amount === 'string' ? Number(amount) : (amount ?? 0);
  const finite = Number.isFinite(n) ? n : 0;
  const parts = groupedParts(finite);
  return parts ? `${parts.minus ? '-' : ''}Rp\u00a0${parts.digits}` : rupiah().format(finite);
}

/** Digit grouping only, for messages that write "Rp " themselves: 200000 → "200.000". */
export function formatNumber(amount: number): string {
  const parts = groupedParts(amount);
  return parts ? `${parts.minus ? '-' : ''}${parts.digits}` : grouped().format(amount);
}

type DateInput = string | number | Date;
const toDate = (d: DateInput) => (d instanceof Date ? d : new Date(d));

// The id-ID names Intl writes, for the plain dates below: the first date formatter a page makes
// loads the time zone and calendar data, tens of milliseconds of a phone's main thread before
// the first row with a date can show. A test compares them with Intl for every day of a year.
const MONTHS_LONG = BULAN_PANJANG;
const MONTHS_SHORT = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];
const WEEKDAYS_LONG = HARI_BY_WEEKDAY;

/**
 * "Sabtu, 6 Januari 2024" and its parts, when the options ask for nothing else: a long weekday,
 * a numeric day, a long or short month (always), a numeric year. Null for any other options.
 */
function plainDate(date: Date, options: Intl.DateTimeFormatOptions): string | null {
  const { weekday, day, month, year, ...rest } = options;
  if (Object.keys(rest).length > 0 || (month !== 'long' && month !== 'short')) return null;
  if (
    (weekday !== undefined && weekday !== 'long') ||
    (day !== undefined && day !== 'numeric') ||
    (year !== undefined && year !== 'numeric')
  )
    return null;
  // Intl writes a weekday only beside a day ("Sabtu, 6 Januari"), never beside a month alone.
  if (weekday && !day) return null;
  const monthName = (month === 'long' ? MONTHS_LONG : MONTHS_SHORT)[date.getMonth()];
  const dayPart = day ? `${date.getDate()} ` : '';
  const yearPart = year ? ` ${date.getFullYear()}` : '';
  return `${weekday ? `${WEEKDAYS_LONG[date.getDay()]}, ` : ''}${dayPart}${monthName}${yearPart}`;
}

const dateFormats = new Map<string, Intl.DateTimeFormat>();
const FIELDS = [
  'weekday',
  'era',
  'year',
  'month',
  'day',
  'dayPeriod',
  'hour',
  'minute',
  'second',
  'fractionalSecondDigits',
  'dateStyle',
  'timeStyle',
];

/** Any id-ID date/time text with the given Intl options. */
export function formatDateWith(d: DateInput, options: Intl.DateTimeFormatOptions): string {
  const date = toDate(d);
  // A kept formatter writes what toLocaleString writes when the options name a field; without
  // one toLocaleString adds the time as well, and an invalid date is its text, not an error.
  if (Number.isNaN(date.getTime()) || !FIELDS.some((f) => f in options)) return date.toLocaleString(LOCALE, options);
  const plain = plainDate(date, options);
  if (plain !== null) return plain;
  const key = JSON.stringify(options);
  let format = dateFormats.get(key);
  if (!format) dateFormats.set(key, (format = new Intl.DateTimeFormat(LOCALE, options)));
  return format.format(date);
}

/** "5 Januari 2024". */
export const formatDateLong = (d: DateInput) => formatDateWith(d, { day: 'numeric', month: 'long', year: 'numeric' });

/** "5 Jan 2024". */
export const formatDateShort = (d: DateInput) => formatDateWith(d, { day: 'numeric', month: 'short', year: 'numeric' });

/** "Sabtu, 6 Jan 2024". */
export const formatWeekdayDate = (d: DateInput) => formatDateWith(d, { weekday: 'long', day: 'numeric', month: 'short', year: 'numeric' });

/** The locale's default numeric date: "6/1/2024". */
export const formatDateNumeric = (d: DateInput) => toDate(d).toLocaleDateString(LOCALE);

/** The locale's default date and time: "6/1/2024, 07.05.09". */
export const formatDateTimeNumeric = (d: DateInput) => toDate(d).toLocaleString(LOCALE);

/** "5 Jan 2024, 07.05". */
export const formatDateTimeShort = (d: DateInput) =>
  formatDateWith(d, { day: 'numeric', month: 'short', year: 'numeric', hour: '2-digit', minute: '2-digit' });

/** "Juni 2026". */
export const formatMonthYear = (d: DateInput) => formatDateWith(d, { month: 'long', year: 'numeric' });

/** A time-of-day column ("07:05:00") as the screens show it: "07:05". */
export const timeOfDay = (t: string | null | undefined) => (t ?? '').slice(0, 5);

/** Local midnight of today, as ISO 8601 in UTC. */
export function startOfTodayIso(now: Date = new Date()): string {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).toISOString();
}
