'use client';

import { useState } from 'react';
import { amountFieldValue } from '@/lib/finance/issue';
import { DEFAULT_MAX_AMOUNT, parseAmount } from '@/lib/validation/money';
import { useInstitution } from '@/lib/settings/institution';
import { inputClass } from './fields';
import { errorAttributes, FieldError } from './FieldError';

interface Props {
  id: string;
  value: number;
  /** A refused text ("1500,75", "-5000", above the largest amount) is passed on as 0. */
  onChange: (n: number) => void;
  placeholder: string;
  /** The field's name in its message: "Jumlah bayar maksimal Rp …". */
  label?: string;
}

/**
 * A required whole-rupiah field: the text as typed stays in the field, and a value that is
 * refused says why under it (the form treats it as not filled).
 */
export function AmountInput({ id, value, onChange, placeholder, label = 'Nominal' }: Props) {
  const max = useInstitution()?.nominal_maksimal ?? DEFAULT_MAX_AMOUNT;
  const [text, setText] = useState(() => amountFieldValue(value));
  const [shown, setShown] = useState(value);
  // A value set from outside (a category's standard amount, the rest of a bill) replaces the text.
  if (value !== shown) {
    setShown(value);
    if (parseAmount(text, label, max).value !== value) setText(amountFieldValue(value));
  }
  const parsed = parseAmount(text, label, max);
  const message = parsed.ok ? null : parsed.message;
  return (
    <>
      <input
        id={id}
        type="text"
        required
        inputMode="numeric"
        autoComplete="off"
        className={inputClass}
        placeholder={placeholder}
        value={text}
        {...errorAttributes(id, message)}
        onChange={(e) => {
          const next = parseAmount(e.target.value, label, max);
          setText(e.target.value);
          setShown(next.value);
          onChange(next.value);
        }}
      />
      <FieldError id={id} message={message} />
    </>
  );
}
