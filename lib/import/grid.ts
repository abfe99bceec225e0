// From the cells of a sheet (rows of texts) to the import rows: find the header, map the columns.
import { IMPORT_COLUMNS, IMPORT_FIELD, MAX_IMPORT_ROWS, REQUIRED_COLUMNS, type ImportColumn, type ImportRowInput } from './columns';

export class ImportFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImportFileError';
  }
}

const normalHeader = (text: string) => text.replace(/\s+/g, ' ').trim().toLowerCase().replace(/[.:]/g, '');

const HEADER_ALIASES: Record<string, ImportColumn> = Object.fromEntries(
  IMPORT_COLUMNS.map((c) => [normalHeader(c), c] as const).concat([
    ['nama', 'Nama Santri'],
    ['nama lengkap', 'Nama Santri'],
    ['no hp', 'No HP Wali'],
    ['no hp wali santri', 'No HP Wali'],
    ['nomor hp wali', 'No HP Wali'],
    ['nama wali santri', 'Nama Wali'],
  ]),
);

// The header is looked for in the first rows only: a title line above it is common.
const HEADER_SEARCH_ROWS = 10;

function headerMap(row: readonly string[]): Map<ImportColumn, number> {
  const map = new Map<ImportColumn, number>();
  row.forEach((cell, index) => {
    const column = HEADER_ALIASES[normalHeader(cell)];
    if (column && !map.has(column)) map.set(column, index);
  });
  return map;
}

/**
 * The data rows under the header. Blank rows are skipped; a file without the required columns,
 * without any data row or with too many rows is refused with a message for the user.
 */
export function rowsFromGrid(grid: readonly (readonly string[])[]): ImportRowInput[] {
  let headerIndex = -1;
  let columns = new Map<ImportColumn, number>();
  for (let i = 0; i < Math.min(grid.length, HEADER_SEARCH_ROWS); i++) {
    const found = headerMap(grid[i]);
    if (REQUIRED_COLUMNS.every((c) => found.has(c))) {
      headerIndex = i;
      columns = found;
      break;
    }
  }
  if (headerIndex === -1) {
    throw new ImportFileError(
      `Kolom tidak ditemukan. Baris judul harus memuat kolom ${IMPORT_COLUMNS.join(', ')}. Gunakan template impor.`,
    );
  }
  const rows: ImportRowInput[] = [];
  for (let i = headerIndex + 1; i < grid.length; i++) {
    const cells = grid[i];
    if (cells.every((c) => !c.trim())) continue;
    const row: ImportRowInput = { baris: i + 1, nis: '', nama_santri: '', kelas: '', nama_wali: '', no_hp_wali: '' };
    for (const [column, index] of columns)
      row[IMPORT_FIELD[column] as Exclude<keyof ImportRowInput, 'baris'>] = (cells[index] ?? '').trim();
    rows.push(row);
  }
  if (rows.length === 0) throw new ImportFileError('File tidak memuat data santri di bawah baris judul.');
  if (rows.length > MAX_IMPORT_ROWS) {
    throw new ImportFileError(`File memuat ${rows.length} baris; paling banyak ${MAX_IMPORT_ROWS} baris sekali impor.`);
  }
  return rows;
}
