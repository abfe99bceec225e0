'use client';

import type { InputHTMLAttributes, ReactNode } from 'react';
import { inputClass, labelClass } from './fields';
import { errorAttributes, FieldError } from './FieldError';

interface TextFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'id' | 'value' | 'onChange' | 'className'> {
  id: string;
  label: ReactNode;
  value: string;
  onChange: (value: string) => void;
  /** Why the value is refused, shown under the field. */
  error?: string | null;
}

/** A labelled text (or time, e-mail ...) field of a form. */
export function TextField({ id, label, value, onChange, error, type = 'text', ...rest }: TextFieldProps) {
  return (
    <div>
      <label htmlFor={id} className={labelClass}>
        {label}
      </label>
      <input
        {...rest}
        {...errorAttributes(id, error)}
        id={id}
        type={type}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        className={inputClass}
      />
      <FieldError id={id} message={error} />
    </div>
  );
}
