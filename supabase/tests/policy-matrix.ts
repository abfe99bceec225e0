// Who may do what, per table and operation: the same matrix as the table in supabase/README.md
// (policies.test.ts checks both that the README says this and that the database does this).
//
// select: 'all' every row; 'own' only the rows of the user (a guardian: of the own child; push
//         tokens: the own devices; announcements: those meant for the user or written by it);
//         'own+staff' the own profile and the staff profiles; '-' none.
// insert, update, delete: 'yes' allowed; 'own' allowed on the own rows only (attendance and
//         memorisation: the rows the user recorded); '-' refused.
import type { TableName } from '../../lib/database.types.ts';

export type Op = 'select' | 'insert' | 'update' | 'delete';
export type RoleColumn = 'admin' | 'keuangan' | 'asatidz' | 'wali' | 'anon';
export type Cell = 'all' | 'own' | 'own+staff' | 'yes' | '-';
export type Matrix = Record<TableName, Record<Op, Record<RoleColumn, Cell>>>;

export const OPS: Op[] = ['select', 'insert', 'update', 'delete'];
export const ROLE_COLUMNS: RoleColumn[] = ['admin', 'keuangan', 'asatidz', 'wali', 'anon'];

const row = (admin: Cell, keuangan: Cell, asatidz: Cell, wali: Cell, anon: Cell = '-') => ({ admin, keuangan, asatidz, wali, anon });
const NONE = row('-', '-', '-', '-');
const ADMIN = row('yes', '-', '-', '-');
const FINANCE = row('yes', 'yes', '-', '-');
// Recorded in the caller's own name; the administrator deletes any record, a teacher the own.
const RECORDING = row('own', '-', 'own', '-');
const RECORDS_DELETE = row('yes', '-', 'own', '-');
const OWN_ONLY = row('own', 'own', 'own', 'own');

export const MATRIX: Matrix = {
  profiles: { select: row('all', 'own+staff', 'own+staff', 'own+staff'), insert: NONE, update: ADMIN, delete: ADMIN },
  santri: { select: row('all', 'all', 'all', 'own'), insert: ADMIN, update: ADMIN, delete: ADMIN },
  kelas: { select: row('all', 'all', 'all', 'all'), insert: ADMIN, update: ADMIN, delete: ADMIN },
  tahun_ajaran: { select: row('all', '-', '-', '-'), insert: ADMIN, update: ADMIN, delete: ADMIN },
  mata_pelajaran: { select: row('all', 'all', 'all', 'all'), insert: ADMIN, update: ADMIN, delete: ADMIN },
  jadwal: { select: row('all', 'all', 'all', 'all'), insert: ADMIN, update: ADMIN, delete: ADMIN },
  presensi: { select: row('all', '-', 'all', 'own'), insert: RECORDING, update: NONE, delete: RECORDS_DELETE },
  hafalan: { select: row('all', '-', 'all', 'own'), insert: RECORDING, update: NONE, delete: RECORDS_DELETE },
  keuangan_kategori: { select: row('all', 'all', '-', 'all'), insert: FINANCE, update: FINANCE, delete: FINANCE },
  keuangan_tagihan: { select: row('all', 'all', '-', 'own'), insert: FINANCE, update: FINANCE, delete: FINANCE },
  keuangan_transaksi: { select: row('all', 'all', '-', 'own'), insert: FINANCE, update: NONE, delete: NONE },
  bukti_pembayaran: { select: row('all', 'all', '-', 'own'), insert: NONE, update: NONE, delete: NONE },
  fcm_tokens: { select: OWN_ONLY, insert: OWN_ONLY, update: OWN_ONLY, delete: OWN_ONLY },
  pengumuman: {
    select: row('all', 'own', 'own', 'own'),
    insert: row('yes', '-', 'own', '-'),
    update: NONE,
    delete: row('yes', '-', 'own', '-'),
  },
  pengumuman_dibaca: { select: OWN_ONLY, insert: OWN_ONLY, update: NONE, delete: NONE },
  pengaturan: { select: row('all', 'all', 'all', 'all'), insert: NONE, update: ADMIN, delete: NONE },
  audit_keuangan: { select: row('all', '-', '-', '-'), insert: NONE, update: NONE, delete: NONE },
};
