// The record of the category form (lib/finance/drafts.ts), shared by the categories tab and the category dialog.
import { categoryNameError } from '../validation/academic';
import { noteError } from '../validation/text';
import type { CategoryForm } from './drafts';
import type { FinanceCategory } from './types';

/**
 * The record to insert (names trimmed), or null when nothing should happen: no name, no valid
 * amount, a name or note over its limit, or the name of one of `existing` (the fields say why).
 */
export function categoryRecord(f: CategoryForm, existing: readonly Pick<FinanceCategory, 'id' | 'nama_kategori'>[] = []) {
  if (f.nama === '' || !(f.nominal > 0) || categoryNameError(f.nama, existing) || noteError('', f.keterangan)) return null;
  const keterangan = f.keterangan.trim();
  return { nama_kategori: f.nama.trim(), nominal_standar: f.nominal, keterangan: keterangan === '' ? null : keterangan };
}
