// A labelled, required input with an icon inside its left edge, as the sign-in form shows them.
import type { LucideIcon } from 'lucide-react';

/**
 * The left padding makes room for the icon: it starts at 1rem (left-4) and is 1rem wide, so it
 * ends at 2rem, and the text begins at 2.75rem (pl-11).
 */
const inputClass =
  'w-full rounded-xl border border-slate-200 bg-white py-3 pl-11 pr-4 text-sm text-slate-800 outline-none transition ' +
  'placeholder:text-slate-400 focus:border-emerald-500 focus:ring-4 focus:ring-emerald-500/15 ' +
  'dark:border-slate-700 dark:bg-slate-900 dark:text-slate-100 dark:placeholder:text-slate-500';

interface IconFieldProps {
  /**
   * Ties the label to the input, so it must be unique on the page.
   */
  id: string;
  label: string;
  icon: LucideIcon;
  type: 'email' | 'password';
  autoComplete: string;
  placeholder: string;
  value: string;
  /**
   * Gets the text rather than the event, so a state setter can be passed directly.
   */
  onChange: (value: string) => void;
}

/**
 * The icon prop is renamed with a capital because JSX reads a lowercase tag as an HTML element.
 */
export function IconField({ id, label, icon: Icon, type, autoComplete, placeholder, value, onChange }: IconFieldProps) {
  return (
    <div>
      <label htmlFor={id} className="mb-1.5 block text-sm font-medium text-slate-700 dark:text-slate-300">
        {label}
      </label>
      <div className="relative">
        <Icon className="pointer-events-none absolute left-4 top-1/2 h-4 w-4 -translate-y-1/2 text-slate-400" aria-hidden />
        <input
          id={id}
          type={type}
          required
          autoComplete={autoComplete}
          placeholder={placeholder}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          className={inputClass}
        />
      </div>
    </div>
  );
}
