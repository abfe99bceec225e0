'use client';

import { useState, type FormEvent } from 'react';
import { failureAlert, isBlankName } from '@/lib/academic/rules';
import type { Outcome } from '@/lib/outcome';
import { confirmedDelete } from '@/components/ui/confirmed-delete';
import { alertDialog, SAVED_TOAST, toastSuccess } from '@/components/ui/feedback';

interface ListEditorOptions<Row, Form> {
  empty: Form;
  formFrom: (row: Row) => Form;
  /** The name that must not be blank for the form to be sent. */
  nameOf: (form: Form) => string;
  save: (editingId: string | null, form: Form) => Promise<Outcome<unknown>>;
  remove: (id: string) => Promise<Outcome<unknown>>;
  /** Runs after a successful save; `wasEditing` tells a rename from an addition. */
  afterSave: (wasEditing: boolean) => Promise<void>;
  afterDelete: () => Promise<void>;
  texts: { saveFailed: string; updateFailed: string; deleteFailed: string; deleteConfirm: string };
  /** Why the form cannot be sent (shown under its field), or null. */
  validate?: (form: Form, editingId: string | null) => string | null;
}

/**
 * The state of a ListEditorDialog (a small catalogue edited beside its list): a blank name is not
 * sent, a refused write alerts with the service's message and keeps the form, a successful one
 * clears it and leaves editing. Closing the dialog leaves editing too.
 */
export function useListEditor<Row extends { id: string }, Form>(options: ListEditorOptions<Row, Form>) {
  const { empty, formFrom, nameOf, save, remove, afterSave, afterDelete, texts, validate } = options;
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const [editing, setEditing] = useState<Row | null>(null);
  const [form, setForm] = useState<Form>(empty);
  const [tried, setTried] = useState(false);
  // Shown once the form was changed or a save was tried, not on a freshly opened empty form.
  const error = tried || form !== empty ? (validate?.(form, editing?.id ?? null) ?? null) : null;

  const reset = () => {
    setEditing(null);
    setForm(empty);
    setTried(false);
  };

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    if (isBlankName(nameOf(form))) return;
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
    reset();
    await afterSave(editing !== null);
  };

  const removeRow = async (row: Row) => {
    if (await confirmedDelete(texts.deleteConfirm, () => remove(row.id), texts.deleteFailed)) await afterDelete();
  };

  return {
    show: () => setOpen(true),
    form,
    setForm,
    /** Why the form cannot be sent, for the message under its field. */
    error,
    /** The props of the ListEditorDialog's wrapper. */
    editorProps: {
      open,
      editing: editing !== null,
      busy,
      onSubmit: submit,
      onCancelEdit: reset,
      onClose: () => {
        setOpen(false);
        reset();
      },
      onEdit: (row: Row) => {
        setEditing(row);
        setForm(formFrom(row));
      },
      onDelete: (row: Row) => void removeRow(row),
    },
  };
}
