// Rules for the texts of the forms, the same the database keeps (names 1..100, notes ..500):
// each returns the message shown under the field, or null when the value is fine.

export const TEXT_LIMITS = { nama: 100, catatan: 500, metode: 50 } as const;

/** A required name: not blank, at most 100 characters (surrounding blanks are dropped on save). */
export function nameError(label: string, value: string): string | null {
  const v = value.trim();
  if (v === '') return `${label} wajib diisi.`;
  if (v.length > TEXT_LIMITS.nama) return `${label} maksimal ${TEXT_LIMITS.nama} karakter (sekarang ${v.length}).`;
  return null;
}

/** An optional note: at most 500 characters. */
export function noteError(label: string, value: string | null | undefined, max: number = TEXT_LIMITS.catatan): string | null {
  const v = (value ?? '').trim();
  return v.length > max ? `${label} maksimal ${max} karakter (sekarang ${v.length}).` : null;
}

/** How two names are compared for duplicates: ignoring case and surrounding blanks. */
export const nameKey = (name: string) => name.trim().toLocaleLowerCase('id-ID');

/**
 * "Nama kelas "Kelas 1" sudah ada." when another record (not the one being edited) has the
 * same name; null otherwise.
 */
export function duplicateNameError<T extends { id: string }>(
  label: string,
  value: string,
  records: readonly T[],
  nameOf: (r: T) => string,
  editingId?: string | null,
): string | null {
  const key = nameKey(value);
  if (key === '') return null;
  const twin = records.find((r) => r.id !== editingId && nameKey(nameOf(r)) === key);
  return twin ? `${label} "${nameOf(twin).trim()}" sudah ada.` : null;
}

/** The first message of a list of rules, or null when all pass. */
export const firstError = (...messages: (string | null)[]) => messages.find((m) => m !== null) ?? null;
