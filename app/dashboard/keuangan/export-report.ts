// The export of a tab: its whole filter read page by page, laid out as a report and handed to the
// browser as a workbook. Fetched with the first export; the workbook writer only once there are rows.
import { getBackendClient } from '@/lib/supabase/client';
import type { BillFilter } from '@/lib/finance/filters';
import { billsReport, EMPTY_BILLS_EXPORT, EMPTY_PAYMENTS_EXPORT, paymentsReport, type Report } from '@/lib/finance/export-rows';
import { alertDialog } from '@/components/ui/feedback';
import { exportBills, exportPayments, type Progress } from './export-data';

/** The report of the export, or null after telling why there is none. */
async function billsFile(filter: BillFilter, progress: Progress): Promise<Report | null> {
  const r = await exportBills(getBackendClient(), filter, progress);
  if (!r.ok) throw new Error(r.message);
  if (r.data.length === 0) void alertDialog(EMPTY_BILLS_EXPORT);
  return r.data.length ? billsReport(r.data, Date.now()) : null;
}

async function paymentsFile(search: string, progress: Progress): Promise<Report | null> {
  const r = await exportPayments(getBackendClient(), search, progress);
  if (!r.ok) throw new Error(r.message);
  if (r.data.length === 0) void alertDialog(EMPTY_PAYMENTS_EXPORT);
  return r.data.length ? paymentsReport(r.data, Date.now()) : null;
}

/**
 * The bills report with the bills tab's filter, else the payments report with the search (the
 * proofs tab exports the payments too). A failure is thrown for the caller to tell.
 */
export async function exportReport(bills: boolean, filter: BillFilter, progress: Progress): Promise<void> {
  const report = bills ? await billsFile(filter, progress) : await paymentsFile(filter.search, progress);
  if (!report) return;
  await (await import('./download')).downloadReport(report);
}
