'use client';

import type { FormEvent, ReactNode } from 'react';
import type { LucideIcon } from 'lucide-react';
import { Modal } from './Modal';
import { FormFooter } from './FormFooter';

interface ListEditorDialogProps {
  open: boolean;
  onClose: () => void;
  icon: LucideIcon;
  title: string;
  description: string;
  /** The form's heading, which differs between adding and editing. */
  formHeading: string;
  /** The form's fields, above its buttons. */
  fields: ReactNode;
  /** A note under the form. */
  formNote?: ReactNode;
  editing: boolean;
  busy: boolean;
  submitLabel: string;
  onSubmit: (e: FormEvent) => void;
  /** Leaves editing; "Batal" is shown only while editing. */
  onCancelEdit: () => void;
  /** Heading and accessible name of the list. */
  listHeading: string;
  emptyText: string;
  /** The list's `<li>` rows; an empty list shows emptyText. */
  items: ReactNode[];
}

/** A small catalogue in one dialog: an add / edit form on the left, the list with its row actions on the right. */
export function ListEditorDialog(props: ListEditorDialogProps) {
  const { open, onClose, icon, title, description, formHeading, fields, formNote, editing, busy, submitLabel, onSubmit, onCancelEdit } =
    props;
  const { listHeading, emptyText, items } = props;
  return (
    <Modal open={open} onClose={onClose} width="max-w-3xl" icon={icon} title={title} description={description}>
      <div className="grid gap-6 md:grid-cols-2">
        <section>
          <h3 className="mb-3 font-semibold">{formHeading}</h3>
          <form onSubmit={onSubmit} className="space-y-4">
            {fields}
            <FormFooter
              busy={busy}
              onCancel={editing ? onCancelEdit : undefined}
              cancelStyle="ghost"
              className="gap-2"
              submitLabel={submitLabel}
            />
          </form>
          {formNote}
        </section>

        <section>
          <h3 className="mb-3 font-semibold">{listHeading}</h3>
          <div className="max-h-[300px] overflow-y-auto pr-1">
            {items.length === 0 ? (
              <p className="py-6 text-center text-sm text-slate-500 dark:text-slate-400">{emptyText}</p>
            ) : (
              <ul className="space-y-2" aria-label={listHeading}>
                {items}
              </ul>
            )}
          </div>
        </section>
      </div>
    </Modal>
  );
}
