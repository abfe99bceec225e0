// The schema as data, for the tests that hold it against the migrations: per table its columns
// (Postgres type, nullability, default) and its foreign keys. Apart from the row types so that no
// screen's bundle carries these tables: the types file reads them as types only.
import {
  USER_ROLES,
  SEMESTER,
  HARI,
  STATUS_PRESENSI,
  PREDIKAT_HAFALAN,
  STATUS_TAGIHAN,
  STATUS_BUKTI,
  DEVICE_TYPES,
  SASARAN_PENGUMUMAN,
  ZONA_WAKTU,
  AUDIT_TABLES,
  AUDIT_ACTIONS,
} from './database.types';

// ---------------------------------------------------------------------------------------------
// The schema as data: per column its Postgres type, whether it may be null and whether the
// database fills it when an insert leaves it out.
// ---------------------------------------------------------------------------------------------
export type PgType =
  'uuid' | 'text' | 'timestamp with time zone' | 'time without time zone' | 'boolean' | 'integer' | 'bigint' | 'date' | 'jsonb';
/**
 * The wide form of one column entry. COLUMNS is not annotated with it, because that would widen
 * the literal true and false that the derived types test.
 */
export interface ColumnInfo {
  readonly type: PgType;
  /**
   * Must agree with `| null` in the row type: the type-level checks compare the two column by
   * column.
   */
  readonly nullable: boolean;
  /**
   * With nullable it decides whether an insert may omit the column. nominal_terbayar is not
   * nullable but has a default, so it is optional; nominal_tagihan has neither and is required.
   * The type-level checks do not look at this flag.
   */
  readonly hasDefault: boolean;
}

/**
 * The type parameters keep each argument as a literal, so c('uuid', false, true) has nullable:
 * false and hasDefault: true in its type. Typed as plain boolean, no column would extend {
 * nullable: true } or { hasDefault: true }, and every column would become required on insert.
 */
const c = <T extends PgType, N extends boolean, D extends boolean>(type: T, nullable: N, hasDefault: D) =>
  ({ type, nullable, hasDefault }) as const;
/**
 * The default makes id optional on insert. profiles.id uses UUID_REF instead, so a new profile
 * must bring its id.
 */
const UUID_PK = c('uuid', false, true);
/**
 * Stands for the shape, not the name: waktu_scan, tanggal_bayar and updated_at use it too, so a
 * change here reaches them all.
 */
const CREATED_AT = c('timestamp with time zone', false, true);
/**
 * Also used for columns with a fixed set of values, such as role and hari; those values are held
 * in VALUE_SETS, not in the column entry.
 */
const TEXT = c('text', false, false);
/**
 * Optional on insert without a default, since being nullable is enough.
 */
const TEXT_NULL = c('text', true, false);
/**
 * Required on insert. The name does not promise an entry in RELATIONSHIPS: audit_keuangan.baris_id
 * has this shape and none is listed.
 */
const UUID_REF = c('uuid', false, false);
/**
 * The row type needs `string | null` for such a column, as santri.kelas_id has.
 */
const UUID_REF_NULL = c('uuid', true, false);
/**
 * For amounts an insert must state. nominal_terbayar and nominal_maksimal have a default and are
 * therefore written out with c.
 */
const MONEY = c('bigint', false, false);

/**
 * The table names and the insert shapes are derived from this object, so `as const` has to stay. A
 * column added here but not to its row type makes OutOfStep name the table and the type check
 * fail. A new table also needs an entry in RowTypes and in RELATIONSHIPS.
 */
