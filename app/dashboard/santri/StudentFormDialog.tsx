'use client';

import type { FormEvent } from 'react';
import { Modal } from '@/components/ui/Modal';
import { FormFooter } from '@/components/ui/FormFooter';
import { optionsOf, SelectField } from '@/components/ui/SelectField';
import { TextField } from '@/components/ui/TextField';
import type { Kelas } from '@/lib/database.types';
import { GuardianFields } from './GuardianFields';
import type { StudentForm } from './student-form';

/**
 * The dialog keeps no state of its own: the values, the error and the busy flag come in as props,
 * and every edit goes back out through a callback.
 */
interface StudentFormDialogProps {
  open: boolean;
  /**
   * Switches the title and the submit label, and leaves the guardian fields out: they are filled
   * in at registration only.
   */
  editing: boolean;
  form: StudentForm;
  classes: Pick<Kelas, 'id' | 'nama_kelas'>[];
  /**
   * An empty string means no error, and the alert box is then not rendered.
   */
  error: string;
  busy: boolean;
  /**
   * Receives the whole next form, not the one changed field.
   */
  onChange: (form: StudentForm) => void;
  onSubmit: (event: FormEvent<HTMLFormElement>) => void;
  onClose: () => void;
}

export function StudentFormDialog({ open, editing, form, classes, error, busy, onChange, onSubmit, onClose }: StudentFormDialogProps) {
  // Builds the change handler for one field: `set('nis')('20241001')` calls `onChange` with a copy
  // of `form` in which only `nis` differs. The copy starts from the `form` of the current render,
  // so the parent must pass the updated form back before the next edit.
  const set = (field: keyof StudentForm) => (value: string) => onChange({ ...form, [field]: value });
  return (
    <Modal open={open} title={editing ? 'Edit Data Santri' : 'Pendaftaran Santri'} onClose={onClose}>
      <form onSubmit={onSubmit} className="space-y-4">
        {error && (
          <div
            role="alert"
            className="rounded-xl border border-red-200 bg-red-50 px-4 py-3 text-sm text-red-700 dark:border-red-500/30 dark:bg-red-500/10 dark:text-red-300"
          >
            {error}
          </div>
        )}
        <TextField
          id="santri-nis"
          label="Nomor Induk Santri (NIS)"
          required
          value={form.nis}
          onChange={set('nis')}
          placeholder="Contoh: 20241001"
        />
        <TextField
          id="santri-nama"
          label="Nama Lengkap Santri"
          required
          value={form.nama_lengkap}
          onChange={set('nama_lengkap')}
          placeholder="Masukkan nama lengkap"
        />
        <SelectField
          id="santri-kelas"
          label="Penempatan Kelas"
          value={form.kelas_id}
          onChange={set('kelas_id')}
          placeholder="-- Pilih Kelas --"
          options={optionsOf(classes, (k) => k.nama_kelas)}
        />
        {!editing && <GuardianFields form={form} onChange={onChange} />}
        <FormFooter busy={busy} onCancel={onClose} className="gap-3 pt-2" submitLabel={editing ? 'Simpan Perubahan' : 'Simpan Data'} />
      </form>
    </Modal>
  );
}
