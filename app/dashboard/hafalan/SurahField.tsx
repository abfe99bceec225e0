'use client';

import { inputClass, labelClass } from '@/components/ui/fields';
import { errorAttributes, FieldError } from '@/components/ui/FieldError';
import { SURAHS, surahChoiceLabel } from '@/lib/memorisation/quran';

interface SurahFieldProps {
  id: string;
  value: string;
  /**
   * Receives the raw text on each change. A `datalist` only suggests, so the value may be half
   * typed or no surah at all, and checking it is left to the parent.
   */
  onChange: (value: string) => void;
  /**
   * The deposit form uses this to hold back the error message until the field has been left.
   */
  onBlur?: () => void;
  /** Why the value is refused, shown under the field. */
  error?: string | null;
}

/** The surah's name, chosen from the 114 surahs; typing filters the list. */
export function SurahField({ id, value, onChange, onBlur, error }: SurahFieldProps) {
  // The input's `list` must equal the `datalist` id, or the suggestions vanish without an error.
  // Choosing an option puts `s.nama` in the field; the label is only display text.
  return (
    <div>
      <label htmlFor={id} className={labelClass}>
        Nama Surah *
      </label>
      <input
        id={id}
        list="surahs-list"
        value={value}
        onChange={(e) => onChange(e.target.value)}
        onBlur={onBlur}
        {...errorAttributes(id, error)}
        placeholder="e.g. An-Naba, An-Naziat..."
        autoComplete="off"
        required
        className={inputClass}
      />
      <FieldError id={id} message={error} />
      <datalist id="surahs-list">
        {SURAHS.map((s) => (
          <option key={s.nomor} value={s.nama} label={surahChoiceLabel(s)} />
        ))}
      </datalist>
    </div>
  );
}