export const COLUMNS = {
  profiles: {
    id: UUID_REF,
    role: TEXT,
    nama_lengkap: TEXT,
    nomor_induk: TEXT_NULL,
    no_hp: TEXT_NULL,
    created_at: CREATED_AT,
  },
  santri: {
    id: UUID_PK,
    nama_lengkap: TEXT,
    nis: TEXT,
    kelas_id: UUID_REF_NULL,
    parent_user_id: UUID_REF_NULL,
    created_at: CREATED_AT,
  },
  kelas: { id: UUID_PK, nama_kelas: TEXT, wali_kelas_id: UUID_REF_NULL, created_at: CREATED_AT },
  tahun_ajaran: { id: UUID_PK, nama_tahun: TEXT, semester: TEXT, is_active: c('boolean', false, true) },
  mata_pelajaran: { id: UUID_PK, nama_pelajaran: TEXT },
  jadwal: {
    id: UUID_PK,
    kelas_id: UUID_REF_NULL,
    pelajaran_id: UUID_REF,
    asatidz_id: UUID_REF_NULL,
    hari: TEXT,
    jam_mulai: c('time without time zone', false, false),
    jam_selesai: c('time without time zone', false, false),
  },
  presensi: {
    id: UUID_PK,
    santri_id: UUID_REF,
    status: TEXT,
    waktu_scan: CREATED_AT,
    jadwal_id: UUID_REF_NULL,
    // The recorder: defaults to the caller, and must be the caller (row-level security).
    asatidz_id: c('uuid', true, true),
  },
  hafalan: {
    id: UUID_PK,
    santri_id: UUID_REF,
    surah: TEXT,
    ayat_mulai: c('integer', false, false),
    ayat_selesai: c('integer', false, false),
    predikat: TEXT,
    catatan: TEXT_NULL,
    // The recorder: defaults to the caller, and must be the caller (row-level security).
    asatidz_id: c('uuid', true, true),
    created_at: CREATED_AT,
  },
  keuangan_kategori: { id: UUID_PK, nama_kategori: TEXT, nominal_standar: MONEY, keterangan: TEXT_NULL },
  keuangan_tagihan: {
    id: UUID_PK,
    santri_id: UUID_REF,
    kategori_id: UUID_REF_NULL,
    nama_tagihan: TEXT,
    nominal_tagihan: MONEY,
    nominal_terbayar: c('bigint', false, true),
    status: c('text', false, true),
    created_at: CREATED_AT,
    periode: c('date', true, false),
    jatuh_tempo: c('date', true, false),
    notifikasi_terbit_at: c('timestamp with time zone', true, false),
  },
  keuangan_transaksi: {
    id: UUID_PK,
    tagihan_id: UUID_REF,
    jumlah_bayar: MONEY,
    metode_pembayaran: TEXT_NULL,
    catatan: TEXT_NULL,
    tanggal_bayar: CREATED_AT,
    created_at: CREATED_AT,
    nomor_kwitansi: TEXT_NULL,
    dicatat_oleh: UUID_REF_NULL,
  },
  bukti_pembayaran: {
    id: UUID_PK,
    tagihan_id: UUID_REF_NULL,
    jumlah_klaim: MONEY,
    metode_transfer: TEXT_NULL,
    catatan_wali: TEXT_NULL,
    file_url: TEXT_NULL,
    status: c('text', false, true),
    catatan_verifikasi: TEXT_NULL,
    verified_by: UUID_REF_NULL,
    verified_at: c('timestamp with time zone', true, false),
    created_at: CREATED_AT,
  },
  audit_keuangan: {
    id: c('bigint', false, true),
    waktu: CREATED_AT,
    pelaku_id: UUID_REF_NULL,
    pelaku_nama: TEXT_NULL,
    peran: TEXT_NULL,
    tabel: TEXT,
    baris_id: UUID_REF,
    aksi: TEXT,
    sebelum: c('jsonb', true, false),
    sesudah: c('jsonb', true, false),
  },
  fcm_tokens: {
    token: TEXT,
    user_id: UUID_REF,
    device_type: TEXT,
    updated_at: CREATED_AT,
  },
  pengumuman: {
    id: UUID_PK,
    judul: TEXT,
    isi: TEXT,
    sasaran: TEXT,
    kelas_id: UUID_REF_NULL,
    created_by: c('uuid', true, true),
    created_at: CREATED_AT,
  },
  pengumuman_dibaca: { id: UUID_PK, pengumuman_id: UUID_REF, user_id: c('uuid', false, true), dibaca_at: CREATED_AT },
  pengaturan: {
    id: UUID_PK,
    nama: c('text', false, true),
    alamat: c('text', false, true),
    logo_path: TEXT_NULL,
    whatsapp: TEXT_NULL,
    rekening: c('jsonb', false, true),
    zona_waktu: c('text', false, true),
    updated_at: CREATED_AT,
    nominal_maksimal: c('bigint', false, true),
  },
} as const;

export type TableName = keyof typeof COLUMNS;
/**
 * Object.keys is typed as string[], hence the cast; it holds because the object's own keys are
 * exactly the tables. They come in the order written above.
 */
export const TABLE_NAMES = Object.keys(COLUMNS) as TableName[];

