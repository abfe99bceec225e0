// The trend captions of the administrator's first two cards.

/** Income this month against last month: "+12.5%", "-3%", or "—" when last month had none. */
export function incomeTrend(thisMonth: number, lastMonth: number): string {
  if (lastMonth <= 0) return '—';
  const pct = Math.round(((thisMonth - lastMonth) / lastMonth) * 1000) / 10;
  return `${pct >= 0 ? '+' : ''}${pct}%`;
}

/** Students added in the last 30 days: "+4", or "—" without any student. */
export function newStudentsTrend(added: number, totalSantri: number): string {
  if (totalSantri <= 0) return '—';
  return `+${added}`;
}

export const NEW_STUDENT_DAYS = 30;

export const newStudentsSince = (now: Date): Date => new Date(now.getTime() - NEW_STUDENT_DAYS * 24 * 60 * 60 * 1000);
