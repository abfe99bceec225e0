'use client';

import { useState, type FormEvent } from 'react';
import { failureAlert } from '@/lib/academic/rules';
import type { Outcome } from '@/lib/outcome';
import { confirmedDelete } from '@/components/ui/confirmed-delete';
import { alertDialog, SAVED_TOAST, toastSuccess } from '@/components/ui/feedback';

interface RecordDialogOptions<Row, Form> {
  empty: Form;
  formFrom: (row: Row) => Form;
  save: (editingId: string | null, form: Form) => Promise<Outcome<unknown>>;
  remove: (id: string) => Promise<Outcome<unknown>>;
  /** Runs after every successful write. */
  reload: () => Promise<void>;
  texts: { saveFailed: string; updateFailed: string; deleteFailed: string; deleteConfirm: string };
  /** Why the form cannot be sent (shown under its field), or null. */
  validate?: (form: Form, editingId: string | null) => string | null;
}

/**
 * The add / edit dialog of a screen's main list and its row delete: a refused write alerts with
 * the service's message and keeps the dialog and its entries; a successful one closes, clears
 * and reloads.
 */
export function useRecordDialog<Row extends { id: string }, Form>({
  empty,
  formFrom,
  save,
  remove,
  reload,
  texts,
  validate,
}: RecordDialogOptions<Row, Form>) {
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const [editing, setEditing] = useState<Row | null>(null);
  const [form, setForm] = useState<Form>(empty);
  const [tried, setTried] = useState(false);
  // Shown once the form was changed or a save was tried, not on a freshly opened empty form.
  const error = tried || form !== empty ? (validate?.(form, editing?.id ?? null) ?? null) : null;

  const openNew = () => {
    setEditing(null);
    setForm(empty);
    setTried(false);
    setOpen(true);
  };

  const openEdit = (row: Row) => {
    setEditing(row);
    setForm(formFrom(row));
    setOpen(true);
  };

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    setTried(true);
    if (validate?.(form, editing?.id ?? null)) return;
    setBusy(true);
    const result = await save(editing?.id ?? null, form);
    setBusy(false);
    if (!result.ok) {
      void alertDialog(failureAlert(editing ? texts.updateFailed : texts.saveFailed, result.message));
      return;
    }
    toastSuccess(SAVED_TOAST);
    setOpen(false);
    setEditing(null);
    setForm(empty);
    await reload();
  };

  const removeRow = async (row: Row) => {
    if (await confirmedDelete(texts.deleteConfirm, () => remove(row.id), texts.deleteFailed)) await reload();
  };

  return {
    openNew,
    /** The props of the dialog itself. */
    dialogProps: { open, editing: editing !== null, form, onChange: setForm, error, busy, onSubmit: submit, onClose: () => setOpen(false) },
    /** The edit and delete handlers of a row's RowActions. */
    actionsFor: (row: Row) => ({ onEdit: () => openEdit(row), onDelete: () => void removeRow(row) }),
  };
}
