// Rules of the student import: header finding, row states, families, the commit's sentence, and
// the file reader on real XLSX and CSV bytes.
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import type { ImportRowInput } from './columns';
import { rowsFromGrid } from './grid';
import { normalPhone } from './phone';
import { classKey, commitMessage, planImport, type ImportContext } from './plan';
import { csvDelimiter, readSheet, sniffSheet } from './read-file';
import { credentialsWorkbook, templateWorkbook } from './template';

/**
 * Written out instead of taken from IMPORT_COLUMNS, so renaming or reordering a column there makes
 * the template test at the end fail.
 */
const HEADER = ['NIS', 'Nama Santri', 'Kelas', 'Nama Wali', 'No HP Wali'];

/**
 * The defaults give a row that `ctx()` accepts as long as it has a new NIS and a name: class 7A
 * exists there, and a blank guardian and phone are allowed. Each case then spoils just what it
 * tests.
 */
function row(baris: number, nis: string, nama: string, kelas = '7A', wali = '', hp = ''): ImportRowInput {
  return { baris, nis, nama_santri: nama, kelas, nama_wali: wali, no_hp_wali: hp };
}

/**
 * One registered NIS (900) and one existing class (7A). `over` replaces whole fields and does not
 * merge into the set or the map.
 */
const ctx = (over: Partial<ImportContext> = {}): ImportContext => ({
  existingNis: new Set(['900']),
  classes: new Map([[classKey('7A'), 'kelas-7a']]),
  createClasses: false,
  emailDomain: 'test.local',
  ...over,
});

describe('rowsFromGrid', () => {
  it('finds the header under a title line, maps columns by name in any order and skips blank rows', () => {
    // `baris` follows the position in the sheet, not the count of data rows: Ahmad is at index 2
    // and gets 3, and the blank row still uses up 4, so Budi gets 5. Budi's row is also one cell
    // short, and the missing class reads as blank.
    const rows = rowsFromGrid([
      ['Daftar santri baru 2025'],
      ['no hp wali', ' nama santri ', 'NIS', 'Kelas'],
      ['0812', ' Ahmad ', ' 001 ', '7A'],
      ['', '', '', ''],
      ['', 'Budi', '002'],
    ]);
    expect(rows).toEqual([
      { baris: 3, nis: '001', nama_santri: 'Ahmad', kelas: '7A', nama_wali: '', no_hp_wali: '0812' },
      { baris: 5, nis: '002', nama_santri: 'Budi', kelas: '', nama_wali: '', no_hp_wali: '' },
    ]);
  });

  // In the first case "Nama" does count as an alias of "Nama Santri", so it is the missing NIS
  // that keeps the row from being a header. In the header-only case the blank row below is
  // skipped, which leaves no data.
  it.each([
    [
      'no header',
      [
        ['Nama', 'Alamat'],
        ['A', 'B'],
      ],
      /Kolom tidak ditemukan/,
    ],
    [
      'header without NIS',
      [
        ['Nama Santri', 'Kelas'],
        ['A', '7A'],
      ],
      /Kolom tidak ditemukan/,
    ],
    ['header only', [HEADER, ['', '']], /tidak memuat data santri/],
    ['empty sheet', [], /Kolom tidak ditemukan/],
  ])('refuses a sheet with %s', (_, grid, message) => {
    expect(() => rowsFromGrid(grid)).toThrow(message);
  });
});

describe('normalPhone', () => {
  // Different spellings of one number must give the same digits, since guardians are matched by
  // them: a leading 0 is replaced by 62, and a number starting with 8 gets 62 put in front.
  // Letters or too few digits give null.
  it.each([
    ['0812-3456-7890', '6281234567890'],
    ['+62 812 3456 7890', '6281234567890'],
    ['81234567890', '6281234567890'],
    ['(0274) 512345', '62274512345'],
    ['0812abc', null],
    ['12', null],
    ['', null],
  ])('%s → %s', (raw, expected) => expect(normalPhone(raw)).toBe(expected));
});

