// The one category form shared by the categories tab and the category dialog.
export interface CategoryForm {
  nama: string;
  nominal: number;
  keterangan: string;
}

export const EMPTY_CATEGORY_FORM: CategoryForm = { nama: '', nominal: 0, keterangan: '' };

/** The record to insert, or null when nothing should happen (no name or no positive amount). */
export function categoryRecord(f: CategoryForm) {
  if (f.nama === '' || !(f.nominal > 0)) return null;
  return { nama_kategori: f.nama, nominal_standar: f.nominal, keterangan: f.keterangan === '' ? null : f.keterangan };
}
