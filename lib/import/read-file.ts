// Reads an uploaded XLSX or CSV into rows of texts with the spreadsheet library (server side).
// What the bytes are is decided by their content, not by the file's name.
import { Readable } from 'node:stream';
import type { CellValue, Worksheet } from 'exceljs';
import { ImportFileError } from './grid';

type ExcelJs = typeof import('exceljs');

async function loadExcel(): Promise<ExcelJs> {
  const mod = (await import('exceljs')) as ExcelJs & { default?: ExcelJs };
  return mod.default ?? mod;
}

const NOT_A_SPREADSHEET = 'File tidak dapat dibaca sebagai spreadsheet. Unggah file XLSX atau CSV (gunakan template impor).';

export type SheetKind = 'xlsx' | 'csv';

/** XLSX is a zip archive; old XLS an OLE container; CSV plain UTF-8 text without NUL bytes. */
export function sniffSheet(bytes: Uint8Array): SheetKind | 'xls' | null {
  if (bytes.length >= 4 && bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 0x03 && bytes[3] === 0x04) return 'xlsx';
  if (bytes.length >= 4 && bytes[0] === 0xd0 && bytes[1] === 0xcf && bytes[2] === 0x11 && bytes[3] === 0xe0) return 'xls';
  if (bytes.includes(0)) return null;
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return 'csv';
  } catch {
    return null;
  }
}

/** A cell as the text a person sees in it (numbers without formatting, formulas by their result). */
export function cellText(value: CellValue): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value instanceof Date) return value.toISOString().slice(0, 10);
  if (typeof value === 'object') {
    if ('richText' in value) return value.richText.map((part) => part.text).join('');
    if ('result' in value) return cellText((value.result ?? null) as CellValue);
    if ('text' in value) return String(value.text);
    if ('error' in value) return '';
  }
  return '';
}

function sheetRows(sheet: Worksheet): string[][] {
  const rows: string[][] = [];
  sheet.eachRow({ includeEmpty: true }, (row, number) => {
    const cells: string[] = [];
    row.eachCell({ includeEmpty: true }, (cell, col) => {
      cells[col - 1] = cellText(cell.value);
    });
    rows[number - 1] = Array.from(cells, (c) => c ?? '');
  });
  return Array.from(rows, (r) => r ?? []);
}

/** Spreadsheet programs in Indonesian settings write ';' between cells. */
export function csvDelimiter(text: string): ',' | ';' {
  const firstLine = text.split(/\r?\n/, 1)[0] ?? '';
  return (firstLine.match(/;/g)?.length ?? 0) > (firstLine.match(/,/g)?.length ?? 0) ? ';' : ',';
}

export async function readSheet(bytes: Uint8Array): Promise<string[][]> {
  const kind = sniffSheet(bytes);
  if (kind === 'xls') throw new ImportFileError('Format XLS lama tidak didukung. Simpan file sebagai XLSX atau CSV, lalu unggah lagi.');
  if (!kind) throw new ImportFileError(NOT_A_SPREADSHEET);
  const ExcelJS = await loadExcel();
  const workbook = new ExcelJS.Workbook();
  if (kind === 'xlsx') {
    try {
      await workbook.xlsx.load(Buffer.from(bytes) as unknown as ArrayBuffer);
    } catch {
      throw new ImportFileError(NOT_A_SPREADSHEET);
    }
    const sheet = workbook.worksheets[0];
    if (!sheet) throw new ImportFileError('File XLSX tidak memuat lembar kerja.');
    return sheetRows(sheet);
  }
  const text = new TextDecoder('utf-8').decode(bytes).replace(/^\uFEFF/, '');
  try {
    // Identity map: a NIS like 000123 stays text instead of becoming the number 123.
    const sheet = await workbook.csv.read(Readable.from([text]), {
      map: (v: string) => v,
      parserOptions: { delimiter: csvDelimiter(text), ignoreEmpty: false },
    } as Parameters<typeof workbook.csv.read>[1]);
    return sheetRows(sheet);
  } catch {
    throw new ImportFileError(NOT_A_SPREADSHEET);
  }
}
