'use client';

import type { FormEvent } from 'react';
import { Modal } from '@/components/ui/Modal';
import { BusyButton } from '@/components/ui/BusyButton';
import { inputClass, labelClass } from '@/components/ui/fields';
import type { Kelas } from '@/lib/database.types';

export interface StudentForm {
  nama_lengkap: string;
  nis: string;
  /** Empty when no class is chosen. */
  kelas_id: string;
}

export const EMPTY_FORM: StudentForm = { nama_lengkap: '', nis: '', kelas_id: '' };

interface StudentFormDialogProps {
  open: boolean;
  editing: boolean;
  form: StudentForm;
  classes: Pick<Kelas, 'id' | 'nama_kelas'>[];
  error: string;
  busy: boolean;
  onChange: (form: StudentForm) => void;
  onSubmit: (event: FormEvent<HTMLFormElement>) => void;
  onClose: () => void;
}

export function StudentFormDialog({ open, editing, form, classes, error, busy, onChange, onSubmit, onClose }: StudentFormDialogProps) {
  const set = (field: keyof StudentForm) => (e: { target: { value: string } }) => onChange({ ...form, [field]: e.target.value });
  return (
    <Modal open={open} title={editing ? 'Edit Data Santri' : 'Pendaftaran Santri'} onClose={onClose}>
      <form onSubmit={onSubmit} className="space-y-4">
        {error && (
          <div role="alert" className="rounded-xl border border-red-200 bg-red-50 px-4 py-3 text-sm text-red-700 dark:border-red-500/30 dark:bg-red-500/10 dark:text-red-300">
            {error}
          </div>
        )}
        <div>
          <label htmlFor="santri-nis" className={labelClass}>
            Nomor Induk Santri (NIS)
          </label>
          <input id="santri-nis" type="text" required value={form.nis} onChange={set('nis')} placeholder="Contoh: 20241001" className={inputClass} />
        </div>
        <div>
          <label htmlFor="santri-nama" className={labelClass}>
            Nama Lengkap Santri
          </label>
          <input
            id="santri-nama"
            type="text"
            required
            value={form.nama_lengkap}
            onChange={set('nama_lengkap')}
            placeholder="Masukkan nama lengkap"
            className={inputClass}
          />
        </div>
        <div>
          <label htmlFor="santri-kelas" className={labelClass}>
            Penempatan Kelas
          </label>
          <select id="santri-kelas" value={form.kelas_id} onChange={set('kelas_id')} className={inputClass}>
            <option value="">-- Pilih Kelas --</option>
            {classes.map((k) => (
              <option key={k.id} value={k.id}>
                {k.nama_kelas}
              </option>
            ))}
          </select>
        </div>
        <div className="flex justify-end gap-3 pt-2">
          <button
            type="button"
            onClick={onClose}
            className="rounded-xl border border-slate-200 px-4 py-2.5 text-sm font-semibold text-slate-600 transition hover:bg-slate-50 dark:border-slate-700 dark:text-slate-300 dark:hover:bg-slate-800"
          >
            Batal
          </button>
          <BusyButton busy={busy}>{editing ? 'Simpan Perubahan' : 'Simpan Data'}</BusyButton>
        </div>
      </form>
    </Modal>
  );
}
