// Issuing bills: the category prefill, the targets of each mode and the records of one insert.
import { formatMonthYear } from '@/lib/format';
import type { FinanceCategory, StudentChoice } from './types';
import { nameError } from '../validation/text';

export type IssueMode = 'Tunggal' | 'Kelas' | 'Semua';

export interface IssueForm {
  mode: IssueMode;
  santriId: string;
  kelasId: string;
  kategoriId: string;
  namaTagihan: string;
  nominal: number;
}

export const EMPTY_ISSUE_FORM: IssueForm = { mode: 'Tunggal', santriId: '', kelasId: '', kategoriId: '', namaTagihan: '', nominal: 0 };

/** "SPP Bulanan - Juni 2026": the category name and today's month and year in id-ID. */
export const prefillBillName = (namaKategori: string, today: Date = new Date()) => `${namaKategori} - ${formatMonthYear(today)}`;

/** The form with the chosen category's standard amount and name, or unchanged when it is not loaded. */
export function applyCategoryPrefill(form: IssueForm, categories: readonly FinanceCategory[], today: Date = new Date()): IssueForm {
  const chosen = categories.find((c) => c.id === form.kategoriId);
  if (!chosen) return form;
  return { ...form, nominal: Number(chosen.nominal_standar), namaTagihan: prefillBillName(chosen.nama_kategori, today) };
}

/** Submit does nothing at all (no alert) while one of these is missing or refused (its field says why). */
export const issueFormIncomplete = (f: IssueForm) =>
  f.namaTagihan === '' || nameError('', f.namaTagihan) !== null || !(f.nominal > 0) || f.kategoriId === '';

export type IssueTargets = { ok: true; targets: StudentChoice[] } | { ok: false; alert: string };

export function issueTargets(form: IssueForm, students: readonly StudentChoice[]): IssueTargets {
  switch (form.mode) {
    case 'Tunggal': {
      const one = form.santriId ? students.find((s) => s.id === form.santriId) : undefined;
      return one ? { ok: true, targets: [one] } : { ok: false, alert: 'Silakan pilih santri!' };
    }
    case 'Kelas': {
      if (!form.kelasId) return { ok: false, alert: 'Silakan pilih kelas!' };
      const inClass = students.filter((s) => s.kelas_id === form.kelasId);
      return inClass.length ? { ok: true, targets: inClass } : { ok: false, alert: 'Tidak ada santri di kelas yang dipilih!' };
    }
    case 'Semua':
      return students.length ? { ok: true, targets: [...students] } : { ok: false, alert: 'Tidak ada santri terdaftar di database!' };
  }
}

/** One record per target, alike but for the student. The database starts each at 0 / "Belum Lunas" anyway. */
export function billRecords(form: IssueForm, targets: readonly StudentChoice[]) {
  return targets.map((s) => ({
    santri_id: s.id,
    kategori_id: form.kategoriId,
    nama_tagihan: form.namaTagihan,
    nominal_tagihan: form.nominal,
    nominal_terbayar: 0,
    status: 'Belum Lunas' as const,
  }));
}

/** A number field's value: empty shows while the amount is 0; a cleared field is 0. */
export const amountFieldValue = (n: number) => (n === 0 ? '' : String(n));
export function parseAmountField(text: string): number {
  if (text.trim() === '') return 0;
  const n = Math.trunc(Number(text));
  return Number.isFinite(n) ? n : 0;
}
