// Form values of the academic setup screens and the records they are written as.
import { HARI_FORM, type Hari } from '../calendar';
import type { Jadwal, Kelas, Semester, TahunAjaran } from '../database.types';

export interface KelasForm {
  nama_kelas: string;
  /** '' means no homeroom teacher. */
  wali_kelas_id: string;
}

export const EMPTY_KELAS_FORM: KelasForm = { nama_kelas: '', wali_kelas_id: '' };

export function kelasFormFrom(kelas: Pick<Kelas, 'nama_kelas' | 'wali_kelas_id'>): KelasForm {
  return { nama_kelas: kelas.nama_kelas, wali_kelas_id: kelas.wali_kelas_id ?? '' };
}

/** The name as typed; no teacher chosen is written as null. */
export function kelasRecord(form: KelasForm): Pick<Kelas, 'nama_kelas' | 'wali_kelas_id'> {
  return { nama_kelas: form.nama_kelas.trim(), wali_kelas_id: form.wali_kelas_id === '' ? null : form.wali_kelas_id };
}

export interface YearForm {
  nama_tahun: string;
  semester: Semester;
}

export const SEMESTER_CHOICES: readonly Semester[] = ['Ganjil', 'Genap'];
export const EMPTY_YEAR_FORM: YearForm = { nama_tahun: '', semester: 'Ganjil' };

export function yearFormFrom(year: Pick<TahunAjaran, 'nama_tahun' | 'semester'>): YearForm {
  return { nama_tahun: year.nama_tahun, semester: year.semester };
}

export interface JadwalForm {
  kelas_id: string;
  pelajaran_id: string;
  asatidz_id: string;
  hari: Hari;
  jam_mulai: string;
  jam_selesai: string;
}

export const EMPTY_JADWAL_FORM: JadwalForm = {
  kelas_id: '',
  pelajaran_id: '',
  asatidz_id: '',
  hari: 'Senin',
  jam_mulai: '',
  jam_selesai: '',
};

const isHari = (value: unknown): value is Hari => (HARI_FORM as readonly unknown[]).includes(value);

/** An entry's stored values; a missing id or time becomes '', a missing day "Senin". */
export function jadwalFormFrom(entry: { [K in keyof JadwalForm]?: string | null }): JadwalForm {
  return {
    kelas_id: entry.kelas_id ?? '',
    pelajaran_id: entry.pelajaran_id ?? '',
    asatidz_id: entry.asatidz_id ?? '',
    hari: isHari(entry.hari) ? entry.hari : 'Senin',
    jam_mulai: entry.jam_mulai ?? '',
    jam_selesai: entry.jam_selesai ?? '',
  };
}

/** The six columns an insert or an update of an entry sends. The form requires every field. */
export function jadwalRecord(form: JadwalForm): Pick<Jadwal, keyof JadwalForm> {
  return {
    kelas_id: form.kelas_id,
    pelajaran_id: form.pelajaran_id,
    asatidz_id: form.asatidz_id,
    hari: form.hari,
    jam_mulai: form.jam_mulai,
    jam_selesai: form.jam_selesai,
  };
}
