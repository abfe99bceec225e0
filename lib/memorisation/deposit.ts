// The deposit form's values and the record made from them.
import type { PredikatHafalan } from '../database.types';
import { DEFAULT_GRADE } from './grades';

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
