'use client';

import type { FormEvent } from 'react';
import { BookOpen } from 'lucide-react';
import { ListEditorDialog } from '@/components/ui/ListEditorDialog';
import { RowActions } from '@/components/ui/RowActions';
import { TextField } from '@/components/ui/TextField';
import type { MataPelajaran } from '@/lib/database.types';

/**
 * Shows the subject list together with the one-field form that adds or renames a subject, in a
 * single dialog. The caller owns the state: typed text leaves through `onNameChange` and comes
 * back as `name`, and a row's buttons pass their subject to `onEdit` or `onDelete`. `editing`
 * switches the heading and the submit label and is handed on to ListEditorDialog.
 */
interface SubjectDialogProps {
  open: boolean;
  editing: boolean;
  name: string;
  onNameChange: (name: string) => void;
  error: string | null;
  subjects: MataPelajaran[];
  busy: boolean;
  onSubmit: (e: FormEvent) => void;
  /**
   * Kept apart from `onClose`, so an edit can be dropped without shutting the dialog.
   */
  onCancelEdit: () => void;
  onClose: () => void;
  /**
   * Gets the whole subject, so the caller can fill the form from its name and keep its id for the
   * update.
   */
  onEdit: (subject: MataPelajaran) => void;
  onDelete: (subject: MataPelajaran) => void;
}

export function SubjectDialog(props: SubjectDialogProps) {
  const { open, editing, name, onNameChange, error, subjects, busy, onSubmit, onCancelEdit, onClose, onEdit, onDelete } = props;
  // Rows are keyed by subject id, not by position, so React keeps each row with its subject when a
  // rename changes the order.
  return (
    <ListEditorDialog
      open={open}
      onClose={onClose}
      icon={BookOpen}
      title="Manajemen Mata Pelajaran"
      description="Kelola daftar mata pelajaran (kitab/materi) pesantren."
      formHeading={editing ? 'Edit Pelajaran' : 'Tambah Mata Pelajaran'}
      editing={editing}
      busy={busy}
      submitLabel={editing ? 'Simpan' : '+ Tambah Pelajaran'}
      onSubmit={onSubmit}
      onCancelEdit={onCancelEdit}
      listHeading="Daftar Pelajaran"
      emptyText="Belum ada data mata pelajaran."
      fields={
        <TextField
          id="nama-pelajaran"
          label="Nama Mata Pelajaran"
          required
          placeholder="Misal: Fikih Safinah, Nahwu Jurumiyah"
          value={name}
          onChange={onNameChange}
          error={error}
        />
      }
      items={subjects.map((subject) => (
        <li key={subject.id} className="flex items-center gap-2 rounded-2xl border border-slate-200 p-3 dark:border-slate-700">
          <p className="min-w-0 flex-1 truncate font-medium">{subject.nama_pelajaran}</p>
          <RowActions bare editTitle="Edit" onEdit={() => onEdit(subject)} deleteTitle="Hapus" onDelete={() => onDelete(subject)} />
        </li>
      ))}
    />
  );
}
