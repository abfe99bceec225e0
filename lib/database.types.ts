// Record types of the tables in supabase/migrations, one per table, and the
// supabase-js `Database` type. Written by hand; `COLUMNS` (lib/database.schema.ts) is the same
// schema as data, and supabase/tests/types.test.ts compares it with the migrated database (columns, nullability,
// defaults, value sets, foreign keys), while the type-level checks at the bottom keep the
// interfaces and `COLUMNS` in step. Change the SQL, this file and the test fails until both agree.

import type { COLUMNS, RELATIONSHIPS, TableName } from './database.schema';

export type { ColumnInfo, PgType, TableName } from './database.schema';

// ---------------------------------------------------------------------------------------------
// Value sets (check constraints in the migrations)
// ---------------------------------------------------------------------------------------------
export const USER_ROLES = ['admin', 'keuangan', 'asatidz', 'wali'] as const;
export type UserRole = (typeof USER_ROLES)[number];

export const SEMESTER = ['Ganjil', 'Genap'] as const;
export type Semester = (typeof SEMESTER)[number];

export const HARI = ['Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu', 'Minggu'] as const;
export type Hari = (typeof HARI)[number];

export const STATUS_PRESENSI = ['Hadir', 'Izin', 'Sakit', 'Alpa'] as const;
export type StatusPresensi = (typeof STATUS_PRESENSI)[number];

export const PREDIKAT_HAFALAN = ['Mumtaz (A)', 'Jayyid Jiddan (B+)', 'Jayyid (B)', 'Maqbul (C)', 'Rasib (D)'] as const;
export type PredikatHafalan = (typeof PREDIKAT_HAFALAN)[number];

export const STATUS_TAGIHAN = ['Belum Lunas', 'Mencicil', 'Lunas'] as const;
export type StatusTagihan = (typeof STATUS_TAGIHAN)[number];

export const STATUS_BUKTI = ['Menunggu', 'Diverifikasi', 'Ditolak'] as const;
export type StatusBukti = (typeof STATUS_BUKTI)[number];

/** The whole lists whose row counts the database keeps (list_totals). */
export const KEPT_LISTS = ['bills', 'payments', 'proofs', 'deposits'] as const;
export type KeptList = (typeof KEPT_LISTS)[number];

export const DEVICE_TYPES = ['android', 'web'] as const;
export type DeviceType = (typeof DEVICE_TYPES)[number];

export const SASARAN_PENGUMUMAN = ['semua_wali', 'kelas', 'staf'] as const;
export type SasaranPengumuman = (typeof SASARAN_PENGUMUMAN)[number];

// ---------------------------------------------------------------------------------------------
// Rows as the REST interface returns them (type aliases, not interfaces: supabase-js needs them
// assignable to Record<string, unknown>). Timestamps and times are ISO texts; money (bigint)
// is a JSON number of whole rupiah.
// ---------------------------------------------------------------------------------------------
export type Profiles = {
  id: string;
  role: UserRole;
  nama_lengkap: string;
  nomor_induk: string | null;
  no_hp: string | null;
  created_at: string;
};

export type Santri = {
  id: string;
  nama_lengkap: string;
  nis: string;
  kelas_id: string | null;
  parent_user_id: string | null;
  created_at: string;
};

export type Kelas = {
  id: string;
  nama_kelas: string;
  wali_kelas_id: string | null;
  created_at: string;
};

export type TahunAjaran = {
  id: string;
  nama_tahun: string;
  semester: Semester;
  is_active: boolean;
};

export type MataPelajaran = {
  id: string;
  nama_pelajaran: string;
};

export type Jadwal = {
  id: string;
  kelas_id: string | null;
  pelajaran_id: string;
  asatidz_id: string | null;
  hari: Hari;
  /** "HH:MM:SS" */
  jam_mulai: string;
  jam_selesai: string;
};

export type Presensi = {
  id: string;
  santri_id: string;
  status: StatusPresensi;
  waktu_scan: string;
  jadwal_id: string | null;
  asatidz_id: string | null;
};

export type Hafalan = {
  id: string;
  santri_id: string;
  surah: string;
  ayat_mulai: number;
  ayat_selesai: number;
  predikat: PredikatHafalan;
  catatan: string | null;
  asatidz_id: string | null;
  created_at: string;
};

export type KeuanganKategori = {
  id: string;
  nama_kategori: string;
  nominal_standar: number;
  keterangan: string | null;
};

