// The one category form shared by the categories tab and the category dialog.
import { nameError, noteError } from '../validation/text';
export interface CategoryForm {
  nama: string;
  nominal: number;
  keterangan: string;
}

export const EMPTY_CATEGORY_FORM: CategoryForm = { nama: '', nominal: 0, keterangan: '' };

/**
 * The record to insert (names trimmed), or null when nothing should happen: no name, no valid
 * amount, or a name or note over its limit (the fields say why).
 */
export function categoryRecord(f: CategoryForm) {
  if (f.nama === '' || !(f.nominal > 0) || nameError('', f.nama) || noteError('', f.keterangan)) return null;
  const keterangan = f.keterangan.trim();
  return { nama_kategori: f.nama.trim(), nominal_standar: f.nominal, keterangan: keterangan === '' ? null : keterangan };
}
