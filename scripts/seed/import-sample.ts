// A sample file for trying "Impor Santri" on the demo school: 30 new students (NIS 2026xxxx, not
// in the demo), two pairs of siblings sharing a guardian phone, one row without a name and one in
// a class the demo does not have, so the preview shows each state. Pure rows plus the writer.
import { writeFileSync } from 'node:fs';
import ExcelJS from 'exceljs';
import { KELAS, NAMA_AYAH, NAMA_BELAKANG, NAMA_DEPAN_PUTRA, NAMA_DEPAN_PUTRI } from './data.ts';

export const IMPORT_SAMPLE_FILE = 'demo-impor-santri.xlsx';
export const IMPORT_SAMPLE_HEADER = ['NIS', 'Nama Santri', 'Kelas', 'Nama Wali', 'No HP Wali'];

export function importSampleRows(count = 30): string[][] {
  const rows: string[][] = [];
  for (let i = 0; i < count; i++) {
    // Rows 5 and 6, and 20 and 21, are siblings: the second keeps the first's family.
    const family = i === 5 || i === 20 ? i - 1 : i;
    const first = (i % 2 ? NAMA_DEPAN_PUTRI : NAMA_DEPAN_PUTRA)[i % 10];
    const last = NAMA_BELAKANG[family % NAMA_BELAKANG.length];
    rows.push([
      `2026${String(i + 1).padStart(4, '0')}`,
      i === 12 ? '' : `${first} ${last}`,
      i === 25 ? 'Kelas Takhassus' : KELAS[i % 3],
      `${NAMA_AYAH[family % NAMA_AYAH.length]} ${last}`,
      `0857${String(20_000_000 + family * 137).padStart(8, '0')}`,
    ]);
  }
  return rows;
}

export async function writeImportSample(path = IMPORT_SAMPLE_FILE): Promise<void> {
  const wb = new ExcelJS.Workbook();
  const sheet = wb.addWorksheet('Santri');
  sheet.addRow(IMPORT_SAMPLE_HEADER);
  for (const row of importSampleRows()) sheet.addRow(row);
  writeFileSync(path, new Uint8Array(await wb.xlsx.writeBuffer()));
}
