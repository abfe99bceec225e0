'use client';

import type { FormEvent } from 'react';
import { FormFooter } from '@/components/ui/FormFooter';
import { Modal } from '@/components/ui/Modal';
import { inputClass, labelClass } from '@/components/ui/fields';
import type { StaffForm } from '@/lib/staff/rules';
import type { StaffTexts } from '@/lib/staff/texts';

/**
 * The parent owns the form values and the open state, and this dialog keeps no state of its own.
 * It reports every edit and waits for new props.
 */
interface StaffFormDialogProps {
  texts: StaffTexts;
  open: boolean;
  /**
   * Switches the title, the description and the submit label; the three fields are the same in
   * both modes.
   */
  editing: boolean;
  form: StaffForm;
  busy: boolean;
  onChange: (form: StaffForm) => void;
  /**
   * Receives the raw submit event. Nothing here calls preventDefault, so the handler has to, or
   * the browser submits the form itself and reloads the page.
   */
  onSubmit: (e: FormEvent) => void;
  onClose: () => void;
}

export function StaffFormDialog({ texts, open, editing, form, busy, onChange, onSubmit, onClose }: StaffFormDialogProps) {
  // Builds the props the three inputs share. The id comes from the key, so 'no_hp' gives
  // 'staff-no_hp', and the htmlFor written by hand on each label must match it.
  const field = (key: keyof StaffForm) => ({
    id: `staff-${key}`,
    value: form[key],
    // Passes up a whole new form, with the other fields copied from the current one; a bare {
    // [key]: value } would drop them.
    onChange: (e: { target: { value: string } }) => onChange({ ...form, [key]: e.target.value }),
    className: inputClass,
  });
  return (
    <Modal
      open={open}
      onClose={onClose}
      title={editing ? texts.formTitleEdit : texts.formTitleAdd}
      description={editing ? undefined : texts.formLineAdd}
    >
      <form onSubmit={onSubmit} className="space-y-4">
        <div>
          <label htmlFor="staff-nama_lengkap" className={labelClass}>
            {texts.nameField}
          </label>
          <input type="text" required placeholder={texts.namePlaceholder} {...field('nama_lengkap')} />
        </div>
        <div>
          <label htmlFor="staff-nomor_induk" className={labelClass}>
            {texts.numberField}
          </label>
          <input type="text" required placeholder="Misal: 198203..." {...field('nomor_induk')} />
        </div>
        <div>
          <label htmlFor="staff-no_hp" className={labelClass}>
            No. WhatsApp
          </label>
          <input type="tel" placeholder="0812..." {...field('no_hp')} />
        </div>
        <FormFooter busy={busy} onCancel={onClose} className="gap-3 pt-2" submitLabel={editing ? 'Perbarui' : 'Simpan Data'} />
      </form>
    </Modal>
  );
}
