// Writes a report as an XLSX workbook of one sheet. The writer library is large, so it is
// loaded only when a report is written, never with the screen.
import type { Report } from './export-rows';

type ExcelJs = typeof import('exceljs');

async function loadWriter(): Promise<ExcelJs> {
  const mod = (await import('exceljs')) as ExcelJs & { default?: ExcelJs };
  return mod.default ?? mod;
}

/** The workbook's bytes: title row, then one row per record; no widths or styles. */
export async function reportToXlsx(report: Report): Promise<ArrayBuffer> {
  const ExcelJS = await loadWriter();
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet(report.sheetName);
  sheet.addRow(report.titles);
  // A text cell stays text even when it looks like a number or a formula.
  for (const row of report.rows) sheet.addRow(row.map((c) => c.value));
  const buffer = await workbook.xlsx.writeBuffer();
  return buffer as ArrayBuffer;
}
