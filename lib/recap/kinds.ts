// The two recaps side by side: their names, how each is read and laid out.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Database } from '@/lib/database.types';
import { loadAttendanceRecap, loadMemorisationRecap, type RecapOutcome } from './load';
import { attendanceTable, memorisationTable, type RecapTable } from './tables';
import type { AttendanceRecap, MemorisationRecap, RecapScope } from './types';

/**
 * These are the keys of RECAP_KINDS, whose Record type makes the compiler demand an entry for each
 * kind added here.
 */
export type RecapKind = 'presensi' | 'hafalan';

/**
 * The common shape both recaps are reduced to, so code using it need not know which kind was
 * loaded.
 */
export interface LoadedRecap {
  table: RecapTable;
  /** A line under the table: class average, or the month's deposits. */
  summary: string;
  /**
   * Judged by recorded activity and not by table rows: a class with students but no deposits is
   * empty, though its table still lists them.
   */
  empty: boolean;
}

/**
 * A failed read comes back from `load` as an outcome with ok false and a message, so callers must
 * test `ok` before using the recap.
 */
export interface RecapKindInfo {
  title: string;
  sheetName: string;
  emptyText: string;
  load(client: SupabaseClient<Database>, bulan: string, scope: RecapScope): Promise<RecapOutcome<LoadedRecap>>;
}

/**
 * Null means there is no average to show and becomes '-', while 0 stays '0%'. Indonesian
 * formatting uses a decimal comma: 87.5 gives '87,5%'.
 */
const percent = (n: number | null) => (n === null ? '-' : `${n.toLocaleString('id-ID')}%`);

/**
 * Converts a successful recap and hands a failure on unchanged, so toLoaded never runs without
 * data.
 */
function mapOutcome<T>(outcome: RecapOutcome<T>, toLoaded: (r: T) => LoadedRecap): RecapOutcome<LoadedRecap> {
  return outcome.ok ? { ok: true, recap: toLoaded(outcome.recap) } : outcome;
}

export const RECAP_KINDS: Record<RecapKind, RecapKindInfo> = {
  presensi: {
    title: 'Rekap Presensi',
    sheetName: 'Rekap Presensi',
    emptyText: 'Belum ada presensi pada bulan ini.',
    load: async (client, bulan, scope) =>
      mapOutcome(await loadAttendanceRecap(client, bulan, scope), (r: AttendanceRecap) => ({
        table: attendanceTable(r),
        summary: `${r.hari.length} hari sekolah • Rata-rata kehadiran ${percent(r.rata_rata)}`,
        empty: r.hari.length === 0,
      })),
  },
  hafalan: {
    title: 'Rekap Hafalan',
    sheetName: 'Rekap Hafalan',
    emptyText: 'Belum ada setoran hafalan pada bulan ini.',
    load: async (client, bulan, scope) =>
      mapOutcome(await loadMemorisationRecap(client, bulan, scope), (r: MemorisationRecap) => {
        // The recap has deposits per student, so the month's total is summed here: students with
        // 2, 0 and 3 deposits give '5 setoran dari 3 santri'.
        const setoran = r.santri.reduce((n, s) => n + s.setoran, 0);
        return { table: memorisationTable(r), summary: `${setoran} setoran dari ${r.santri.length} santri`, empty: setoran === 0 };
      }),
  },
};