/** Value sets by table and column, as the check constraints hold them. */
export const VALUE_SETS: Partial<Record<TableName, Record<string, readonly string[]>>> = {
  profiles: { role: USER_ROLES },
  tahun_ajaran: { semester: SEMESTER },
  jadwal: { hari: HARI },
  presensi: { status: STATUS_PRESENSI },
  hafalan: { predikat: PREDIKAT_HAFALAN },
  keuangan_tagihan: { status: STATUS_TAGIHAN },
  bukti_pembayaran: { status: STATUS_BUKTI },
  fcm_tokens: { device_type: DEVICE_TYPES },
  pengumuman: { sasaran: SASARAN_PENGUMUMAN },
  pengaturan: { zona_waktu: ZONA_WAKTU },
  audit_keuangan: { tabel: AUDIT_TABLES, aksi: AUDIT_ACTIONS },
};

// ---------------------------------------------------------------------------------------------
// Foreign keys inside the public schema, in the shape supabase-js uses for typed embeds.
// (References to auth.users are not listed: the REST interface cannot embed them.)
// ---------------------------------------------------------------------------------------------
interface Rel<Name extends string, Col extends string, To extends string> {
  foreignKeyName: Name;
  /**
   * A tuple of one: this shape holds single-column keys only.
   */
  columns: [Col];
  /**
   * Many rows may point at the same target, as many santri share one kelas, so supabase-js types
   * the reverse embed as a list.
   */
  isOneToOne: false;
  /**
   * Constrained to string only, so the compiler does not compare it with TableName; spell it as
   * the key in COLUMNS.
   */
  referencedRelation: To;
  /**
   * Fixed, as each table referred to below is referenced by its id column.
   */
  referencedColumns: ['id'];
}
/**
 * The declared return type keeps `columns` a one-element tuple; inferred, it would become an array
 * of Col. For rel('santri_kelas_id_fkey', 'kelas_id', 'kelas') the result has columns ['kelas_id']
 * and referencedColumns ['id'].
 */
const rel = <Name extends string, Col extends string, To extends string>(
  foreignKeyName: Name,
  column: Col,
  referencedRelation: To,
): Rel<Name, Col, To> => ({ foreignKeyName, columns: [column], isOneToOne: false, referencedRelation, referencedColumns: ['id'] });

/**
 * Each table needs an entry, empty when it has no key to list, because TableDef looks up every
 * TableName here. `as const` makes the lists readonly, which Mutable undoes for the Database type.
 * The timetable_list view reuses the jadwal entry, so a change there alters what the view can
 * embed as well.
 */
export const RELATIONSHIPS = {
  profiles: [],
  santri: [rel('santri_kelas_id_fkey', 'kelas_id', 'kelas')],
  kelas: [rel('kelas_wali_kelas_id_fkey', 'wali_kelas_id', 'profiles')],
  tahun_ajaran: [],
  mata_pelajaran: [],
  jadwal: [
    rel('jadwal_kelas_id_fkey', 'kelas_id', 'kelas'),
    rel('jadwal_pelajaran_id_fkey', 'pelajaran_id', 'mata_pelajaran'),
    rel('jadwal_asatidz_id_fkey', 'asatidz_id', 'profiles'),
  ],
  presensi: [
    rel('presensi_santri_id_fkey', 'santri_id', 'santri'),
    rel('presensi_jadwal_id_fkey', 'jadwal_id', 'jadwal'),
    rel('presensi_asatidz_id_fkey', 'asatidz_id', 'profiles'),
  ],
  hafalan: [rel('hafalan_santri_id_fkey', 'santri_id', 'santri'), rel('hafalan_asatidz_id_fkey', 'asatidz_id', 'profiles')],
  keuangan_kategori: [],
  keuangan_tagihan: [
    rel('keuangan_tagihan_santri_id_fkey', 'santri_id', 'santri'),
    rel('keuangan_tagihan_kategori_id_fkey', 'kategori_id', 'keuangan_kategori'),
  ],
  keuangan_transaksi: [
    rel('keuangan_transaksi_tagihan_id_fkey', 'tagihan_id', 'keuangan_tagihan'),
    rel('keuangan_transaksi_dicatat_oleh_fkey', 'dicatat_oleh', 'profiles'),
  ],
  bukti_pembayaran: [
    rel('bukti_pembayaran_tagihan_id_fkey', 'tagihan_id', 'keuangan_tagihan'),
    rel('bukti_pembayaran_verified_by_fkey', 'verified_by', 'profiles'),
  ],
  fcm_tokens: [],
  pengumuman: [rel('pengumuman_kelas_id_fkey', 'kelas_id', 'kelas'), rel('pengumuman_created_by_fkey', 'created_by', 'profiles')],
  pengumuman_dibaca: [rel('pengumuman_dibaca_pengumuman_id_fkey', 'pengumuman_id', 'pengumuman')],
  pengaturan: [],
  audit_keuangan: [],
} as const;
