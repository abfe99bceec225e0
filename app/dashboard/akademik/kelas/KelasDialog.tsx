'use client';

import type { FormEvent } from 'react';
import { Pencil, Plus } from 'lucide-react';
import { Modal } from '@/components/ui/Modal';
import { BusyButton } from '@/components/ui/BusyButton';
import { inputClass, labelClass } from '@/components/ui/fields';
import type { KelasForm } from '@/lib/academic/forms';
import type { Teacher } from '../teachers';

/**
 * Shows a modal form with a class name and an optional wali kelas, using plain input and select
 * elements. It keeps no state: KelasScreen passes the form in, and each change returns through
 * `onChange` as a whole new form. `editing` changes only the icon, title and button label; the id
 * that KelasScreen hands to saveKelas is what tells an update from a new class.
 */
interface KelasDialogProps {
  open: boolean;
  editing: boolean;
  form: KelasForm;
  /**
   * KelasScreen passes its state setter here, so the value replaces the stored form outright and
   * has to be complete.
   */
  onChange: (form: KelasForm) => void;
  teachers: Teacher[];
  busy: boolean;
  onSubmit: (e: FormEvent) => void;
  onClose: () => void;
}

/**
 * The first option stands for no wali kelas, and since the select is not required the form can be
 * submitted with it. Picking a teacher stores that teacher's id, not the name shown.
 */
export function KelasDialog({ open, editing, form, onChange, teachers, busy, onSubmit, onClose }: KelasDialogProps) {
  // Held in a capitalised variable because JSX reads a lower-case tag as an HTML element.
  const Icon = editing ? Pencil : Plus;
  // The cancel button states its type because a button inside a form submits it by default.
  return (
    <Modal
      open={open}
      onClose={onClose}
      title={
        <span className="inline-flex items-center gap-2">
          <Icon className="h-5 w-5 text-emerald-600" aria-hidden />
          {editing ? 'Edit Kelas' : 'Buat Kelas Baru'}
        </span>
      }
    >
      <form onSubmit={onSubmit} className="space-y-4">
        <div>
          <label htmlFor="nama-kelas" className={labelClass}>
            Nama Kelas
          </label>
          <input
            id="nama-kelas"
            type="text"
            required
            placeholder="Misal: Kelas 1 Ula"
            value={form.nama_kelas}
            onChange={(e) => onChange({ ...form, nama_kelas: e.target.value })}
            className={inputClass}
          />
        </div>
        <div>
          <label htmlFor="wali-kelas" className={labelClass}>
            Pilih Wali Kelas (Opsional)
          </label>
          <select
            id="wali-kelas"
            value={form.wali_kelas_id}
            onChange={(e) => onChange({ ...form, wali_kelas_id: e.target.value })}
            className={inputClass}
          >
            <option value="">-- Tidak ada Wali Kelas --</option>
            {teachers.map((t) => (
              <option key={t.id} value={t.id}>
                {t.nama_lengkap}
              </option>
            ))}
          </select>
        </div>
        <div className="flex justify-end gap-2 pt-2">
          <button
            type="button"
            onClick={onClose}
            className="rounded-xl px-5 py-2.5 text-sm font-semibold text-slate-600 transition hover:bg-slate-100 dark:text-slate-300 dark:hover:bg-slate-800"
          >
            Batal
          </button>
          <BusyButton busy={busy}>{editing ? 'Perbarui Kelas' : 'Simpan Kelas'}</BusyButton>
        </div>
      </form>
    </Modal>
  );
}