describe('planImport', () => {
  // The long name and long NIS are one character over IMPORT_LIMITS (101 against 100, 33 against
  // 32). The reasons are compared as a whole array, so a second, unexpected reason would fail the
  // case too.
  it.each([
    ['missing NIS', row(2, '', 'Ahmad'), ['NIS wajib diisi.']],
    ['missing name', row(2, '1', ''), ['Nama santri wajib diisi.']],
    ['registered NIS', row(2, '900', 'Ahmad'), ['NIS sudah terdaftar.']],
    ['unknown class', row(2, '1', 'Ahmad', '9Z'), ['Kelas "9Z" belum ada.']],
    ['long name', row(2, '1', 'A'.repeat(101)), ['Nama santri maksimal 100 karakter.']],
    ['long NIS', row(2, '1'.repeat(33), 'Ahmad'), ['NIS maksimal 32 karakter.']],
    ['bad phone', row(2, '1', 'Ahmad', '7A', '', 'nomor saya'), ['No HP wali tidak valid.']],
    ['NIS without letters or digits', row(2, '///', 'Ahmad'), ['NIS harus memuat huruf atau angka.']],
  ])('refuses a row with %s', (_, input, reasons) => {
    const plan = planImport([input], ctx());
    expect(plan.rows[0]).toMatchObject({ status: 'ditolak', alasan: reasons });
    expect(plan.groups).toEqual([]);
  });

  it('refuses every occurrence of a NIS repeated in the file, naming the other lines', () => {
    const plan = planImport([row(2, '5', 'A'), row(3, '6', 'B'), row(4, '5', 'C'), row(5, '5', 'D')], ctx());
    expect(plan.rows.map((r) => [r.baris, r.status, r.alasan])).toEqual([
      [2, 'ditolak', ['NIS sama dengan baris 4, 5.']],
      [3, 'siap', []],
      [4, 'ditolak', ['NIS sama dengan baris 2, 5.']],
      [5, 'ditolak', ['NIS sama dengan baris 2, 4.']],
    ]);
  });

  it('offers an unknown class for creation and, once accepted, lets its rows in', () => {
    // "8b" and "8B " are one class, listed under its first spelling, and "7a" finds the existing
    // 7A. Class 9C is never offered because its only row lacks a NIS. That row still carries
    // `kelas_baru: true`, so the flag tells that the class is unknown, not that it will be
    // created.
    const rows = [row(2, '1', 'A', '8b'), row(3, '2', 'B', '8B '), row(4, '', 'C', '9C'), row(5, '3', 'D', '7a')];
    const refused = planImport(rows, ctx());
    expect(refused.kelas_baru).toEqual(['8b']);
    expect(refused.rows.map((r) => r.status)).toEqual(['ditolak', 'ditolak', 'ditolak', 'siap']);
    const accepted = planImport(rows, ctx({ createClasses: true }));
    expect(accepted.rows.map((r) => [r.status, r.kelas_baru])).toEqual([
      ['siap', true],
      ['siap', true],
      ['ditolak', true],
      ['siap', false],
    ]);
    expect(accepted.kelas_baru).toEqual(['8b']);
  });

  it('makes one login for rows sharing a guardian phone, however it is written, and one per row without', () => {
    const plan = planImport(
      [
        row(2, 'S-1', 'Aisyah', '7A', 'Ibu Rahma', '0812-1111-2222'),
        row(3, 'S-2', 'Umar', '7A', '', '+62 812 1111 2222'),
        row(4, 'S-3', 'Zaid', '7A', '', ''),
        row(5, 'S-4', 'Hafsah', '7A', '', ''),
        row(6, '', 'Bad', '7A', '', '081211112222'),
      ],
      ctx(),
    );
    expect(plan.groups.map((g) => [g.email, g.nama_wali, g.no_hp, g.rows.map((r) => r.baris)])).toEqual([
      ['wali.s-1@test.local', 'Ibu Rahma', '6281211112222', [2, 3]],
      ['wali.s-3@test.local', 'Wali Zaid', null, [4]],
      ['wali.s-4@test.local', 'Wali Hafsah', null, [5]],
    ]);
    expect(plan.rows.map((r) => r.saudara)).toEqual([[3], [2], [], [], []]);
  });

  it('refuses a family whose login address folds onto another family’s', () => {
    // The two NIS differ as texts, so the duplicate check lets them through, but they lead to the
    // same login address. The earlier row keeps it.
    const plan = planImport([row(2, 'A 1', 'X'), row(3, 'a-1', 'Y')], ctx());
    expect(plan.rows[1]).toMatchObject({ status: 'ditolak', alasan: ['Email login wali sama dengan baris 2 (NIS terlalu mirip).'] });
    expect(plan.groups).toHaveLength(1);
  });
});

describe('commitMessage', () => {
  const refused = (reason: string) => planImport([row(2, reason === 'registered' ? '900' : '', 'A')], ctx()).rows;
  const mixed = planImport([row(2, '900', 'A'), row(3, '900', 'B'), row(4, '1', '')], ctx()).rows;
  // Refused rows are only counted as skipped once something was created. With nothing created, the
  // sentence has to say why: all registered, a mix, other refusals, or failed saves.
  it.each([
    [48, planImport([row(2, '', 'A'), row(3, '1', '')], ctx()).rows, 0, '48 santri berhasil diimpor. 2 baris dilewati.'],
    [0, refused('registered'), 0, 'Tidak ada santri baru yang diimpor: semua NIS di file sudah terdaftar.'],
    [0, mixed, 0, 'Tidak ada santri baru yang diimpor: 2 baris NIS-nya sudah terdaftar, 1 baris lain ditolak.'],
    [0, refused('empty'), 0, 'Tidak ada santri baru yang diimpor: 1 baris ditolak.'],
    [0, [], 3, 'Tidak ada santri baru yang diimpor: 3 santri gagal disimpan.'],
    [5, [], 1, '5 santri berhasil diimpor. 1 santri gagal disimpan.'],
  ])('%i created → %s', (created, rows, failed, text) => expect(commitMessage(created, rows, failed)).toBe(text));
});

