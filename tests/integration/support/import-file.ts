// Import files for the import tests: the same rows as XLSX and as CSV, and the multipart request.
import ExcelJS from 'exceljs';
import { ORIGIN } from './api-fixture';

export const IMPORT_HEADER = ['NIS', 'Nama Santri', 'Kelas', 'Nama Wali', 'No HP Wali'];

export async function xlsxFile(rows: readonly (readonly string[])[]): Promise<Uint8Array<ArrayBuffer>> {
  const wb = new ExcelJS.Workbook();
  const sheet = wb.addWorksheet('Santri');
  for (const r of rows) sheet.addRow([...r]);
  return new Uint8Array(await wb.xlsx.writeBuffer());
}

const quote = (cell: string) => (/[",;\n]/.test(cell) ? `"${cell.replace(/"/g, '""')}"` : cell);

export function csvFile(rows: readonly (readonly string[])[], delimiter = ','): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(rows.map((r) => r.map(quote).join(delimiter)).join('\r\n') + '\r\n') as Uint8Array<ArrayBuffer>;
}

export function importRequest(
  token: string | null,
  file: { bytes: Uint8Array<ArrayBuffer>; name: string } | null,
  mode: string,
  extra: Record<string, string> = {},
): Request {
  const form = new FormData();
  if (file) form.append('file', new File([file.bytes], file.name));
  form.append('mode', mode);
  for (const [k, v] of Object.entries(extra)) form.append(k, v);
  const headers: Record<string, string> = {};
  if (token) headers.authorization = `Bearer ${token}`;
  return new Request(`${ORIGIN}/api/admin/import-santri`, { method: 'POST', headers, body: form });
}