export type KeuanganTagihan = {
  id: string;
  santri_id: string;
  kategori_id: string | null;
  nama_tagihan: string;
  nominal_tagihan: number;
  /** Derived: moved only by payments (keuangan_transaksi inserts). */
  nominal_terbayar: number;
  /** Derived from nominal_terbayar and nominal_tagihan. */
  status: StatusTagihan;
  created_at: string;
  /** First day of the month a monthly bill is for (YYYY-MM-DD); null for one-off bills. */
  periode: string | null;
  /** Due date (YYYY-MM-DD), optional. */
  jatuh_tempo: string | null;
  /** When the guardian was told the bill was issued. */
  notifikasi_terbit_at: string | null;
};

export type KeuanganTransaksi = {
  id: string;
  tagihan_id: string;
  jumlah_bayar: number;
  metode_pembayaran: string | null;
  catatan: string | null;
  tanggal_bayar: string;
  created_at: string;
  /** KW/<year>/<6 digits>, assigned by the database on insert. */
  nomor_kwitansi: string | null;
  /** The profile that recorded the payment, set by the database. */
  dicatat_oleh: string | null;
};

export type BuktiPembayaran = {
  id: string;
  tagihan_id: string | null;
  jumlah_klaim: number;
  metode_transfer: string | null;
  catatan_wali: string | null;
  file_url: string | null;
  status: StatusBukti;
  catatan_verifikasi: string | null;
  verified_by: string | null;
  verified_at: string | null;
  created_at: string;
};

export const AUDIT_TABLES = ['keuangan_kategori', 'keuangan_tagihan', 'keuangan_transaksi', 'bukti_pembayaran'] as const;
export type AuditTable = (typeof AUDIT_TABLES)[number];
export const AUDIT_ACTIONS = ['INSERT', 'UPDATE', 'DELETE'] as const;
export type AuditAction = (typeof AUDIT_ACTIONS)[number];

/** Append-only: written by database triggers, never changed. */
export type AuditKeuangan = {
  id: number;
  waktu: string;
  pelaku_id: string | null;
  pelaku_nama: string | null;
  peran: string | null;
  tabel: AuditTable;
  baris_id: string;
  aksi: AuditAction;
  sebelum: Record<string, unknown> | null;
  sesudah: Record<string, unknown> | null;
};

export type FcmTokens = {
  token: string;
  user_id: string;
  device_type: DeviceType;
  updated_at: string;
};

export type Pengumuman = {
  id: string;
  judul: string;
  isi: string;
  sasaran: SasaranPengumuman;
  /** Set exactly when sasaran is 'kelas'. */
  kelas_id: string | null;
  /** The author (default auth.uid()); null once the author's profile is gone. */
  created_by: string | null;
  created_at: string;
};

export type PengumumanDibaca = {
  id: string;
  pengumuman_id: string;
  user_id: string;
  dibaca_at: string;
};

export const ZONA_WAKTU = ['Asia/Jakarta', 'Asia/Makassar', 'Asia/Jayapura'] as const;
export type ZonaWaktu = (typeof ZONA_WAKTU)[number];

/** One payment account guardians transfer to (an element of `pengaturan.rekening`). */
export interface Rekening {
  bank: string;
  nomor: string;
  atas_nama: string;
}

export type Pengaturan = {
  id: string;
  nama: string;
  alamat: string;
  logo_path: string | null;
  whatsapp: string | null;
  rekening: Rekening[];
  zona_waktu: ZonaWaktu;
  updated_at: string;
  /** Largest amount in whole rupiah (at least 1 000 000 000). */
  nominal_maksimal: number;
};

// ---------------------------------------------------------------------------------------------
// Insert and Update shapes, derived: a column is optional on insert when it may be null or has
// a default; every column is optional on update.
// ---------------------------------------------------------------------------------------------
type Cols<T extends TableName> = (typeof COLUMNS)[T];
type OptionalOnInsert<T extends TableName> = {
  [K in keyof Cols<T>]: Cols<T>[K] extends { nullable: true } | { hasDefault: true } ? K : never;
}[keyof Cols<T>];
type Simplify<T> = { [K in keyof T]: T[K] };
export type InsertOf<T extends TableName, Row> = Simplify<
  Omit<Row, OptionalOnInsert<T> & keyof Row> & Partial<Pick<Row, OptionalOnInsert<T> & keyof Row>>
>;
export type UpdateOf<Row> = Partial<Row>;

