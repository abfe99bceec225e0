// Hands a report to the browser's download under its file name.
import type { Report } from '@/lib/finance/export-rows';
import { reportToXlsx } from '@/lib/finance/xlsx';

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

export async function downloadReport(report: Report): Promise<void> {
  const bytes = await reportToXlsx(report);
  const url = URL.createObjectURL(new Blob([bytes], { type: XLSX_TYPE }));
  const link = document.createElement('a');
  link.href = url;
  link.download = report.fileName;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Give the download a moment to pick the data up before the address is released.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}
