// The exports' reads: a tab's whole filter, page by page, with progress. Fetched with the first
// export, not with the workspace.
import type { BackendClient } from '@/lib/supabase/client';
import { fetchAll } from '@/lib/fetch-all';
import { outcome, type Outcome } from '@/lib/outcome';
import type { BillFilter } from '@/lib/finance/filters';
import type { FinanceBill, FinancePayment } from '@/lib/finance/types';
import { billQuery, paymentQuery, toBill, toPayment } from './data';

export type Progress = (done: number, total: number | null) => void;

export async function exportBills(db: BackendClient, f: BillFilter, onProgress: Progress): Promise<Outcome<FinanceBill[]>> {
  const { data, error } = await fetchAll((c) => billQuery(db, f, c), undefined, onProgress);
  return outcome((data ?? []).map(toBill), error);
}

export async function exportPayments(db: BackendClient, search: string, onProgress: Progress): Promise<Outcome<FinancePayment[]>> {
  const { data, error } = await fetchAll((c) => paymentQuery(db, search, c), undefined, onProgress);
  return outcome((data ?? []).map(toPayment), error);
}
