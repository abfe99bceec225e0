// The form rules that say why a value is refused, next to its field.
import { describe, expect, it } from 'vitest';
import { parseAmount } from './money';
import { userMessage } from '../user-error';
import { categoryNameError, classFormError, subjectFormError } from './academic';
import { duplicateNameError, nameError, noteError } from './text';
import { academicYearError, yearFormError } from './year';

describe('parseAmount', () => {
  // Dots or blanks count as grouping when one to three digits are followed by groups of exactly
  // three. They are removed before the number is read, so "1 500 000" gives 1500000. The largest
  // amount itself is still accepted.
  it.each([
    ['150000', 150000],
    ['150.000', 150000],
    ['1 500 000', 1500000],
    [' 350000 ', 350000],
    ['1', 1],
    ['1000000000', 1_000_000_000],
    ['1.000.000.000', 1_000_000_000],
  ])('reads %j as %d', (text, value) => {
    expect(parseAmount(text)).toEqual({ ok: true, value });
  });

  // The order of the checks decides the message. "1500.75" has one or two digits after its single
  // dot and reads as decimals, while "15.00.000" is neither grouped nor plain digits. "000"
  // shrinks to "0" and is refused as too small. "1000000001" is as long as the maximum and is
  // compared as a number; the 18 digits of the last case are refused by length alone.
  it.each([
    ['', null],
    ['1500,75', 'Nominal harus bilangan bulat Rupiah, tanpa sen atau koma.'],
    ['1500.75', 'Nominal harus bilangan bulat Rupiah, tanpa sen atau koma.'],
    ['1.500,00', 'Nominal harus bilangan bulat Rupiah, tanpa sen atau koma.'],
    ['-5000', 'Nominal harus lebih dari Rp 0.'],
    ['0', 'Nominal harus lebih dari Rp 0.'],
    ['000', 'Nominal harus lebih dari Rp 0.'],
    ['12a', 'Nominal hanya boleh berisi angka.'],
    ['1e9', 'Nominal hanya boleh berisi angka.'],
    ['15.00.000', 'Nominal hanya boleh berisi angka.'],
    ['1000000001', 'Nominal maksimal Rp 1.000.000.000.'],
    ['999999999999999999', 'Nominal maksimal Rp 1.000.000.000.'],
  ])('refuses %j with %j', (text, message) => {
    expect(parseAmount(text)).toEqual({ ok: false, value: 0, message });
  });

  it('names the field and follows a raised largest amount', () => {
    // Without a third argument the default maximum holds, and the label replaces "Nominal" in the
    // message.
    expect(parseAmount('2000000000', 'Jumlah bayar')).toMatchObject({ message: 'Jumlah bayar maksimal Rp 1.000.000.000.' });
    expect(parseAmount('2000000000', 'Jumlah bayar', 5_000_000_000)).toEqual({ ok: true, value: 2_000_000_000 });
    expect(parseAmount('0002000', 'Jumlah bayar', 5_000_000_000)).toEqual({ ok: true, value: 2000 });
  });
});

