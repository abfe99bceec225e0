// Months as the recap screens pick and name them.

const MONTH_RE = /^(\d{4})-(0[1-9]|1[0-2])$/;

/** The picker's value (YYYY-MM) of the month holding `d`, in the device's time. */
export function monthValue(d: Date = new Date()): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
}

/** YYYY-MM → the first day, YYYY-MM-01; null for anything else. */
export function monthStart(value: string): string | null {
  return MONTH_RE.test(value) ? `${value}-01` : null;
}

/** "Desember 2026" */
export function monthLabel(value: string): string {
  const m = MONTH_RE.exec(value.slice(0, 7));
  if (!m) return value;
  return new Intl.DateTimeFormat('id-ID', { month: 'long', year: 'numeric', timeZone: 'UTC' }).format(
    new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, 1)),
  );
}

/** A school day's column heading: its day of the month ("01" → "1"). */
export function dayHeading(day: string): string {
  return String(Number(day.slice(8, 10)));
}
