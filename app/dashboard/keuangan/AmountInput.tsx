'use client';

import { amountFieldValue, parseAmountField } from '@/lib/finance/issue';
import { inputClass } from '@/components/ui/fields';

interface Props {
  id: string;
  value: number;
  onChange: (n: number) => void;
  placeholder: string;
}

/** A required whole-number field that shows empty while the amount is 0. */
export function AmountInput({ id, value, onChange, placeholder }: Props) {
  return (
    <input
      id={id}
      type="number"
      step={1}
      required
      inputMode="numeric"
      className={inputClass}
      placeholder={placeholder}
      value={amountFieldValue(value)}
      onChange={(e) => onChange(parseAmountField(e.target.value))}
    />
  );
}
