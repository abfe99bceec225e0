'use client';

import { inputClass, labelClass } from '@/components/ui/fields';

/** A month picker (YYYY-MM). */
export function MonthField({ id, value, onChange }: { id: string; value: string; onChange: (value: string) => void }) {
  // `id` ties the label to the input, so two fields on one page need different ids. Clearing the
  // picker passes on an empty string.
  return (
    <div>
      <label htmlFor={id} className={labelClass}>
        Bulan
      </label>
      <input id={id} type="month" value={value} onChange={(e) => onChange(e.target.value)} className={inputClass} />
    </div>
  );
}
