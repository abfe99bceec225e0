'use client';

import type { InputHTMLAttributes, ReactNode } from 'react';
import { inputClass, labelClass } from './fields';

interface TextFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'id' | 'value' | 'onChange' | 'className'> {
  id: string;
  label: ReactNode;
  value: string;
  onChange: (value: string) => void;
}

/** A labelled text (or time, e-mail ...) field of a form. */
export function TextField({ id, label, value, onChange, type = 'text', ...rest }: TextFieldProps) {
  return (
    <div>
      <label htmlFor={id} className={labelClass}>
        {label}
      </label>
      <input {...rest} id={id} type={type} value={value} onChange={(e) => onChange(e.target.value)} className={inputClass} />
    </div>
  );
}
