'use client';

import type { FormEvent } from 'react';
import { Pencil, Plus } from 'lucide-react';
import { Modal } from '@/components/ui/Modal';
import { BusyButton } from '@/components/ui/BusyButton';
import { inputClass, labelClass } from '@/components/ui/fields';
import { HARI_FORM, type Hari } from '@/lib/calendar';
import type { MataPelajaran } from '@/lib/database.types';
import type { JadwalForm } from '@/lib/academic/forms';
import type { Teacher } from '../teachers';
import type { KelasChoice } from './data';

interface JadwalDialogProps {
  open: boolean;
  editing: boolean;
  form: JadwalForm;
  onChange: (form: JadwalForm) => void;
  classes: KelasChoice[];
  subjects: MataPelajaran[];
  teachers: Teacher[];
  busy: boolean;
  onSubmit: (e: FormEvent) => void;
  onClose: () => void;
}

export function JadwalDialog({ open, editing, form, onChange, classes, subjects, teachers, busy, onSubmit, onClose }: JadwalDialogProps) {
  const Icon = editing ? Pencil : Plus;
  const set = <K extends keyof JadwalForm>(key: K, value: JadwalForm[K]) => onChange({ ...form, [key]: value });
  return (
    <Modal
      open={open}
      onClose={onClose}
      title={
        <span className="inline-flex items-center gap-2">
          <Icon className="h-5 w-5 text-emerald-600" aria-hidden />
          {editing ? 'Edit Jadwal' : 'Buat Jadwal Baru'}
        </span>
      }
    >
      {/* Every field is required: an empty first choice or an empty time blocks the submission. */}
      <form onSubmit={onSubmit} className="space-y-4">
        <div className="grid gap-4 sm:grid-cols-2">
          <div>
            <label htmlFor="jadwal-hari" className={labelClass}>
              Hari
            </label>
            <select id="jadwal-hari" required value={form.hari} onChange={(e) => set('hari', e.target.value as Hari)} className={inputClass}>
              {HARI_FORM.map((h) => (
                <option key={h} value={h}>
                  {h}
                </option>
              ))}
            </select>
          </div>
          <div>
            <label htmlFor="jadwal-kelas" className={labelClass}>
              Pilih Kelas
            </label>
            <select id="jadwal-kelas" required value={form.kelas_id} onChange={(e) => set('kelas_id', e.target.value)} className={inputClass}>
              <option value="">-- Kelas --</option>
              {classes.map((k) => (
                <option key={k.id} value={k.id}>
                  {k.nama_kelas}
                </option>
              ))}
            </select>
          </div>
        </div>
        <div>
          <label htmlFor="jadwal-pelajaran" className={labelClass}>
            Pilih Mata Pelajaran
          </label>
          <select
            id="jadwal-pelajaran"
            required
            value={form.pelajaran_id}
            onChange={(e) => set('pelajaran_id', e.target.value)}
            className={inputClass}
          >
            <option value="">-- Mata Pelajaran --</option>
            {subjects.map((s) => (
              <option key={s.id} value={s.id}>
                {s.nama_pelajaran}
              </option>
            ))}
          </select>
        </div>
        <div>
          <label htmlFor="jadwal-asatidz" className={labelClass}>
            Asatidz Pengampu
          </label>
          <select
            id="jadwal-asatidz"
            required
            value={form.asatidz_id}
            onChange={(e) => set('asatidz_id', e.target.value)}
            className={inputClass}
          >
            <option value="">-- Pilih Asatidz --</option>
            {teachers.map((t) => (
              <option key={t.id} value={t.id}>
                {t.nama_lengkap}
              </option>
            ))}
          </select>
        </div>
        <div className="grid gap-4 sm:grid-cols-2">
          <div>
            <label htmlFor="jadwal-mulai" className={labelClass}>
              Jam Mulai
            </label>
            <input id="jadwal-mulai" type="time" required value={form.jam_mulai} onChange={(e) => set('jam_mulai', e.target.value)} className={inputClass} />
          </div>
          <div>
            <label htmlFor="jadwal-selesai" className={labelClass}>
              Jam Selesai
            </label>
            <input
              id="jadwal-selesai"
              type="time"
              required
              value={form.jam_selesai}
              onChange={(e) => set('jam_selesai', e.target.value)}
              className={inputClass}
            />
          </div>
        </div>
        <div className="flex justify-end gap-2 pt-2">
          <button
            type="button"
            onClick={onClose}
            className="rounded-xl px-5 py-2.5 text-sm font-semibold text-slate-600 transition hover:bg-slate-100 dark:text-slate-300 dark:hover:bg-slate-800"
          >
            Batal
          </button>
          <BusyButton busy={busy}>{editing ? 'Perbarui Jadwal' : 'Simpan Jadwal'}</BusyButton>
        </div>
      </form>
    </Modal>
  );
}
