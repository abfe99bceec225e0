'use client';

import type { FormEvent } from 'react';
import { Pencil, Plus } from 'lucide-react';
import { Modal } from '@/components/ui/Modal';
import { FormFooter } from '@/components/ui/FormFooter';
import { optionsOf, SelectField } from '@/components/ui/SelectField';
import { TextField } from '@/components/ui/TextField';
import type { KelasForm } from '@/lib/academic/forms';
import type { Teacher } from '../teachers';

/**
 * Renders a modal form for a class name and an optional wali kelas, built from the shared field
 * components. The values live with the caller, and every change goes out through `onChange` as a
 * full new form. `error` belongs to the name field, while `editing` changes only the icon, title
 * and submit label.
 */
interface ClassDialogProps {
  open: boolean;
  editing: boolean;
  form: KelasForm;
  onChange: (form: KelasForm) => void;
  error: string | null;
  teachers: Teacher[];
  busy: boolean;
  onSubmit: (e: FormEvent) => void;
  onClose: () => void;
}

/**
 * Each handler copies the current form and replaces one key, so choosing a teacher keeps the name
 * already typed. Only the name is marked required, which lets a class be submitted with no wali
 * kelas.
 */
export function ClassDialog({ open, editing, form, onChange, error, teachers, busy, onSubmit, onClose }: ClassDialogProps) {
  return (
    <Modal open={open} onClose={onClose} icon={editing ? Pencil : Plus} title={editing ? 'Edit Kelas' : 'Buat Kelas Baru'}>
      <form onSubmit={onSubmit} className="space-y-4">
        <TextField
          id="nama-kelas"
          label="Nama Kelas"
          required
          placeholder="Misal: Kelas 1 Ula"
          value={form.nama_kelas}
          onChange={(nama_kelas) => onChange({ ...form, nama_kelas })}
          error={error}
        />
        <SelectField
          id="wali-kelas"
          label="Pilih Wali Kelas (Opsional)"
          value={form.wali_kelas_id}
          onChange={(v) => onChange({ ...form, wali_kelas_id: v })}
          placeholder="-- Tidak ada Wali Kelas --"
          options={optionsOf(teachers, (t) => t.nama_lengkap)}
        />
        <FormFooter busy={busy} onCancel={onClose} cancelStyle="ghost" submitLabel={editing ? 'Perbarui Kelas' : 'Simpan Kelas'} />
      </form>
    </Modal>
  );
}
