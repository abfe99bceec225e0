// Writes a recap table as an XLSX workbook: a title line, the headings, the rows, the closing
// line. The writer library is large, so it is loaded only when a file is written.
import type { RecapTable } from './tables';

type ExcelJs = typeof import('exceljs');

async function loadWriter(): Promise<ExcelJs> {
  const mod = (await import('exceljs')) as ExcelJs & { default?: ExcelJs };
  return mod.default ?? mod;
}

/** Line of the headings in the sheet (1-based): the title is line 1, a blank line 2. */
export const HEADING_LINE = 3;

export async function recapToXlsx(sheetName: string, title: string, table: RecapTable): Promise<ArrayBuffer> {
  const ExcelJS = await loadWriter();
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet(sheetName.slice(0, 31));
  sheet.addRow([title]).font = { bold: true, size: 13 };
  sheet.addRow([]);
  sheet.addRow(table.titles).font = { bold: true };
  for (const row of table.rows) sheet.addRow(row);
  if (table.footer) sheet.addRow(table.footer).font = { bold: true };
  sheet.getColumn(3).width = 28;
  return (await workbook.xlsx.writeBuffer()) as ArrayBuffer;
}
