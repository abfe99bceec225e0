'use client';

import { Plus, Trash2 } from 'lucide-react';
import { inputClass } from '@/components/ui/fields';
import { IconButton } from '@/components/ui/IconButton';
import type { Rekening } from '@/lib/database.types';
import { EMPTY_ACCOUNT, MAX_ACCOUNTS } from '@/lib/settings/form';

/**
 * The list belongs to the parent: this component keeps no copy, and edits, additions and removals
 * hand a new array to `onChange`. `value` itself is never changed in place.
 */
interface AccountsFieldProps {
  value: Rekening[];
  onChange: (value: Rekening[]) => void;
}

/** The payment accounts guardians transfer to: one line per account, added and removed here. */
export function AccountsField({ value, onChange }: AccountsFieldProps) {
  // Replaces one field of one account and keeps the other entries as the same objects. With two
  // accounts, set(1, 'bank', 'BSI') returns the first untouched and a copy of the second whose
  // bank is 'BSI'.
  const set = (i: number, field: keyof Rekening, text: string) => onChange(value.map((r, j) => (j === i ? { ...r, [field]: text } : r)));
  // Rows are keyed by position, which works because the inputs take their text from `value`:
  // removing the first of three moves the other two up and renumbers their labels to 1 and 2. The
  // add button is there only below MAX_ACCOUNTS, while a longer list would still be shown in full.
  // A new row is a spread copy of EMPTY_ACCOUNT, so the rows do not share that constant object.
  return (
    <fieldset>
      <legend className="mb-1.5 block text-sm font-medium">Rekening Pembayaran</legend>
      <p className="mb-2 text-xs text-slate-500 dark:text-slate-400">Ditampilkan kepada wali saat mengunggah bukti pembayaran.</p>
      <div className="space-y-2">
        {value.map((r, i) => (
          <div key={i} className="grid grid-cols-[1fr_auto] gap-2 sm:grid-cols-[8rem_1fr_1fr_auto]" data-testid="rekening-row">
            <input
              aria-label={`Bank rekening ${i + 1}`}
              placeholder="Bank (BSI)"
              value={r.bank}
              maxLength={60}
              onChange={(e) => set(i, 'bank', e.target.value)}
              className={inputClass}
            />
            <input
              aria-label={`Nomor rekening ${i + 1}`}
              placeholder="Nomor rekening"
              value={r.nomor}
              maxLength={40}
              inputMode="numeric"
              onChange={(e) => set(i, 'nomor', e.target.value)}
              className={`${inputClass} col-span-2 sm:col-span-1`}
            />
            <input
              aria-label={`Atas nama rekening ${i + 1}`}
              placeholder="Atas nama"
              value={r.atas_nama}
              maxLength={100}
              onChange={(e) => set(i, 'atas_nama', e.target.value)}
              className={inputClass}
            />
            <IconButton title={`Hapus rekening ${i + 1}`} tone="danger" onClick={() => onChange(value.filter((_, j) => j !== i))}>
              <Trash2 className="h-4 w-4" aria-hidden />
            </IconButton>
          </div>
        ))}
      </div>
      {value.length < MAX_ACCOUNTS && (
        <button
          type="button"
          onClick={() => onChange([...value, { ...EMPTY_ACCOUNT }])}
          className="mt-2 inline-flex items-center gap-1.5 rounded-lg px-2 py-1 text-sm font-semibold text-emerald-700 hover:bg-emerald-50 dark:text-emerald-300 dark:hover:bg-emerald-500/10"
        >
          <Plus className="h-4 w-4" aria-hidden />
          Tambah Rekening
        </button>
      )}
    </fieldset>
  );
}
