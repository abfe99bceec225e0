'use client';

import { useId } from 'react';
import type { CategoryForm } from '@/lib/finance/drafts';
import { inputClass, labelClass } from '@/components/ui/fields';
import { TextField } from '@/components/ui/TextField';
import { AmountInput } from './AmountInput';
import { FieldError } from '@/components/ui/FieldError';
import { noteError } from '@/lib/validation/text';
import { categoryNameError } from '@/lib/validation/academic';
import type { FinanceCategory } from '@/lib/finance/types';

interface Props {
  /**
   * The only source of the shown values; nothing is copied into local state, so resetting it in
   * the parent empties the fields.
   */
  form: CategoryForm;
  /**
   * Each field sends a full copy of the form with its own key replaced, for example { ...form,
   * nama }, so the other two entries are kept.
   */
  onForm: (f: CategoryForm) => void;
  /** The categories there are: a name one of them has is refused before saving. */
  categories: readonly FinanceCategory[];
  /**
   * Both placeholders come from the caller because the panel and the dialog word their examples
   * differently.
   */
  namePlaceholder: string;
  notePlaceholder: string;
}

/** The three category fields; the tab's panel and the dialog bind them to the same form. */
export function CategoryFields({ form, onForm, categories, namePlaceholder, notePlaceholder }: Props) {
  // The panel and the dialog can be on the page together, and fixed ids would then tie a label to
  // the wrong field. One generated prefix keeps each copy's ids apart.
  const id = useId();
  // An untouched name shows no error, leaving the empty case to the required mark; from the first
  // character on, it is checked against the categories. The note is checked on each render, empty
  // or not.
  return (
    <>
      <TextField
        id={`${id}-nama`}
        label="Nama Kategori"
        required
        placeholder={namePlaceholder}
        value={form.nama}
        onChange={(nama) => onForm({ ...form, nama })}
        error={form.nama === '' ? null : categoryNameError(form.nama, categories)}
      />
      <div>
        <label htmlFor={`${id}-nominal`} className={labelClass}>
          Nominal Standard (Rp)
        </label>
        <AmountInput
          id={`${id}-nominal`}
          label="Nominal standar"
          placeholder="350000"
          value={form.nominal}
          onChange={(nominal) => onForm({ ...form, nominal })}
        />
      </div>
      <div>
        <label htmlFor={`${id}-ket`} className={labelClass}>
          Keterangan / Deskripsi
        </label>
        <textarea
          id={`${id}-ket`}
          rows={3}
          className={inputClass}
          placeholder={notePlaceholder}
          value={form.keterangan}
          onChange={(e) => onForm({ ...form, keterangan: e.target.value })}
        />
        <FieldError id={`${id}-ket`} message={noteError('Keterangan', form.keterangan)} />
      </div>
    </>
  );
}
