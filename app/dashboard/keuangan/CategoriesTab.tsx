'use client';

import type { FormEvent } from 'react';
import { Trash2 } from 'lucide-react';
import { formatRupiah } from '@/lib/format';
import type { CategoryForm } from '@/lib/finance/drafts';
import type { FinanceCategory } from '@/lib/finance/types';
import { BusyButton } from '@/components/ui/BusyButton';
import { IconButton } from '@/components/ui/IconButton';
import { CategoryFields } from './CategoryFields';

interface Props {
  /**
   * Serves twice: as the list on the left and, through CategoryFields, as the names a new category
   * is checked against. It therefore has to be the full list, not a filtered one.
   */
  categories: FinanceCategory[];
  /**
   * Held by the workspace and shared with the category dialog, so a half-typed entry shows in both
   * places and survives a switch to another tab.
   */
  form: CategoryForm;
  onForm: (f: CategoryForm) => void;
  /**
   * Set for the whole workspace, including while the code behind an action is still being fetched.
   * Here it reaches only the submit button, not the delete icons.
   */
  busy: boolean;
  onCreate: () => void;
  onDelete: (id: string) => void;
}

/**
 * Keeps no state of its own: each keystroke goes up through onForm and comes back as form.
 */
export function CategoriesTab({ categories, form, onForm, busy, onCreate, onDelete }: Props) {
  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the
    // workspace's state. Handling the form's submit event rather than a button click also covers
    // the Enter key.
    e.preventDefault();
    onCreate();
  };
  // The description falls back with ||, so an empty text gets the placeholder just as null does,
  // where ?? would leave a blank line.
  return (
    <div className="grid gap-6 p-4 lg:grid-cols-3">
      <div className="lg:col-span-2">
        <h2 className="mb-3 font-bold">Daftar Kategori Standard Pesantren</h2>
        {categories.length === 0 ? (
          <p className="rounded-2xl border border-dashed border-slate-200 p-8 text-center text-sm text-slate-500 dark:text-slate-400 dark:border-slate-700">
            Belum ada kategori tagihan yang dibuat.
          </p>
        ) : (
          <ul className="space-y-2">
            {categories.map((c) => (
              <li
                key={c.id}
                className="flex items-center justify-between gap-3 rounded-2xl border border-slate-200 p-4 dark:border-slate-800"
                data-testid="category-row"
              >
                <div className="min-w-0">
                  <p className="font-semibold">{c.nama_kategori}</p>
                  <p className="text-sm text-slate-500 dark:text-slate-400">{c.keterangan || 'Tidak ada deskripsi'}</p>
                </div>
                <div className="flex items-center gap-2">
                  <span className="font-semibold text-emerald-700 dark:text-emerald-300">{formatRupiah(c.nominal_standar)}</span>
                  <IconButton title="Hapus Kategori" tone="danger" onClick={() => onDelete(c.id)}>
                    <Trash2 className="h-4 w-4" aria-hidden />
                  </IconButton>
                </div>
              </li>
            ))}
          </ul>
        )}
      </div>
      <form
        onSubmit={submit}
        className="space-y-4 rounded-2xl border border-slate-200 p-4 dark:border-slate-800"
        aria-label="Tambah Kategori Baru"
      >
        <h2 className="font-bold">Tambah Kategori Baru</h2>
        <CategoryFields
          form={form}
          onForm={onForm}
          categories={categories}
          namePlaceholder="Misal: SPP Bulanan, Uang Seragam"
          notePlaceholder="Keterangan opsional tentang kategori ini"
        />
        <BusyButton busy={busy} className="w-full">
          Buat Kategori
        </BusyButton>
      </form>
    </div>
  );
}
