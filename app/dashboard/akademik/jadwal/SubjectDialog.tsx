'use client';

import type { FormEvent } from 'react';
import { BookOpen, Pencil, Trash2 } from 'lucide-react';
import { Modal } from '@/components/ui/Modal';
import { BusyButton } from '@/components/ui/BusyButton';
import { IconButton } from '@/components/ui/IconButton';
import { inputClass, labelClass } from '@/components/ui/fields';
import type { MataPelajaran } from '@/lib/database.types';

interface SubjectDialogProps {
  open: boolean;
  editing: boolean;
  name: string;
  onNameChange: (name: string) => void;
  subjects: MataPelajaran[];
  busy: boolean;
  onSubmit: (e: FormEvent) => void;
  onCancelEdit: () => void;
  onClose: () => void;
  onEdit: (subject: MataPelajaran) => void;
  onDelete: (subject: MataPelajaran) => void;
}

export function SubjectDialog(props: SubjectDialogProps) {
  const { open, editing, name, onNameChange, subjects, busy, onSubmit, onCancelEdit, onClose, onEdit, onDelete } = props;
  return (
    <Modal
      open={open}
      onClose={onClose}
      width="max-w-3xl"
      title={
        <span className="inline-flex items-center gap-2">
          <BookOpen className="h-5 w-5 text-emerald-600" aria-hidden />
          Manajemen Mata Pelajaran
        </span>
      }
      description="Kelola daftar mata pelajaran (kitab/materi) pesantren."
    >
      <div className="grid gap-6 md:grid-cols-2">
        <section>
          <h3 className="mb-3 font-semibold">{editing ? 'Edit Pelajaran' : 'Tambah Mata Pelajaran'}</h3>
          <form onSubmit={onSubmit} className="space-y-4">
            <div>
              <label htmlFor="nama-pelajaran" className={labelClass}>
                Nama Mata Pelajaran
              </label>
              <input
                id="nama-pelajaran"
                type="text"
                required
                placeholder="Misal: Fikih Safinah, Nahwu Jurumiyah"
                value={name}
                onChange={(e) => onNameChange(e.target.value)}
                className={inputClass}
              />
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
              <BusyButton busy={busy}>{editing ? 'Simpan' : '+ Tambah Pelajaran'}</BusyButton>
            </div>
          </form>
        </section>

        <section>
          <h3 className="mb-3 font-semibold">Daftar Pelajaran</h3>
          <div className="max-h-[300px] overflow-y-auto pr-1">
            {subjects.length === 0 ? (
              <p className="py-6 text-center text-sm text-slate-500 dark:text-slate-400">Belum ada data mata pelajaran.</p>
            ) : (
              <ul className="space-y-2" aria-label="Daftar Pelajaran">
                {subjects.map((subject) => (
                  <li key={subject.id} className="flex items-center gap-2 rounded-2xl border border-slate-200 p-3 dark:border-slate-700">
                    <p className="min-w-0 flex-1 truncate font-medium">{subject.nama_pelajaran}</p>
                    <IconButton title="Edit" onClick={() => onEdit(subject)}>
                      <Pencil className="h-4 w-4" aria-hidden />
                    </IconButton>
                    <IconButton title="Hapus" tone="danger" onClick={() => onDelete(subject)}>
                      <Trash2 className="h-4 w-4" aria-hidden />
                    </IconButton>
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
