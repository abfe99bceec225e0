// The recaps as the database functions answer them (rekap_presensi, rekap_hafalan).
import type { PredikatHafalan } from '@/lib/database.types';

export type DayCode = 'H' | 'I' | 'S' | 'A';

export interface AttendanceRecapRow {
  santri_id: string;
  nama_lengkap: string;
  nis: string;
  /** One entry per school day (same order as `hari`); null: no record that day. */
  harian: (DayCode | null)[];
  hadir: number;
  izin: number;
  sakit: number;
  alpa: number;
  /** Hadir over the days with a record, 0..100 with one decimal; null without any. */
  persen: number | null;
}

export interface AttendanceRecap {
  /** First day of the month, YYYY-MM-DD. */
  bulan: string;
  /** School days of the month, YYYY-MM-DD. */
  hari: string[];
  santri: AttendanceRecapRow[];
  rata_rata: number | null;
}

export interface MemorisationRecapRow {
  santri_id: string;
  nama_lengkap: string;
  nis: string;
  setoran: number;
  ayat: number;
  /** Distinct surahs in order of their first deposit this month. */
  surah: string[];
  surah_terakhir: string | null;
  ayat_terakhir: number | null;
  predikat: Record<PredikatHafalan, number>;
}

export interface MemorisationRecap {
  bulan: string;
  santri: MemorisationRecapRow[];
}

/** Whom a recap is for: a whole class, or one student (the guardian's child view). */
export type RecapScope = { kelasId: string } | { santriId: string };
