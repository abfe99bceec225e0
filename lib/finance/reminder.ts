// The reminder's filter: the bills tab filters by class and category name, the endpoint by id.
import { ALL } from './filters';
import type { ClassChoice, FinanceCategory } from './types';

/** The filter's names as the ids the reminder endpoint takes; "Semua" is no filter. */
export function reminderFilter(
  kelasFilter: string,
  kategoriFilter: string,
  classes: readonly ClassChoice[],
  categories: readonly Pick<FinanceCategory, 'id' | 'nama_kategori'>[],
) {
  const kelas = kelasFilter === ALL ? null : (classes.find((c) => c.nama_kelas === kelasFilter)?.id ?? null);
  const kategori = kategoriFilter === ALL ? null : (categories.find((c) => c.nama_kategori === kategoriFilter)?.id ?? null);
  return { kelas_id: kelas, kategori_id: kategori };
}
