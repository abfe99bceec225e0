// The audit trail screen's rules: labels, the filter as query conditions, and a short account
// of what a change did.
import type { AuditAction, AuditKeuangan, AuditTable } from '@/lib/database.types';

// The same ten rows a page as the finance lists, so the shared pager texts fit.
export const AUDIT_PAGE_SIZE = 10;

export const TABLE_LABELS: Record<AuditTable, string> = {
  keuangan_kategori: 'Kategori Tagihan',
  keuangan_tagihan: 'Tagihan',
  keuangan_transaksi: 'Pembayaran',
  bukti_pembayaran: 'Bukti Pembayaran',
};

export const ACTION_LABELS: Record<AuditAction, string> = { INSERT: 'Tambah', UPDATE: 'Ubah', DELETE: 'Hapus' };

export interface AuditFilter {
  /** '' = every table. */
  tabel: string;
  /** '' = everyone, 'sistem' = changes made by no signed-in person (server, scripts). */
  pelaku: string;
  /** YYYY-MM-DD, '' = open. Both ends count whole days in the school's zone. */
  dari: string;
  sampai: string;
}

export const EMPTY_AUDIT_FILTER: AuditFilter = { tabel: '', pelaku: '', dari: '', sampai: '' };
export const SYSTEM_ACTOR = 'sistem';

/** Start of a calendar day in a zone with a fixed offset (Asia/Jakarta is UTC+7 all year). */
function dayStart(date: string, offset: string): string {
  return new Date(`${date}T00:00:00${offset}`).toISOString();
}
const nextDay = (date: string) => {
  const d = new Date(`${date}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + 1);
  return d.toISOString().slice(0, 10);
};

export interface AuditQuery<Q> {
  eq(column: string, value: string): Q;
  is(column: string, value: null): Q;
  gte(column: string, value: string): Q;
  lt(column: string, value: string): Q;
}

/** The filter as PostgREST conditions; values go as bound filter values, never as syntax. */
export function applyAuditFilter<Q extends AuditQuery<Q>>(query: Q, f: AuditFilter, offset = '+07:00'): Q {
  let q = query;
  if (f.tabel) q = q.eq('tabel', f.tabel);
  if (f.pelaku === SYSTEM_ACTOR) q = q.is('pelaku_id', null);
  else if (f.pelaku) q = q.eq('pelaku_id', f.pelaku);
  if (/^\d{4}-\d{2}-\d{2}$/.test(f.dari)) q = q.gte('waktu', dayStart(f.dari, offset));
  if (/^\d{4}-\d{2}-\d{2}$/.test(f.sampai)) q = q.lt('waktu', dayStart(nextDay(f.sampai), offset));
  return q;
}

const SKIP = new Set(['id', 'created_at', 'notifikasi_terbit_at']);
const show = (v: unknown) => (v === null || v === undefined ? '-' : typeof v === 'object' ? JSON.stringify(v) : String(v));

/** "status: Belum Lunas → Mencicil; nominal_terbayar: 0 → 150000" or the main fields of a row. */
export function describeChange(row: Pick<AuditKeuangan, 'aksi' | 'sebelum' | 'sesudah'>): string {
  if (row.aksi === 'UPDATE' && row.sebelum && row.sesudah) {
    const before = row.sebelum;
    const after = row.sesudah;
    const changed = Object.keys(after).filter((k) => !SKIP.has(k) && JSON.stringify(before[k]) !== JSON.stringify(after[k]));
    return changed.length ? changed.map((k) => `${k}: ${show(before[k])} → ${show(after[k])}`).join('; ') : 'Tidak ada perubahan isi';
  }
  const r = row.sesudah ?? row.sebelum ?? {};
  const keys = [
    'nama_kategori',
    'nama_tagihan',
    'nomor_kwitansi',
    'nominal_tagihan',
    'nominal_standar',
    'jumlah_bayar',
    'jumlah_klaim',
    'status',
  ];
  return keys
    .filter((k) => r[k] !== undefined && r[k] !== null)
    .map((k) => `${k}: ${show(r[k])}`)
    .join('; ');
}
