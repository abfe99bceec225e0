'use client';

import { useId, type FormEvent } from 'react';
import { formatRupiah } from '@/lib/format';
import type { IssueForm, IssueMode } from '@/lib/finance/drafts';
import { applyCategoryPrefill } from '@/lib/finance/issue';
import type { FinanceCategory } from '@/lib/finance/types';
import { loadClassNamesHere } from '@/lib/academic/classes';
import { useListOnOpen } from '@/components/ui/useListOnOpen';
import { FormFooter } from '@/components/ui/FormFooter';
import { Modal } from '@/components/ui/Modal';
import { optionsOf, SelectField } from '@/components/ui/SelectField';
import { labelClass } from '@/components/ui/fields';
import { TextField } from '@/components/ui/TextField';
import { StudentPicker } from '@/components/ui/StudentPicker';
import { useStudentSearch } from '@/components/ui/useStudentSearch';
import { nameError } from '@/lib/validation/text';
import { AmountInput } from './AmountInput';
import { segmentButton } from './buttons';

/**
 * The mode is the value stored in the form, the label only what the button shows. Each mode
 * decides which target field appears below: a student for 'Tunggal', a class for 'Kelas', none for
 * 'Semua'.
 */
const MODES: { mode: IssueMode; label: string }[] = [
  { mode: 'Tunggal', label: 'Per-Santri' },
  { mode: 'Kelas', label: 'Per-Kelas' },
  { mode: 'Semua', label: 'Massal Semua' },
];

interface Props {
  open: boolean;
  form: IssueForm;
  /**
   * Takes an update function instead of a finished form, so the holder can apply each change to
   * its latest state and two quick changes don't overwrite each other.
   */
  onForm: (update: (f: IssueForm) => IssueForm) => void;
  /**
   * Fills the category select and also supplies the standard values when a category is chosen, so
   * both work from the same list.
   */
  categories: FinanceCategory[];
  busy: boolean;
  onClose: () => void;
  onSubmit: () => void;
}

/** Closing keeps every entry; only a successful issue clears them. */
export function IssueDialog({ open, form, onForm, categories, busy, onClose, onSubmit }: Props) {
  // Prefix for the field ids, which ties each label to this dialog's own input.
  const id = useId();
  // Switched on only while the dialog is open in single-student mode, as no other mode shows the
  // picker. The hook is still called on each render, because React needs hooks to run in the same
  // order.
  const picker = useStudentSearch(open && form.mode === 'Tunggal');
  // The class choice: the register's classes, read each time the dialog opens.
  const classes = useListOnOpen(open, loadClassNamesHere);
  // Choosing a category fills the amount and the name.
  const set = (patch: Partial<IssueForm>) =>
    onForm((f) => {
      // The patch goes over the latest form and leaves the rest alone. Switching mode therefore
      // keeps the student and class already chosen, and switching back finds them again.
      const next = { ...f, ...patch };
      // The prefill runs only when the patch brings in a different, non-empty category. Say a
      // category filled in 350000 and the user types 300000: that patch leaves kategoriId as it
      // was, so the typed amount stays. Picking another category runs the prefill again, while
      // going back to the blank choice leaves the amount and name untouched.
      return next.kategoriId && next.kategoriId !== f.kategoriId ? applyCategoryPrefill(next, categories) : next;
    });
  const submit = (e: FormEvent) => {
    // Stops the browser's own submit, which would reload the page and lose the entries this dialog
    // is meant to keep.
    e.preventDefault();
    onSubmit();
  };
  // The mode buttons are type="button" so that a click changes the mode without submitting the
  // form. The class select is rendered only in class mode, so its required mark can't block the
  // other two. An empty bill name shows no error, since it is simply not filled in yet.
  return (
    <Modal open={open} onClose={onClose} title="Terbitkan Tagihan Baru">
      <form onSubmit={submit} className="space-y-4">
        <fieldset>
          <legend className={labelClass}>Metode Penerbitan</legend>
          <div className="grid grid-cols-3 gap-2">
            {MODES.map((m) => (
              <button
                key={m.mode}
                type="button"
                aria-pressed={form.mode === m.mode}
                className={segmentButton(form.mode === m.mode)}
                onClick={() => set({ mode: m.mode })}
              >
                {m.label}
              </button>
            ))}
          </div>
        </fieldset>
        {form.mode === 'Tunggal' && (
          <fieldset>
            <legend className={labelClass}>Pilih Santri</legend>
            <StudentPicker
              {...picker.pickerProps}
              students={picker.matches}
              kelas={classes}
              selectedId={form.santriId}
              onSelect={(santriId) => set({ santriId })}
              placeholder="Cari nama/NIS..."
            />
          </fieldset>
        )}
        {form.mode === 'Kelas' && (
          <SelectField
            id={`${id}-kelas`}
            label="Pilih Kelas Sasaran"
            required
            value={form.kelasId}
            onChange={(kelasId) => set({ kelasId })}
            placeholder="-- Pilih Kelas --"
            options={optionsOf(classes, (k) => k.nama_kelas)}
          />
        )}
        <SelectField
          id={`${id}-kategori`}
          label="Kategori Tagihan"
          required
          value={form.kategoriId}
          onChange={(kategoriId) => set({ kategoriId })}
          placeholder="-- Pilih Kategori Tagihan --"
          options={optionsOf(categories, (c) => `${c.nama_kategori} (Std: ${formatRupiah(c.nominal_standar)})`)}
        />
        <TextField
          id={`${id}-nama`}
          label="Nama/Keterangan Tagihan"
          required
          placeholder="Misal: SPP Bulan Juni 2026"
          value={form.namaTagihan}
          onChange={(namaTagihan) => set({ namaTagihan })}
          error={form.namaTagihan === '' ? null : nameError('Nama tagihan', form.namaTagihan)}
        />
        <div>
          <label htmlFor={`${id}-nominal`} className={labelClass}>
            Nominal Tagihan (Rp)
          </label>
          <AmountInput
            id={`${id}-nominal`}
            label="Nominal tagihan"
            placeholder="350000"
            value={form.nominal}
            onChange={(nominal) => set({ nominal })}
          />
        </div>
        <p className="rounded-xl bg-amber-50 p-3 text-xs text-amber-800 dark:bg-amber-500/10 dark:text-amber-200">
          Tagihan yang diterbitkan akan memiliki status awal <b>Belum Lunas</b> dengan nominal terbayar <b>Rp 0</b>. Sinkronisasi ke wali
          santri terjadi instan.
        </p>
        <FormFooter busy={busy} onCancel={onClose} submitLabel="Terbitkan Tagihan" />
      </form>
    </Modal>
  );
}
