// Reads of the staff-account screens: one role's accounts in windows, newest first, searched by
// the database (name or staff number, ignoring case, as the screens' search always did).
import type { BackendClient } from '@/lib/supabase/client';
import type { Profiles } from '@/lib/database.types';
import { readRange, type Outcome, type Page } from '@/lib/paging/page';
import { searchColumns } from '@/lib/paging/search';
import { formatNumber } from '@/lib/format';
import type { StaffRole } from '@/lib/staff/texts';

const COLUMNS = 'id, role, nama_lengkap, nomor_induk, no_hp, created_at';
export const STAFF_SEARCHED = ['nama_lengkap', 'nomor_induk'] as const;

export function staffQuery(db: BackendClient, role: StaffRole, search: string, count?: { count: 'exact' }) {
  const q = db.from('profiles_kontak').select(COLUMNS, count).eq('role', role);
  return searchColumns(q, STAFF_SEARCHED, search).order('created_at', { ascending: false }).order('id');
}

export function loadStaffWindow(
  db: BackendClient,
  role: StaffRole,
  search: string,
  from: number,
  to: number,
): Promise<Outcome<Page<Profiles>>> {
  return readRange(
    (c) => staffQuery(db, role, search, c),
    from,
    to,
    (p) => p,
  );
}

/** The list's total line: the database's exact count of the search. */
export const staffTotalText = (total: number, noun: string) => `Total: ${formatNumber(total)} ${noun}`;
