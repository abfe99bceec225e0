'use client';

import type { FormEvent } from 'react';
import { AlertCircle, CalendarDays, Check, Pencil, Trash2 } from 'lucide-react';
import { Modal } from '@/components/ui/Modal';
import { BusyButton } from '@/components/ui/BusyButton';
import { IconButton } from '@/components/ui/IconButton';
import { inputClass, labelClass } from '@/components/ui/fields';
import type { Semester, TahunAjaran } from '@/lib/database.types';
import { SEMESTER_CHOICES, type YearForm } from '@/lib/academic/forms';

interface YearDialogProps {
  open: boolean;
  editing: boolean;
  form: YearForm;
  onChange: (form: YearForm) => void;
  years: TahunAjaran[];
  busy: boolean;
  onSubmit: (e: FormEvent) => void;
  onCancelEdit: () => void;
  onClose: () => void;
  onEdit: (year: TahunAjaran) => void;
  onDelete: (year: TahunAjaran) => void;
  onActivate: (year: TahunAjaran) => void;
}

export function YearDialog(props: YearDialogProps) {
  const { open, editing, form, onChange, years, busy, onSubmit, onCancelEdit, onClose, onEdit, onDelete, onActivate } = props;
  return (
    <Modal
      open={open}
      onClose={onClose}
      width="max-w-3xl"
      title={
        <span className="inline-flex items-center gap-2">
          <CalendarDays className="h-5 w-5 text-emerald-600" aria-hidden />
          Manajemen Tahun Ajaran
        </span>
      }
      description="Atur tahun ajaran aktif untuk operasional pesantren."
    >
      <div className="grid gap-6 md:grid-cols-2">
        <section>
          <h3 className="mb-3 font-semibold">{editing ? 'Edit Tahun Ajaran' : 'Tahun Ajaran Baru'}</h3>
          <form onSubmit={onSubmit} className="space-y-4">
            <div>
              <label htmlFor="nama-tahun" className={labelClass}>
                Nama Tahun
              </label>
              <input
                id="nama-tahun"
                type="text"
                required
                placeholder="Contoh: 2026/2027"
                value={form.nama_tahun}
                onChange={(e) => onChange({ ...form, nama_tahun: e.target.value })}
                className={inputClass}
              />
            </div>
            <div>
              <label htmlFor="semester" className={labelClass}>
                Semester
              </label>
              <select
                id="semester"
                value={form.semester}
                onChange={(e) => onChange({ ...form, semester: e.target.value as Semester })}
                className={inputClass}
              >
                {SEMESTER_CHOICES.map((s) => (
                  <option key={s} value={s}>
                    {s}
                  </option>
                ))}
              </select>
            </div>
            <div className="flex justify-end gap-2">
              {editing && (
                <button
                  type="button"
                  onClick={onCancelEdit}
                  className="rounded-xl px-5 py-2.5 text-sm font-semibold text-slate-600 transition hover:bg-slate-100 dark:text-slate-300 dark:hover:bg-slate-800"
                >
                  Batal
                </button>
              )}
              <BusyButton busy={busy}>{editing ? 'Simpan' : '+ Tambah Tahun'}</BusyButton>
            </div>
          </form>
          <p className="mt-4 flex items-start gap-2 rounded-xl bg-amber-50 p-3 text-xs text-amber-800 dark:bg-amber-500/10 dark:text-amber-300">
            <AlertCircle className="mt-0.5 h-4 w-4 shrink-0" aria-hidden />
            Mengaktifkan salah satu tahun ajaran otomatis akan menonaktifkan tahun ajaran lainnya.
          </p>
        </section>

        <section>
          <h3 className="mb-3 font-semibold">Daftar Tahun Ajaran</h3>
          <div className="max-h-[300px] overflow-y-auto pr-1">
            {years.length === 0 ? (
              <p className="py-6 text-center text-sm text-slate-500 dark:text-slate-400">Belum ada data tahun ajaran.</p>
            ) : (
              <ul className="space-y-2" aria-label="Daftar Tahun Ajaran">
                {years.map((year) => (
                  <li
                    key={year.id}
                    className={`flex items-center gap-2 rounded-2xl border p-3 ${
                      year.is_active
                        ? 'border-emerald-500 bg-emerald-50/60 dark:bg-emerald-500/10'
                        : 'border-slate-200 dark:border-slate-700'
                    }`}
                  >
                    <div className="min-w-0 flex-1">
                      <p className="truncate font-semibold">{year.nama_tahun}</p>
                      <p className="text-xs text-slate-500 dark:text-slate-400">Semester: {year.semester}</p>
                    </div>
                    {year.is_active && (
                      <span className="inline-flex items-center gap-1 rounded-full bg-emerald-100 px-2 py-0.5 text-[10px] font-bold uppercase text-emerald-700 dark:bg-emerald-500/20 dark:text-emerald-300">
                        <Check className="h-3 w-3" aria-hidden />
                        Aktif
                      </span>
                    )}
                    <IconButton title="Edit" onClick={() => onEdit(year)}>
                      <Pencil className="h-4 w-4" aria-hidden />
                    </IconButton>
                    <IconButton title="Hapus" tone="danger" onClick={() => onDelete(year)}>
                      <Trash2 className="h-4 w-4" aria-hidden />
                    </IconButton>
                    {!year.is_active && (
                      <button
                        type="button"
                        onClick={() => onActivate(year)}
                        className="rounded-lg border border-emerald-300 px-3 py-1 text-xs font-semibold text-emerald-700 transition hover:bg-emerald-50 dark:border-emerald-500/40 dark:text-emerald-300 dark:hover:bg-emerald-500/10"
                      >
                        Aktif
                      </button>
                    )}
                  </li>
                ))}
              </ul>
            )}
          </div>
        </section>
      </div>
    </Modal>
  );
}
