// "Terlambat": a bill past its due date that is not settled. The same rule in the browser (for
// a badge on a loaded bill) and as PostgREST conditions (for a list read page by page).
import { isZone, zonedClock } from '@/lib/settings/time-zone';

export const OVERDUE = 'Terlambat';

// en-CA writes dates as YYYY-MM-DD. One formatter per zone, kept: every bill row asks.
const dayFormats = new Map<string, Intl.DateTimeFormat>();

/** Today's date in a time zone as YYYY-MM-DD (the school's day, not the device's). */
export function todayIn(timeZone: string, now: Date = new Date()): string {
  // The Indonesian zones by their fixed offsets, without Intl's time zone data.
  const clock = isZone(timeZone) ? zonedClock(now.getTime(), timeZone) : null;
  if (clock) return clock.date;
  let format = dayFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' });
    dayFormats.set(timeZone, format);
  }
  return format.format(now);
}

/** Past due on `today` (YYYY-MM-DD): a due date before today and not "Lunas". */
export function isOverdue(bill: { jatuh_tempo?: string | null; status: string }, today: string): boolean {
  return !!bill.jatuh_tempo && bill.status !== 'Lunas' && bill.jatuh_tempo.slice(0, 10) < today;
}

/** Something a PostgREST query builder accepts: `.lt(column, value)` and `.neq(column, value)`. */
export interface FilterableQuery<Q> {
  lt(column: string, value: string): Q;
  neq(column: string, value: string): Q;
}

/** The filter choice as query conditions: only overdue bills when `overdueOnly`, else unchanged. */
export function applyOverdueFilter<Q extends FilterableQuery<Q>>(query: Q, overdueOnly: boolean, today: string): Q {
  return overdueOnly ? query.lt('jatuh_tempo', today).neq('status', 'Lunas') : query;
}

/**
 * The school's time zone on the device. The institution settings, where present, name it; until
 * the screens read them, Asia/Jakarta (the zone the database counts receipt years in).
 */
export const SCHOOL_TIME_ZONE = 'Asia/Jakarta';
export const schoolToday = (now: Date = new Date()) => todayIn(SCHOOL_TIME_ZONE, now);
