'use client';

import type { FormEvent } from 'react';
import { Pencil, Plus } from 'lucide-react';
import { Modal } from '@/components/ui/Modal';
import { FormFooter } from '@/components/ui/FormFooter';
import { optionsOf, SelectField } from '@/components/ui/SelectField';
import { TextField } from '@/components/ui/TextField';
import { HARI_FORM, type Hari } from '@/lib/calendar';
import type { MataPelajaran } from '@/lib/database.types';
import type { JadwalForm } from '@/lib/academic/forms';
import type { Teacher } from '../teachers';
import type { KelasChoice } from './data';

/**
 * Renders the timetable entry form in a modal, for a new entry or an existing one. It holds no
 * state: the caller owns the form object, each field sends its new value through `set`, and
 * `onChange` hands back a whole new form to render again. `editing` alters only the icon, the
 * title and the submit label, so the caller's `onSubmit` has to know whether it is adding or
 * updating.
 */
interface JadwalDialogProps {
  open: boolean;
  editing: boolean;
  form: JadwalForm;
  /**
   * Takes the complete next form, not a patch: a handler that merged nothing and stored one field
   * would lose the rest.
   */
  onChange: (form: JadwalForm) => void;
  classes: KelasChoice[];
  subjects: MataPelajaran[];
  teachers: Teacher[];
  busy: boolean;
  /**
   * The form passes its submit event straight through, so the handler must call preventDefault to
   * keep the browser from loading the page anew.
   */
  onSubmit: (e: FormEvent) => void;
  onClose: () => void;
}

export function JadwalDialog({ open, editing, form, onChange, classes, subjects, teachers, busy, onSubmit, onClose }: JadwalDialogProps) {
  // The key type ties each value to its own field; `hari` needs a cast because the select's value
  // is not typed as a day. Changing jam_mulai from 07:00 to 08:00 sends a copy with 08:00 and the
  // other fields as they were. The copy starts from this render's form, so two calls in one event
  // would keep only the second change.
  const set = <K extends keyof JadwalForm>(key: K, value: JadwalForm[K]) => onChange({ ...form, [key]: value });
  // The two times are not compared here: saveJadwal runs timeProblem over the form before it
  // writes.
  return (
    <Modal open={open} onClose={onClose} icon={editing ? Pencil : Plus} title={editing ? 'Edit Jadwal' : 'Buat Jadwal Baru'}>
      {/* Every field is required: an empty first choice or an empty time blocks the submission. */}
      <form onSubmit={onSubmit} className="space-y-4">
        <div className="grid gap-4 sm:grid-cols-2">
          <SelectField
            id="jadwal-hari"
            label="Hari"
            required
            value={form.hari}
            onChange={(v) => set('hari', v as Hari)}
            options={HARI_FORM.map((h) => ({ value: h, label: h }))}
          />
          <SelectField
            id="jadwal-kelas"
            label="Pilih Kelas"
            required
            value={form.kelas_id}
            onChange={(v) => set('kelas_id', v)}
            placeholder="-- Kelas --"
            options={optionsOf(classes, (k) => k.nama_kelas)}
          />
        </div>
        <SelectField
          id="jadwal-pelajaran"
          label="Pilih Mata Pelajaran"
          required
          value={form.pelajaran_id}
          onChange={(v) => set('pelajaran_id', v)}
          placeholder="-- Mata Pelajaran --"
          options={optionsOf(subjects, (s) => s.nama_pelajaran)}
        />
        <SelectField
          id="jadwal-asatidz"
          label="Asatidz Pengampu"
          required
          value={form.asatidz_id}
          onChange={(v) => set('asatidz_id', v)}
          placeholder="-- Pilih Asatidz --"
          options={optionsOf(teachers, (t) => t.nama_lengkap)}
        />
        <div className="grid gap-4 sm:grid-cols-2">
          <TextField
            id="jadwal-mulai"
            label="Jam Mulai"
            type="time"
            required
            value={form.jam_mulai}
            onChange={(v) => set('jam_mulai', v)}
          />
          <TextField
            id="jadwal-selesai"
            label="Jam Selesai"
            type="time"
            required
            value={form.jam_selesai}
            onChange={(v) => set('jam_selesai', v)}
          />
        </div>
        <FormFooter busy={busy} onCancel={onClose} cancelStyle="ghost" submitLabel={editing ? 'Perbarui Jadwal' : 'Simpan Jadwal'} />
      </form>
    </Modal>
  );
}