describe('names and notes', () => {
  // The length is counted after trimming, so 100 letters between two blanks pass although the
  // value has 102 characters.
  it.each([
    ['Kelas 1 Ula', null],
    ['   ', 'Nama kelas wajib diisi.'],
    ['k'.repeat(100), null],
    [` ${'k'.repeat(100)} `, null],
    ['k'.repeat(300), 'Nama kelas maksimal 100 karakter (sekarang 300).'],
  ])('name %j', (value, message) => {
    expect(nameError('Nama kelas', value)).toBe(message);
  });

  it('limits a note to 500 characters and lets it be empty', () => {
    expect([noteError('Catatan', ''), noteError('Catatan', null), noteError('Catatan', 'c'.repeat(500))]).toEqual([null, null, null]);
    expect(noteError('Catatan', 'c'.repeat(501))).toBe('Catatan maksimal 500 karakter (sekarang 501).');
  });

  // The stored "Kelas 2 Ula " ends in a blank: both sides are trimmed before they are compared,
  // and the message shows the trimmed name.
  const classes = [
    { id: 'a', nama_kelas: 'Kelas 1 Ula' },
    { id: 'b', nama_kelas: 'Kelas 2 Ula ' },
  ];
  // The record being edited is skipped by its id, so saving class a under its unchanged name is no
  // clash. With null no record is skipped.
  it.each([
    ['kelas 1 ula', null, 'Nama kelas "Kelas 1 Ula" sudah ada.'],
    ['  KELAS 2 ULA', null, 'Nama kelas "Kelas 2 Ula" sudah ada.'],
    ['Kelas 1 Ula', 'a', null],
    ['Kelas 3 Ula', null, null],
  ])('class %j (editing %j)', (value, editing, message) => {
    expect(classFormError(value, classes, editing)).toBe(message);
  });

  it('checks length before duplicates, and subjects alike', () => {
    expect(classFormError('', classes)).toBe('Nama kelas wajib diisi.');
    expect(subjectFormError(' fiqih ', [{ id: 's', nama_pelajaran: 'Fiqih' }])).toBe('Nama mata pelajaran "Fiqih" sudah ada.');
    // A blank name is no duplicate; the message that it is required comes from nameError.
    expect(duplicateNameError('Nama', '', classes, (k) => k.nama_kelas)).toBeNull();
  });

  // A category's clash reads exactly as the database's refusal of it (lib/user-error).
  const categories = [{ id: 'c', nama_kategori: ' SPP Bulanan ' }];
  // The name's own rules come first, so a blank or overlong name gets their message. Otherwise a
  // clash is answered with the fixed text, without the stored name in it.
  it.each([
    ['spp bulanan', 'Nama kategori ini sudah ada. Gunakan nama lain.'],
    ['  SPP BULANAN\t', 'Nama kategori ini sudah ada. Gunakan nama lain.'],
    ['SPP Bulanan Juli', null],
    ['   ', 'Nama kategori wajib diisi.'],
    ['k'.repeat(101), 'Nama kategori maksimal 100 karakter (sekarang 101).'],
  ])('category %j', (value, message) => {
    expect(categoryNameError(value, categories)).toBe(message);
  });
  it("a category clash has the database refusal's words", () => {
    // Both sides take the text from UNIQUE_MESSAGES, userMessage by finding the index name inside
    // the message. Renaming that key would break the link.
    expect(categoryNameError('spp bulanan', categories)).toBe(
      userMessage({ code: '23505', message: 'duplicate key value violates unique constraint "keuangan_kategori_nama_unik"' }),
    );
  });
});

describe('academic years', () => {
  // A wrong form and a wrong sequence have different messages: "2026/27" fails on form, while
  // "2026/2028" is well formed but skips a year and "2027/2026" runs backwards.
  it.each([
    ['2026/2027', null],
    [' 2026/2027 ', null],
    ['', 'Nama tahun wajib diisi.'],
    ['2026-2027', 'Nama tahun harus berformat 2026/2027.'],
    ['2026/27', 'Nama tahun harus berformat 2026/2027.'],
    ['Tahun 2026', 'Nama tahun harus berformat 2026/2027.'],
    ['2026/2028', 'Nama tahun harus dua tahun berurutan, misalnya 2026/2027.'],
    ['2027/2026', 'Nama tahun harus dua tahun berurutan, misalnya 2026/2027.'],
  ])('%j', (value, message) => {
    expect(academicYearError(value)).toBe(message);
  });

  // A clash needs the same year and the same semester in another record; passing y1 as the edited
  // id leaves that record out.
  it('refuses the same year and semester twice, but not the other semester or the year being edited', () => {
    const years = [{ id: 'y1', nama_tahun: '2025/2026', semester: 'Genap' }];
    expect(yearFormError('2025/2026', 'Genap', years)).toBe('Tahun ajaran 2025/2026 semester Genap sudah ada.');
    expect(yearFormError('2025/2026', 'Ganjil', years)).toBeNull();
    expect(yearFormError('2025/2026', 'Genap', years, 'y1')).toBeNull();
  });
});