interface RowTypes {
  profiles: Profiles;
  santri: Santri;
  kelas: Kelas;
  tahun_ajaran: TahunAjaran;
  mata_pelajaran: MataPelajaran;
  jadwal: Jadwal;
  presensi: Presensi;
  hafalan: Hafalan;
  keuangan_kategori: KeuanganKategori;
  keuangan_tagihan: KeuanganTagihan;
  keuangan_transaksi: KeuanganTransaksi;
  bukti_pembayaran: BuktiPembayaran;
  fcm_tokens: FcmTokens;
  pengumuman: Pengumuman;
  pengumuman_dibaca: PengumumanDibaca;
  pengaturan: Pengaturan;
  audit_keuangan: AuditKeuangan;
}

type Mutable<T> = { -readonly [K in keyof T]: Mutable<T[K]> };
type TableDef<T extends TableName> = {
  Row: RowTypes[T];
  Insert: InsertOf<T, RowTypes[T]>;
  Update: UpdateOf<RowTypes[T]>;
  Relationships: Mutable<(typeof RELATIONSHIPS)[T]>;
};

// The list views (security invoker): a row of a table with the names its list shows.
type StudentNames = { nama_lengkap: string | null; nis: string | null };
export type BillListRow = KeuanganTagihan &
  StudentNames & { kelas_id: string | null; nama_kelas: string | null; nama_kategori: string | null };
export type PaymentListRow = KeuanganTransaksi & StudentNames & { nama_tagihan: string | null };
export type ProofListRow = BuktiPembayaran &
  StudentNames & { nama_tagihan: string | null; nominal_tagihan: number | null; nominal_terbayar: number | null };
/** A timetable entry with its day's place in the week (1 = Senin … 7 = Minggu) and its class's name. */
export type TimetableListRow = Jadwal & { urutan_hari: number | null; nama_kelas: string | null };
/** A student with the class name; `nama_urut` is the name in natural order (what the register orders by). */
export type StudentListRow = Santri & { nama_urut: string; nama_kelas: string | null };
/** A class with its homeroom teacher's name; `nama_urut` is the name in natural order (the list's order). */
export type ClassListRow = Kelas & { nama_urut: string; nama_wali: string | null };

