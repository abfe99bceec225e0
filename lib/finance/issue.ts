// Issuing bills: the category prefill, the targets of each mode and the records of one insert.
import { formatMonthYear } from '@/lib/format';
import type { FinanceCategory, StudentChoice } from './types';
import type { IssueForm, IssueMode } from './drafts';
import { nameError } from '../validation/text';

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

/** What the dialog says when the mode's choice is missing, or null when the target is chosen. */
export function missingTarget(form: IssueForm): string | null {
  if (form.mode === 'Tunggal' && !form.santriId) return 'Silakan pilih santri!';
  if (form.mode === 'Kelas' && !form.kelasId) return 'Silakan pilih kelas!';
  return null;
}

/** What the dialog says when the mode's targets hold no student. */
export const NO_TARGETS: Record<IssueMode, string> = {
  Tunggal: 'Silakan pilih santri!',
  Kelas: 'Tidak ada santri di kelas yang dipilih!',
  Semua: 'Tidak ada santri terdaftar di database!',
};

/** The students a form issues to, from a whole register: the rule the database's issue_bills follows. */
export function issueTargets(form: IssueForm, students: readonly StudentChoice[]): IssueTargets {
  const missing = missingTarget(form);
  if (missing) return { ok: false, alert: missing };
  const targets =
    form.mode === 'Tunggal'
      ? students.filter((s) => s.id === form.santriId)
      : form.mode === 'Kelas'
        ? students.filter((s) => s.kelas_id === form.kelasId)
        : [...students];
  return targets.length ? { ok: true, targets } : { ok: false, alert: NO_TARGETS[form.mode] };
}

/** A number field's value: empty shows while the amount is 0. */
export const amountFieldValue = (n: number) => (n === 0 ? '' : String(n));
