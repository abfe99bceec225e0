// Periods of monthly bills: the first day of a month, "YYYY-MM-01".
const MONTHS = ['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember'];

/** "2026-07-01" → "Juli 2026" (the same name the database gives monthly bills). */
export function monthOf(periode: string): string {
  const [y, m] = periode.split('-').map(Number);
  return `${MONTHS[m - 1]} ${y}`;
}

/** The month input's value ("2026-07") as the period sent to the database. */
export const periodeOfMonthInput = (value: string) => (/^\d{4}-\d{2}$/.test(value) ? `${value}-01` : null);

/** The current month in a time zone as a month input value ("2026-07"). */
export function currentMonthIn(timeZone: string, now: Date = new Date()): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit' }).format(now);
}

/** The preview line of the monthly dialog. */
export const monthlyPreviewText = (p: { ditagih: number; sudah_ada: number }) =>
  `${p.ditagih} santri akan ditagih, ${p.sudah_ada} sudah memiliki tagihan ini`;
