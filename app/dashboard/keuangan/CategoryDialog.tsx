'use client';

import type { FormEvent } from 'react';
import type { CategoryForm } from '@/lib/finance/drafts';
import type { FinanceCategory } from '@/lib/finance/types';
import { FormFooter } from '@/components/ui/FormFooter';
import { Modal } from '@/components/ui/Modal';
import { CategoryFields } from './CategoryFields';

interface Props {
  open: boolean;
  form: CategoryForm;
  categories: readonly FinanceCategory[];
  /**
   * Replaces the whole form, so the caller must pass back the fields it didn't change as well.
   */
  onForm: (f: CategoryForm) => void;
  busy: boolean;
  onClose: () => void;
  onSubmit: () => void;
}

/**
 * Shares its form and its create action with the categories tab. Closing only flips the open flag
 * in the workspace; the entries are cleared once a category has been created.
 */
export function CategoryDialog({ open, form, categories, onForm, busy, onClose, onSubmit }: Props) {
  const submit = (e: FormEvent) => {
    // Stops the browser's own submit, which would reload the page.
    e.preventDefault();
    onSubmit();
  };
  return (
    <Modal open={open} onClose={onClose} title="Buat Kategori Tagihan Baru">
      <form onSubmit={submit} className="space-y-4">
        <CategoryFields
          form={form}
          onForm={onForm}
          categories={categories}
          namePlaceholder="Misal: SPP Bulanan, Uang Buku"
          notePlaceholder="Keterangan opsional"
        />
        <FormFooter busy={busy} onCancel={onClose} submitLabel="Buat Kategori" />
      </form>
    </Modal>
  );
}
