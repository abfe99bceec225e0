'use client';

import type { ReactNode } from 'react';
import { inputClass, labelClass } from './fields';

export interface SelectOption {
  value: string;
  label: ReactNode;
}

interface SelectFieldProps {
  id: string;
  label: ReactNode;
  value: string;
  onChange: (value: string) => void;
  options: readonly SelectOption[];
  /** Text of a first option with the empty value ("-- Pilih Kelas --"); none when absent. */
  placeholder?: string;
  required?: boolean;
}

/** A labelled drop-down of a form. */
export function SelectField({ id, label, value, onChange, options, placeholder, required }: SelectFieldProps) {
  return (
    <div>
      <label htmlFor={id} className={labelClass}>
        {label}
      </label>
      <select id={id} required={required} value={value} onChange={(e) => onChange(e.target.value)} className={inputClass}>
        {placeholder !== undefined && <option value="">{placeholder}</option>}
        {options.map((o) => (
          <option key={o.value} value={o.value}>
            {o.label}
          </option>
        ))}
      </select>
    </div>
  );
}

/** Options from rows that have an id and a name field. */
export function optionsOf<T extends { id: string }>(rows: readonly T[], label: (row: T) => ReactNode): SelectOption[] {
  return rows.map((r) => ({ value: r.id, label: label(r) }));
}
