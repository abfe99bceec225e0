// The deposit form's values and the record made from them.
import type { PredikatHafalan } from '../database.types';
import { noteError } from '../validation/text';
import { DEFAULT_GRADE } from './grades';
import { surahByName } from './quran';

export interface DepositForm {
  santriId: string;
  surah: string;
  /** An emptied field holds 0 (the browser's check refuses it). */
  ayatMulai: number;
  /** Text as typed; empty at start. */
  ayatSelesai: string;
  predikat: PredikatHafalan;
  catatan: string;
}

export const EMPTY_DEPOSIT_FORM: DepositForm = {
  santriId: '',
  surah: '',
  ayatMulai: 1,
  ayatSelesai: '',
  predikat: DEFAULT_GRADE,
  catatan: '',
};

/** Student, surah and last verse are required; texts count as typed (a blank is an entry). */
export function depositFormComplete(form: DepositForm): boolean {
  return form.santriId !== '' && form.surah !== '' && form.ayatSelesai !== '';
}

export type DepositField = 'surah' | 'ayatMulai' | 'ayatSelesai' | 'catatan';
/** Why a field's value is refused, per field; a field that is fine (or still empty) has none. */
export type DepositErrors = Partial<Record<DepositField, string>>;

const WHOLE_VERSE = 'Nomor ayat harus bilangan bulat mulai dari 1.';

/**
 * The messages shown under the deposit form's fields: a surah from the list of 114, verses
 * 1 ≤ start ≤ end ≤ the surah's verses, a note of at most 500 characters. The texts are those of
 * `passageProblem`, each under the field it is about.
 */
export function depositErrors(form: DepositForm): DepositErrors {
  const errors: DepositErrors = {};
  const surah = form.surah === '' ? undefined : surahByName(form.surah);
  if (form.surah !== '' && !surah) errors.surah = 'Pilih nama surah dari daftar 114 surah.';
  const tooFar = surah && `Surah ${surah.nama} hanya memiliki ${surah.ayat} ayat.`;

  const start = Number(form.ayatMulai);
  const startOk = Number.isInteger(start) && start >= 1;
  if (!startOk) errors.ayatMulai = WHOLE_VERSE;
  else if (surah && start > surah.ayat) errors.ayatMulai = tooFar!;

  if (form.ayatSelesai.trim() !== '') {
    const end = Number(form.ayatSelesai);
    if (!Number.isInteger(end) || end < 1) errors.ayatSelesai = WHOLE_VERSE;
    else if (startOk && end < start) errors.ayatSelesai = 'Ayat selesai tidak boleh sebelum ayat mulai.';
    else if (surah && end > surah.ayat) errors.ayatSelesai = tooFar!;
  }

  const note = noteError('Catatan', form.catatan);
  if (note) errors.catatan = note;
  return errors;
}

export interface DepositRecord {
  santri_id: string;
  surah: string;
  ayat_mulai: number;
  ayat_selesai: number;
  predikat: PredikatHafalan;
  catatan: string | null;
  created_at: string;
  asatidz_id?: string;
}

export function depositRecord(form: DepositForm, userId: string | null, now: Date = new Date()): DepositRecord {
  const record: DepositRecord = {
    santri_id: form.santriId,
    surah: form.surah,
    ayat_mulai: Number(form.ayatMulai),
    ayat_selesai: Number(form.ayatSelesai),
    predikat: form.predikat,
    catatan: form.catatan === '' ? null : form.catatan,
    created_at: now.toISOString(),
  };
  if (userId) record.asatidz_id = userId;
  return record;
}
