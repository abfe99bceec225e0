'use client';

import { Search } from 'lucide-react';

/**
 * The caller owns the text: the input shows `value`, so typing has a lasting effect only when
 * `onChange` makes the caller pass the new one.
 */
interface SearchBoxProps {
  value: string;
  onChange: (value: string) => void;
  /**
   * Doubles as the accessible name, since the field has no visible label.
   */
  placeholder: string;
  /**
   * Goes on the wrapper, not the input, so it can size the box inside a flex row.
   */
  className?: string;
}

/** A search field with a magnifier; it reports every keystroke. */
export function SearchBox({ value, onChange, placeholder, className = '' }: SearchBoxProps) {
  return (
    <div className={`relative ${className}`}>
      <Search className="pointer-events-none absolute left-3.5 top-1/2 h-4 w-4 -translate-y-1/2 text-slate-400" aria-hidden />
      <input
        type="search"
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder={placeholder}
        aria-label={placeholder}
        className="w-full rounded-xl border border-slate-200 bg-white py-2.5 pl-10 pr-4 text-sm outline-none transition focus:border-emerald-500 focus:ring-4 focus:ring-emerald-500/15 dark:border-slate-700 dark:bg-slate-900"
      />
    </div>
  );
}
