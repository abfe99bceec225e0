'use client';

import { useState } from 'react';
import { failureText } from '@/lib/user-error';
import { alertDialog, SAVED_TOAST, toastSuccess } from './feedback';

interface InsertFormOptions<F> {
  empty: F;
  /** Writes one row from the form; `cancelled` when the user declined a question on the way (the dialog stays). */
  insert: (form: F) => PromiseLike<{ error: { message: string } | null; cancelled?: boolean }>;
  /** The alert's prefix when the service refuses the row. */
  failPrefix: string;
  /** Runs after a successful write, before the dialog closes (e.g. tells the guardian). */
  afterInsert?: (form: F) => void;
  onClose: () => void;
  /** Reloads the lists; a failure is logged under `reloadFailMessage`. */
  onSaved: () => Promise<void>;
  reloadFailMessage: string;
}

/**
 * The entries and the busy flag of a dialog that adds one row. The entries live in the caller
 * (not in the dialog's body), so closing with "Batal" keeps them; a refused write keeps them too
 * and a successful one clears them.
 */
export function useInsertForm<F>({ empty, insert, failPrefix, afterInsert, onClose, onSaved, reloadFailMessage }: InsertFormOptions<F>) {
  const [form, setForm] = useState<F>(empty);
  const [busy, setBusy] = useState(false);
  const set = <K extends keyof F>(key: K, value: F[K]) => setForm((f) => ({ ...f, [key]: value }));

  async function save() {
    setBusy(true);
    try {
      const { error, cancelled } = await insert(form);
      if (cancelled) return;
      if (error) {
        void alertDialog(failureText(failPrefix, error));
        return;
      }
      afterInsert?.(form);
      toastSuccess(SAVED_TOAST);
      onClose();
      setForm(empty);
      await onSaved().catch((err) => console.error(reloadFailMessage, err));
    } finally {
      setBusy(false);
    }
  }

  return { form, set, busy, save };
}
