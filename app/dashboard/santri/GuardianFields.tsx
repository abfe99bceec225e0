'use client';

import { TextField } from '@/components/ui/TextField';
import type { RegistrationForm } from '@/lib/students/registration';
import { GuardianPicker } from './GuardianPicker';

interface GuardianFieldsProps {
  /**
   * The caller owns the form; nothing is stored here, so a change becomes visible only once the
   * caller passes the new form back.
   */
  form: RegistrationForm;
  /**
   * Receives the complete form, not just the changed field. Each call spreads the current form
   * first, since anything left out would be lost.
   */
  onChange: (form: RegistrationForm) => void;
}

/**
 * as const keeps each value as the literal 'new' or 'existing'; as plain strings they would be too
 * wide for a field limited to these two.
 */
const MODES = [
  { value: 'new', label: 'Akun wali baru' },
  { value: 'existing', label: 'Wali sudah terdaftar (saudara)' },
] as const;

/** The guardian of a new student: a new login with name and phone, or an existing guardian's login. */
export function GuardianFields({ form, onChange }: GuardianFieldsProps) {
  // A form without a mode counts as 'new', though that default isn't written back until a button
  // is clicked. Switching changes waliMode alone: a guardian picked under 'existing' stays in
  // form.wali after going back to 'new', and a typed name and phone survive the other way round.
  // Whoever reads the form has to go by waliMode.
  const mode = form.waliMode ?? 'new';
  return (
    <fieldset className="space-y-3 rounded-xl border border-slate-200 p-4 dark:border-slate-700">
      <legend className="px-1 text-sm font-medium">Akun Wali</legend>
      <div className="grid grid-cols-2 gap-2" role="radiogroup" aria-label="Akun Wali">
        {MODES.map((m) => (
          <button
            key={m.value}
            type="button"
            role="radio"
            aria-checked={mode === m.value}
            onClick={() => onChange({ ...form, waliMode: m.value })}
            className={`rounded-lg border px-3 py-2 text-xs font-semibold transition ${
              mode === m.value
                ? 'border-emerald-600 bg-emerald-50 text-emerald-700 dark:bg-emerald-500/10 dark:text-emerald-300'
                : 'border-slate-200 text-slate-600 hover:border-emerald-300 dark:border-slate-700 dark:text-slate-300'
            }`}
          >
            {m.label}
          </button>
        ))}
      </div>
      {mode === 'existing' ? (
        <GuardianPicker value={form.wali ?? null} onChange={(wali) => onChange({ ...form, wali })} />
      ) : (
        <>
          <TextField
            id="wali-nama"
            label="Nama Wali"
            value={form.nama_wali ?? ''}
            onChange={(v) => onChange({ ...form, nama_wali: v })}
            placeholder="Misal: Bapak Abdullah"
            maxLength={100}
          />
          <TextField
            id="wali-hp"
            label="No. WhatsApp Wali"
            type="tel"
            value={form.no_hp_wali ?? ''}
            onChange={(v) => onChange({ ...form, no_hp_wali: v })}
            placeholder="0812..."
            maxLength={20}
          />
        </>
      )}
    </fieldset>
  );
}
