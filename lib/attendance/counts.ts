// Counters over attendance records: today's log of the recording view and the child's totals.
export interface StatusCounts {
  total: number;
  hadir: number;
  izin: number;
  sakit: number;
  alpa: number;
}

/** Every record counts, so a student recorded twice counts twice; other statuses count only in the total. */
export function countStatuses(records: readonly { status: string }[]): StatusCounts {
  const counts: StatusCounts = { total: records.length, hadir: 0, izin: 0, sakit: 0, alpa: 0 };
  for (const { status } of records) {
    if (status === 'Hadir') counts.hadir++;
    else if (status === 'Izin') counts.izin++;
    else if (status === 'Sakit') counts.sakit++;
    else if (status === 'Alpa') counts.alpa++;
  }
  return counts;
}

/**
 * (Hadir + Izin + Sakit) / total as a whole percentage, halves rounded up; 0 without records.
 * Integer arithmetic, so 17.5 % is never rounded down by a floating-point 17.4999….
 */
export function attendanceRatio(counts: StatusCounts): number {
  if (counts.total === 0) return 0;
  const present = counts.hadir + counts.izin + counts.sakit;
  return Math.floor((present * 200 + counts.total) / (2 * counts.total));
}
