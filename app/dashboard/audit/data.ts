// Reads of the audit trail screen: one page with its count, filtered in the database.
import { getBackendClient } from '@/lib/supabase/client';
import type { AuditKeuangan } from '@/lib/database.types';
import { applyAuditFilter, AUDIT_PAGE_SIZE, type AuditFilter } from '@/lib/finance/audit';

export async function loadAuditPage(
  filter: AuditFilter,
  page: number,
): Promise<{ ok: true; rows: AuditKeuangan[]; total: number } | { ok: false; message: string }> {
  const from = (page - 1) * AUDIT_PAGE_SIZE;
  const query = getBackendClient()
    .from('audit_keuangan')
    .select('id, waktu, pelaku_id, pelaku_nama, peran, tabel, baris_id, aksi, sebelum, sesudah', { count: 'exact' });
  const { data, error, count } = await applyAuditFilter(query, filter)
    .order('waktu', { ascending: false })
    .order('id', { ascending: false })
    .range(from, from + AUDIT_PAGE_SIZE - 1);
  if (error) return { ok: false, message: error.message };
  return { ok: true, rows: (data ?? []) as AuditKeuangan[], total: count ?? 0 };
}

/** The people who can change money records: administrators and finance staff. */
export async function loadActors(): Promise<{ id: string; nama_lengkap: string }[]> {
  const { data } = await getBackendClient()
    .from('profiles')
    .select('id, nama_lengkap')
    .in('role', ['admin', 'keuangan'])
    .order('nama_lengkap');
  return data ?? [];
}
