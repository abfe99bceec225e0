// Today's attendance figures of the administrator home: counts by status, the ratio against
// all students and the ring's slices.
export const SLICE_STATUSES = [
  { name: 'Hadir', color: '#10B981' },
  { name: 'Izin', color: '#F59E0B' },
  { name: 'Sakit', color: '#3B82F6' },
  { name: 'Alpa', color: '#EF4444' },
] as const;

export const EMPTY_SLICE = { name: 'Belum Ada', value: 100, color: '#e4e4e7' } as const;

export interface AttendanceSlice {
  name: string;
  value: number;
  color: string;
}

export interface DayCounts {
  Hadir: number;
  Izin: number;
  Sakit: number;
  Alpa: number;
  /** The four counts added; records with any other status count nowhere. */
  total: number;
}

export function countStatuses(records: readonly { status: string | null }[]): DayCounts {
  const c: DayCounts = { Hadir: 0, Izin: 0, Sakit: 0, Alpa: 0, total: 0 };
  for (const r of records) {
    if (r.status === 'Hadir' || r.status === 'Izin' || r.status === 'Sakit' || r.status === 'Alpa') {
      c[r.status] += 1;
      c.total += 1;
    }
  }
  return c;
}

/** "Hadir" records against all students in whole percent, halves up; not capped. */
export function presentRatio(hadir: number, totalSantri: number, dayTotal: number = hadir): number {
  if (totalSantri <= 0 || dayTotal <= 0) return 0;
  return Math.round((hadir / totalSantri) * 100);
}

export function attendanceSlices(c: DayCounts): AttendanceSlice[] {
  if (c.total === 0) return [{ ...EMPTY_SLICE }];
  return SLICE_STATUSES.map((s) => ({ name: s.name, value: c[s.name], color: s.color }));
}

/** A slice's share of the day's records in whole percent; the placeholder slice has none. */
export function sliceShare(slice: AttendanceSlice, dayTotal: number): number | null {
  if (dayTotal <= 0) return null;
  return Math.round((slice.value / dayTotal) * 100);
}
