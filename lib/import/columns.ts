// The columns of the student import file, as the template writes them and the reader finds them.

export const IMPORT_COLUMNS = ['NIS', 'Nama Santri', 'Kelas', 'Nama Wali', 'No HP Wali'] as const;
export type ImportColumn = (typeof IMPORT_COLUMNS)[number];

/** Columns a file must have; the others may be missing (blank for every row). */
export const REQUIRED_COLUMNS: readonly ImportColumn[] = ['NIS', 'Nama Santri'];

export const IMPORT_FIELD: Record<ImportColumn, keyof ImportRowInput> = {
  NIS: 'nis',
  'Nama Santri': 'nama_santri',
  Kelas: 'kelas',
  'Nama Wali': 'nama_wali',
  'No HP Wali': 'no_hp_wali',
};

/** One data row of the file, texts trimmed; `baris` is its line number in the file (1 = header). */
export interface ImportRowInput {
  baris: number;
  nis: string;
  nama_santri: string;
  kelas: string;
  nama_wali: string;
  no_hp_wali: string;
}

/** Lengths the register accepts (same bounds as a student registered one by one). */
export const IMPORT_LIMITS = { nis: 32, nama_santri: 100, kelas: 100, nama_wali: 100, no_hp_wali: 20 } as const;

/** Most rows one file may carry. */
export const MAX_IMPORT_ROWS = 5000;
