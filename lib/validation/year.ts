// The academic year's name, "2026/2027": two years, the second one after the first, and no two
// years of the same name and semester (the database keeps the same rules).
import { firstError } from './text';

export function academicYearError(value: string): string | null {
  const v = value.trim();
  if (v === '') return 'Nama tahun wajib diisi.';
  const m = /^(\d{4})\/(\d{4})$/.exec(v);
  if (!m) return 'Nama tahun harus berformat 2026/2027.';
  if (Number(m[2]) !== Number(m[1]) + 1) return 'Nama tahun harus dua tahun berurutan, misalnya 2026/2027.';
  return null;
}

export function duplicateYearError(
  value: string,
  semester: string,
  years: readonly { id: string; nama_tahun: string; semester: string }[],
  editingId?: string | null,
): string | null {
  const v = value.trim();
  const twin = years.find((y) => y.id !== editingId && y.nama_tahun.trim() === v && y.semester === semester);
  return twin ? `Tahun ajaran ${v} semester ${semester} sudah ada.` : null;
}

export const yearFormError = (
  value: string,
  semester: string,
  years: readonly { id: string; nama_tahun: string; semester: string }[],
  editingId?: string | null,
) => firstError(academicYearError(value), duplicateYearError(value, semester, years, editingId));