describe('readSheet', () => {
  const grid = [HEADER, ['007', 'Ahmad', '7A', 'Pak Ali', '081234567890']];

  async function xlsxOf(rows: unknown[][]): Promise<Uint8Array> {
    const wb = new ExcelJS.Workbook();
    const sheet = wb.addWorksheet('Data');
    for (const r of rows) sheet.addRow(r);
    return new Uint8Array(await wb.xlsx.writeBuffer());
  }

  it('reads an XLSX, numbers and formulas as the text they show', async () => {
    // Cells need not hold plain strings: the rich text runs are joined, and the formula cell gives
    // its stored result, not its expression. A numeric 7 has no leading zeros to recover, so it
    // reads as "7".
    const bytes = await xlsxOf([
      HEADER,
      [7, { richText: [{ text: 'Ah' }, { text: 'mad' }] }, { formula: '"7"&"A"', result: '7A' }, 'Pak Ali', 81234567890],
    ]);
    expect(await readSheet(bytes)).toEqual([HEADER, ['7', 'Ahmad', '7A', 'Pak Ali', '81234567890']]);
  });

  // A byte order mark left in place would stick to "NIS" and break the exact comparison with
  // HEADER.
  it.each([
    ['comma', 'NIS,Nama Santri,Kelas,Nama Wali,No HP Wali\r\n007,Ahmad,7A,Pak Ali,081234567890\r\n'],
    ['semicolon with BOM', '\uFEFFNIS;Nama Santri;Kelas;Nama Wali;No HP Wali\n007;Ahmad;7A;Pak Ali;081234567890\n'],
    ['quoted cells', 'NIS,Nama Santri,Kelas,Nama Wali,No HP Wali\n"007","Ahmad","7A","Pak Ali","081234567890"\n'],
  ])('reads a CSV with %s, keeping leading zeros', async (_, text) => {
    // Rows without any text are dropped first, so the line break at the end of each sample does
    // not matter.
    const rows = (await readSheet(new TextEncoder().encode(text))).filter((r) => r.some(Boolean));
    expect(rows).toEqual(grid);
  });

  it('reads a quoted CSV cell holding the delimiter', async () => {
    const rows = await readSheet(new TextEncoder().encode('NIS,Nama Santri\n1,"Fauzi, Ahmad"\n'));
    expect(rows[1]).toEqual(['1', 'Fauzi, Ahmad']);
  });

  // The broken zip starts with the same four bytes that `sniffSheet` takes for XLSX below, so a
  // matching start alone must not lead to a raw parser error.
  it.each([
    ['a PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]), /tidak dapat dibaca sebagai spreadsheet/],
    ['an old XLS', new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]), /XLS lama tidak didukung/],
    ['a broken zip', new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2, 3, 4, 5, 6]), /tidak dapat dibaca sebagai spreadsheet/],
    ['Latin-1 bytes', new Uint8Array([0x4e, 0x49, 0x53, 0xe9, 0xff]), /tidak dapat dibaca sebagai spreadsheet/],
  ])('refuses %s with a message', async (_, bytes, message) => {
    await expect(readSheet(bytes)).rejects.toThrow(message);
  });

  it('tells XLSX, XLS and CSV apart by their bytes', () => {
    expect(sniffSheet(new Uint8Array([0x50, 0x4b, 0x03, 0x04]))).toBe('xlsx');
    expect(sniffSheet(new TextEncoder().encode('NIS;Nama'))).toBe('csv');
    expect(csvDelimiter('NIS;Nama Santri;Kelas')).toBe(';');
    // The semicolon inside the quotes is part of a cell and must not be taken for the delimiter.
    expect(csvDelimiter('NIS,"Nama; Santri"')).toBe(',');
  });

  it('reads its own template and credentials workbook back', async () => {
    expect(await readSheet(new Uint8Array(await templateWorkbook()))).toEqual([HEADER]);
    // "007" has to be written as text, because a numeric cell would come back as "7", as the XLSX
    // case above shows.
    const creds = await readSheet(
      new Uint8Array(await credentialsWorkbook([{ nis: '007', nama_santri: 'Ahmad', email: 'wali.007@x.local', password: 'Pw1' }])),
    );
    expect(creds).toEqual([
      ['NIS', 'Nama Santri', 'Email Wali', 'Password'],
      ['007', 'Ahmad', 'wali.007@x.local', 'Pw1'],
    ]);
  });
});
