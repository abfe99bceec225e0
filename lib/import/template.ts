// Workbooks of the import: the empty template and the list of new guardian logins. Written with
// the spreadsheet library loaded on demand (it is large), in the browser or on the server.
import { IMPORT_COLUMNS } from './columns';

type ExcelJs = typeof import('exceljs');

async function loadWriter(): Promise<ExcelJs> {
  const mod = (await import('exceljs')) as ExcelJs & { default?: ExcelJs };
  return mod.default ?? mod;
}

export const TEMPLATE_FILE_NAME = 'template-impor-santri.xlsx';
export const CREDENTIALS_FILE_NAME = 'akun-wali-impor.xlsx';

async function workbookOf(sheetName: string, titles: readonly string[], rows: readonly string[][]): Promise<ArrayBuffer> {
  const ExcelJS = await loadWriter();
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet(sheetName);
  sheet.columns = titles.map((t) => ({ header: t, width: Math.max(14, t.length + 4) }));
  // Text format, so NIS and phone numbers keep their leading zeros when typed in.
  for (let i = 1; i <= titles.length; i++) sheet.getColumn(i).numFmt = '@';
  for (const row of rows) sheet.addRow(row);
  return (await workbook.xlsx.writeBuffer()) as ArrayBuffer;
}

export function templateWorkbook(): Promise<ArrayBuffer> {
  return workbookOf('Santri', IMPORT_COLUMNS, []);
}

export interface ImportedLogin {
  nis: string;
  nama_santri: string;
  email: string;
  password: string;
}

export const CREDENTIAL_COLUMNS = ['NIS', 'Nama Santri', 'Email Wali', 'Password'] as const;

export function credentialsWorkbook(logins: readonly ImportedLogin[]): Promise<ArrayBuffer> {
  return workbookOf(
    'Akun Wali',
    CREDENTIAL_COLUMNS,
    logins.map((l) => [l.nis, l.nama_santri, l.email, l.password]),
  );
}
