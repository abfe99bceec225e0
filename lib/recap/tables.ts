// The recaps as tables of headings and cells: the screens show them and the XLSX exports write
// them, so the file has the layout of the screen.
import { PREDIKAT_HAFALAN } from '@/lib/database.types';
import { dayHeading } from './month';
import type { AttendanceRecap, MemorisationRecap } from './types';

export type Cell = string | number | null;

export interface RecapTable {
  titles: string[];
  rows: Cell[][];
  /** The closing line (class average / totals), when there is one. */
  footer: Cell[] | null;
}

export function attendanceTable(recap: AttendanceRecap): RecapTable {
  // Three fixed columns, one per school day, then five totals: 20 school days give 3 + 20 + 5 = 28
  // columns. The rows and the footer are built separately and must keep this order. The XLSX
  // writer widens column 3, so the name has to stay third.
  const titles = ['No', 'NIS', 'Nama Santri', ...recap.hari.map(dayHeading), 'H', 'I', 'S', 'A', '% Hadir'];
  const rows = recap.santri.map((s, i) => [i + 1, s.nis, s.nama_lengkap, ...s.harian, s.hadir, s.izin, s.sakit, s.alpa, s.persen]);
  // One empty cell per school day pushes the sums under H, I, S and A instead of under the first
  // days.
  const blank = recap.hari.map(() => null);
  const sum = (k: 'hadir' | 'izin' | 'sakit' | 'alpa') => recap.santri.reduce((n, s) => n + s[k], 0);
  const footer: Cell[] = [null, null, 'Rata-rata kelas', ...blank, sum('hadir'), sum('izin'), sum('sakit'), sum('alpa'), recap.rata_rata];
  // Without students there is nothing to sum up, so the footer is null and the XLSX writer leaves
  // the closing line out.
  return { titles, rows, footer: recap.santri.length > 0 ? footer : null };
}

export function memorisationTable(recap: MemorisationRecap): RecapTable {
  const titles = [
    'No',
    'NIS',
    'Nama Santri',
    'Setoran',
    'Ayat',
    'Jumlah Surah',
    'Surah',
    'Surah Terakhir',
    'Ayat Terakhir',
    ...PREDIKAT_HAFALAN,
  ];
  // Headings, rows and footer all spread PREDIKAT_HAFALAN in its own order, so a count stays under
  // its heading if that list changes. A grade absent from the record shows as 0.
  const rows = recap.santri.map((s, i) => [
    i + 1,
    s.nis,
    s.nama_lengkap,
    s.setoran,
    s.ayat,
    s.surah.length,
    s.surah.join(', '),
    s.surah_terakhir,
    s.ayat_terakhir,
    ...PREDIKAT_HAFALAN.map((p) => s.predikat[p] ?? 0),
  ]);
  const total = (pick: (s: MemorisationRecap['santri'][number]) => number) => recap.santri.reduce((n, s) => n + pick(s), 0);
  // Nine cells precede the grades, as in the headings. The four surah and last-verse columns stay
  // empty: two students may share a surah, so adding their distinct counts would count it twice.
  const footer: Cell[] = [
    null,
    null,
    'Jumlah',
    total((s) => s.setoran),
    total((s) => s.ayat),
    null,
    null,
    null,
    null,
    ...PREDIKAT_HAFALAN.map((p) => total((s) => s.predikat[p] ?? 0)),
  ];
  return { titles, rows, footer: recap.santri.length > 0 ? footer : null };
}

/** "rekap-presensi-7a-2026-12.xlsx" */
export function recapFileName(kind: 'presensi' | 'hafalan', who: string, bulan: string): string {
  // "Kelas 7/A" becomes "kelas-7-a". A name without any Latin letter or digit folds to nothing and
  // falls back to "kelas".
  const slug =
    who
      .normalize('NFKD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '') || 'kelas';
  return `rekap-${kind}-${slug}-${bulan.slice(0, 7)}.xlsx`;
}
