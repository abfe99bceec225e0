'use client';

import type { FormEvent } from 'react';
import { AlertCircle, CalendarDays, Check } from 'lucide-react';
import { ListEditorDialog } from '@/components/ui/ListEditorDialog';
import { RowActions } from '@/components/ui/RowActions';
import { SelectField } from '@/components/ui/SelectField';
import { TextField } from '@/components/ui/TextField';
import type { Semester, TahunAjaran } from '@/lib/database.types';
import { SEMESTER_CHOICES, type YearForm } from '@/lib/academic/forms';

/**
 * Renders the editor of academic years, a name and semester form beside the list of existing
 * years, and holds no state of its own. Typed values go up through onChange and come back in the
 * form prop, so the inputs change only once the parent has stored the new form. Rows hand their
 * whole record to the edit, delete and activate callbacks; the parent does the writing and passes
 * in the new list. A row's is_active flag chooses between the active badge and the activate
 * button.
 */
interface YearDialogProps {
  open: boolean;
  /**
   * Switches the heading and the submit label between adding and editing; which row is being
   * edited is known only to the parent.
   */
  editing: boolean;
  form: YearForm;
  /**
   * Receives a complete form, not a patch: changing the semester copies the current name along, so
   * the parent can store the argument as it is.
   */
  onChange: (form: YearForm) => void;
  /**
   * Null when there is nothing to show. The text appears under the name field, whichever field it
   * is about.
   */
  error: string | null;
  years: TahunAjaran[];
  busy: boolean;
  onSubmit: (e: FormEvent) => void;
  /**
   * Leaves editing but keeps the dialog open; onClose is the separate callback for shutting it.
   */
  onCancelEdit: () => void;
  onClose: () => void;
  onEdit: (year: TahunAjaran) => void;
  onDelete: (year: TahunAjaran) => void;
  /**
   * Reached only from rows whose is_active is false, because the active year has no such button.
   */
  onActivate: (year: TahunAjaran) => void;
}

export function YearDialog(props: YearDialogProps) {
  const { open, editing, form, onChange, error, years, busy, onSubmit, onCancelEdit, onClose, onEdit, onDelete, onActivate } = props;
  return (
    <ListEditorDialog
      open={open}
      onClose={onClose}
      icon={CalendarDays}
      title="Manajemen Tahun Ajaran"
      description="Atur tahun ajaran aktif untuk operasional pesantren."
      formHeading={editing ? 'Edit Tahun Ajaran' : 'Tahun Ajaran Baru'}
      editing={editing}
      busy={busy}
      submitLabel={editing ? 'Simpan' : '+ Tambah Tahun'}
      onSubmit={onSubmit}
      onCancelEdit={onCancelEdit}
      listHeading="Daftar Tahun Ajaran"
      emptyText="Belum ada data tahun ajaran."
      fields={
        <>
          <TextField
            id="nama-tahun"
            label="Nama Tahun"
            required
            placeholder="Contoh: 2026/2027"
            value={form.nama_tahun}
            onChange={(nama_tahun) => onChange({ ...form, nama_tahun })}
            error={error}
          />
          <SelectField
            id="semester"
            label="Semester"
            value={form.semester}
            onChange={(v) => onChange({ ...form, semester: v as Semester })}
            options={SEMESTER_CHOICES.map((s) => ({ value: s, label: s }))}
          />
        </>
      }
      formNote={
        <p className="mt-4 flex items-start gap-2 rounded-xl bg-amber-50 p-3 text-xs text-amber-800 dark:bg-amber-500/10 dark:text-amber-300">
          <AlertCircle className="mt-0.5 h-4 w-4 shrink-0" aria-hidden />
          Mengaktifkan salah satu tahun ajaran otomatis akan menonaktifkan tahun ajaran lainnya.
        </p>
      }
      items={years.map((year) => (
        <li
          key={year.id}
          className={`flex items-center gap-2 rounded-2xl border p-3 ${
            year.is_active ? 'border-emerald-500 bg-emerald-50/60 dark:bg-emerald-500/10' : 'border-slate-200 dark:border-slate-700'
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
          <RowActions bare editTitle="Edit" onEdit={() => onEdit(year)} deleteTitle="Hapus" onDelete={() => onDelete(year)} />
          {!year.is_active && (
            <button
              type="button"
              onClick={() => onActivate(year)}
              className="rounded-lg border border-emerald-300 px-3 py-1 text-xs font-semibold text-emerald-700 transition hover:bg-emerald-50 dark:border-emerald-500/40 dark:text-emerald-300 dark:hover:bg-emerald-500/10"
            >
              Aktifkan
            </button>
          )}
        </li>
      ))}
    />
  );
}
