'use client';

import { useId, type FormEvent } from 'react';
import { formatRupiah } from '@/lib/format';
import type { IssueForm, IssueMode } from '@/lib/finance/issue';
import type { ClassChoice, FinanceCategory, StudentChoice } from '@/lib/finance/types';
import { BusyButton } from '@/components/ui/BusyButton';
import { Modal } from '@/components/ui/Modal';
import { inputClass, labelClass } from '@/components/ui/fields';
import { AmountInput } from './AmountInput';
import { cancelButton, segmentButton } from './buttons';

const MODES: { mode: IssueMode; label: string }[] = [
  { mode: 'Tunggal', label: 'Per-Santri' },
  { mode: 'Kelas', label: 'Per-Kelas' },
  { mode: 'Semua', label: 'Massal Semua' },
];

interface Props {
  open: boolean;
  form: IssueForm;
  onForm: (update: (f: IssueForm) => IssueForm) => void;
  students: StudentChoice[];
  classes: ClassChoice[];
  categories: FinanceCategory[];
  busy: boolean;
  onClose: () => void;
  onSubmit: () => void;
}

/** Closing keeps every entry; only a successful issue clears them. */
export function IssueDialog({ open, form, onForm, students, classes, categories, busy, onClose, onSubmit }: Props) {
  const id = useId();
  const set = (patch: Partial<IssueForm>) => onForm((f) => ({ ...f, ...patch }));
  const submit = (e: FormEvent) => {
    e.preventDefault();
    onSubmit();
  };
  return (
    <Modal open={open} onClose={onClose} title="Terbitkan Tagihan Baru">
      <form onSubmit={submit} className="space-y-4">
        <fieldset>
          <legend className={labelClass}>Metode Penerbitan</legend>
          <div className="grid grid-cols-3 gap-2">
            {MODES.map((m) => (
              <button key={m.mode} type="button" aria-pressed={form.mode === m.mode} className={segmentButton(form.mode === m.mode)} onClick={() => set({ mode: m.mode })}>
                {m.label}
              </button>
            ))}
          </div>
        </fieldset>
        {form.mode === 'Tunggal' && (
          <div>
            <label htmlFor={`${id}-santri`} className={labelClass}>
              Pilih Santri
            </label>
            <select id={`${id}-santri`} required className={inputClass} value={form.santriId} onChange={(e) => set({ santriId: e.target.value })}>
              <option value="">-- Pilih Santri --</option>
              {students.map((s) => (
                <option key={s.id} value={s.id}>
                  {s.nama_lengkap} ({s.nis})
                </option>
              ))}
            </select>
          </div>
        )}
        {form.mode === 'Kelas' && (
          <div>
            <label htmlFor={`${id}-kelas`} className={labelClass}>
              Pilih Kelas Sasaran
            </label>
            <select id={`${id}-kelas`} required className={inputClass} value={form.kelasId} onChange={(e) => set({ kelasId: e.target.value })}>
              <option value="">-- Pilih Kelas --</option>
              {classes.map((k) => (
                <option key={k.id} value={k.id}>
                  {k.nama_kelas}
                </option>
              ))}
            </select>
          </div>
        )}
        <div>
          <label htmlFor={`${id}-kategori`} className={labelClass}>
            Kategori Tagihan
          </label>
          <select id={`${id}-kategori`} required className={inputClass} value={form.kategoriId} onChange={(e) => set({ kategoriId: e.target.value })}>
            <option value="">-- Pilih Kategori Tagihan --</option>
            {categories.map((c) => (
              <option key={c.id} value={c.id}>
                {c.nama_kategori} (Std: {formatRupiah(c.nominal_standar)})
              </option>
            ))}
          </select>
        </div>
        <div>
          <label htmlFor={`${id}-nama`} className={labelClass}>
            Nama/Keterangan Tagihan
          </label>
          <input
            id={`${id}-nama`}
            required
            className={inputClass}
            placeholder="Misal: SPP Bulan Juni 2026"
            value={form.namaTagihan}
            onChange={(e) => set({ namaTagihan: e.target.value })}
          />
        </div>
        <div>
          <label htmlFor={`${id}-nominal`} className={labelClass}>
            Nominal Tagihan (Rp)
          </label>
          <AmountInput id={`${id}-nominal`} placeholder="350000" value={form.nominal} onChange={(nominal) => set({ nominal })} />
        </div>
        <p className="rounded-xl bg-amber-50 p-3 text-xs text-amber-800 dark:bg-amber-500/10 dark:text-amber-200">
          Tagihan yang diterbitkan akan memiliki status awal <b>Belum Lunas</b> dengan nominal terbayar <b>Rp 0</b>. Sinkronisasi ke wali santri terjadi instan.
        </p>
        <div className="flex justify-end gap-2 pt-2">
          <button type="button" className={cancelButton} onClick={onClose}>
            Batal
          </button>
          <BusyButton busy={busy}>Terbitkan Tagihan</BusyButton>
        </div>
      </form>
    </Modal>
  );
}