export type Database = {
  public: {
    Tables: { [T in TableName]: TableDef<T> };
    Views: {
      bill_list: { Row: BillListRow; Relationships: [] };
      payment_list: { Row: PaymentListRow; Relationships: [] };
      proof_list: { Row: ProofListRow; Relationships: [] };
      student_list: { Row: StudentListRow; Relationships: [] };
      class_list: { Row: ClassListRow; Relationships: [] };
      /** Profiles with phone and staff number: the own row, every row for the administrator. */
      profiles_kontak: { Row: Profiles; Relationships: [] };
      /** jadwal in the week's order; it embeds the class, subject and teacher as jadwal does. */
      timetable_list: { Row: TimetableListRow; Relationships: Mutable<(typeof RELATIONSHIPS)['jadwal']> };
    };
    Functions: {
      app_role: { Args: Record<PropertyKey, never>; Returns: UserRole | null };
      activate_tahun_ajaran: { Args: { p_id: string }; Returns: undefined };
      decide_bukti_pembayaran: {
        Args: { p_bukti_id: string; p_action: 'verifikasi' | 'tolak'; p_catatan?: string | null; p_verified_by?: string | null };
        Returns: string;
      };
      bill_search: { Args: { p_search: string }; Returns: BillListRow[] };
      payment_search: { Args: { p_search: string }; Returns: PaymentListRow[] };
      proof_search: { Args: { p_search: string }; Returns: ProofListRow[] };
      list_totals: { Args: Record<PropertyKey, never>; Returns: { list: KeptList; n: number }[] };
      payment_totals: { Args: { p_bounds: string[] }; Returns: { total: number; count: number }[] };
      open_bills_outstanding: { Args: Record<PropertyKey, never>; Returns: number };
      attendance_counts: { Args: { p_since: string }; Returns: Partial<Record<string, number>> };
      pengumuman_belum_dibaca: { Args: Record<PropertyKey, never>; Returns: number };
      pengumuman_perangkat: {
        Args: { p_pengumuman_id: string; p_after?: string | null; p_limit?: number };
        Returns: { user_id: string; token: string }[];
      };
      pengaturan_publik: { Args: Record<PropertyKey, never>; Returns: { nama: string; whatsapp: string | null; ada_logo: boolean }[] };
      cari_wali: {
        Args: { p_q: string };
        Returns: { id: string; nama_lengkap: string; no_hp: string | null; email: string; anak: string[] }[];
      };
      rekening_valid: { Args: { r: unknown }; Returns: boolean };
      terbitkan_tagihan_bulanan: {
        Args: { p_kategori_id: string; p_periode: string; p_kelas_id?: string | null; p_jatuh_tempo?: string | null };
        Returns: number;
      };
      pratinjau_tagihan_bulanan: {
        Args: { p_kategori_id: string; p_periode: string; p_kelas_id?: string | null };
        Returns: { ditagih: number; sudah_ada: number };
      };
      klaim_pemberitahuan_tagihan: {
        Args: { p_tagihan_ids?: string[] | null; p_kategori_id?: string | null; p_periode?: string | null; p_kelas_id?: string | null };
        Returns: {
          wali_id: string;
          tagihan: { nama_santri: string; nama_tagihan: string; nominal_tagihan: number; jatuh_tempo: string | null }[];
        }[];
      };
      klaim_pengingat_keuangan: {
        Args: { p_kategori_id?: string | null; p_kelas_id?: string | null };
        Returns: { dikirim: { wali_id: string; jumlah: number; sisa: number }[]; dilewati: number };
      };
      rekap_presensi: {
        Args: { p_bulan: string; p_kelas_id?: string | null; p_santri_id?: string | null; p_zona?: string };
        Returns: import('./recap/types').AttendanceRecap;
      };
      rekap_hafalan: {
        Args: { p_bulan: string; p_kelas_id?: string | null; p_santri_id?: string | null; p_zona?: string };
        Returns: import('./recap/types').MemorisationRecap;
      };
      reserve_push: {
        Args: { p_sender: string; p_wali: string; p_max_sender: number; p_max_wali: number; p_window_seconds: number };
        Returns: boolean;
      };
      bill_class_names: { Args: Record<PropertyKey, never>; Returns: string[] };
      class_presence: { Args: { p_class_ids: string[]; p_since: string }; Returns: { students: number; present: number } };
      teacher_presence: { Args: { p_teacher: string; p_since: string }; Returns: { students: number; present: number } };
      memorisation_counts: {
        Args: { p_week_start: string; p_week_end: string };
        Returns: { total: number; mumtaz_week: number; students: number };
      };
      issue_bills: {
        Args: {
          p_mode: 'Tunggal' | 'Kelas' | 'Semua';
          p_kategori_id: string;
          p_nama_tagihan: string;
          p_nominal: number;
          p_santri_id?: string | null;
          p_kelas_id?: string | null;
        };
        Returns: string[];
      };
      catat_presensi: {
        Args: {
          p_jadwal_id: string | null;
          p_catatan: { santri_id: string; status: StatusPresensi }[];
          p_sejak: string;
          p_sampai: string;
        };
        Returns: Presensi[];
      };
      nominal_maksimal: { Args: Record<PropertyKey, never>; Returns: number };
    };
    Enums: { [_ in never]: never };
    CompositeTypes: { [_ in never]: never };
  };
};

export type Tables<T extends TableName> = RowTypes[T];
export type TablesInsert<T extends TableName> = Database['public']['Tables'][T]['Insert'];
export type TablesUpdate<T extends TableName> = Database['public']['Tables'][T]['Update'];

// ---------------------------------------------------------------------------------------------
// Type-level checks: each interface has exactly the columns of COLUMNS, and a column is
// `| null` in the interface exactly when COLUMNS says it may be null. A mismatch fails
// `npm run typecheck`.
// ---------------------------------------------------------------------------------------------
type Equal<A, B> = (<G>() => G extends A ? 1 : 2) extends <G>() => G extends B ? 1 : 2 ? true : false;
type NullableKeys<R> = { [K in keyof R]-?: null extends R[K] ? K : never }[keyof R];
type NullableCols<T extends TableName> = {
  [K in keyof Cols<T>]: Cols<T>[K] extends { nullable: true } ? K : never;
}[keyof Cols<T>];
type InStep<T extends TableName> = [Equal<keyof RowTypes[T], keyof Cols<T>>, Equal<NullableKeys<RowTypes[T]>, NullableCols<T>>];
type OutOfStep = { [T in TableName]: InStep<T> extends [true, true] ? never : T }[TableName];
// When a table is out of step this reads `const rowsMatchColumns: "that_table" = true` and fails.
const rowsMatchColumns: [OutOfStep] extends [never] ? true : OutOfStep = true;
void rowsMatchColumns;
