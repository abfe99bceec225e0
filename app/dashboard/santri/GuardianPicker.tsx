'use client';

import { useEffect, useRef, useState } from 'react';
import { Search, UserCheck, X } from 'lucide-react';
import { inputClass, labelClass } from '@/components/ui/fields';
import type { GuardianMatch } from '@/lib/students/registration';
import { getBackendClient } from '@/lib/supabase/client';

/**
 * Pause in milliseconds after the last change of the search text before a query is sent. Typing
 * five letters at 100 ms each gives one query, not four.
 */
const WAIT_MS = 250;
/**
 * Shown by the browser's own form validation when the form is submitted without a chosen guardian.
 */
const NOT_CHOSEN = 'Pilih akun wali dari hasil pencarian.';

interface GuardianPickerProps {
  value: GuardianMatch | null;
  onChange: (wali: GuardianMatch | null) => void;
}

/** Finds an existing guardian login as the administrator types (database search, ten at most). */
export function GuardianPicker({ value, onChange }: GuardianPickerProps) {
  const [query, setQuery] = useState('');
  // The rows of the last finished search, with the text they were found for.
  const [result, setResult] = useState<{ q: string; rows: GuardianMatch[] }>({ q: '', rows: [] });
  // Points to whichever input is on screen: the search box, or the visually hidden one that stands
  // in for it once a guardian is chosen.
  const input = useRef<HTMLInputElement>(null);

  // The form cannot be sent in this mode until a guardian is chosen.
  useEffect(() => {
    // Effects run after the new input has been attached, so this reaches the right element. An
    // empty string marks a field as valid and other text blocks submission. Since each of the two
    // views has its own input, the state must be set again whenever value changes.
    input.current?.setCustomValidity(value ? '' : NOT_CHOSEN);
  }, [value]);

  // Trimmed, so adding a space at the end leaves q unchanged and starts no new search.
  const q = query.trim();
  useEffect(() => {
    // A single letter or an empty box sends nothing. An earlier result stays in state but isn't
    // listed, as the list also needs two characters.
    if (q.length < 2) return;
    let live = true;
    const timer = setTimeout(async () => {
      const { data, error } = await getBackendClient().rpc('cari_wali', { p_q: q });
      if (error) console.error('Error searching guardians:', error);
      // A failed search has null data and is stored as no rows. Storing q along with them is what
      // ends the "Mencari..." state.
      if (live) setResult({ q, rows: data ?? [] });
    }, WAIT_MS);
    return () => {
      // clearTimeout stops only a search that hasn't started. For one already under way, live
      // keeps its late answer from replacing the result of a newer text, or from being stored
      // after unmounting.
      live = false;
      clearTimeout(timer);
    };
  }, [q]);
  // Rows count only for the text they were found for. Going from "ali" to "alif" empties the list
  // at once, before the timer has even fired; going back to "ali" in time shows the old rows again
  // while they are fetched anew.
  const matches = result.q === q ? result.rows : [];
  // Derived rather than stored, so it can't get out of step with result: true from the keystroke
  // that changes q until its answer arrives.
  const searching = result.q !== q;

  // The component stays mounted while a guardian is chosen and keeps query and result. Pressing
  // the X therefore brings back the search with the same text and matches.
  if (value) {
    return (
      <div className="flex items-start justify-between gap-3 rounded-xl border border-emerald-200 bg-emerald-50 p-3 text-sm dark:border-emerald-500/30 dark:bg-emerald-500/10">
        <input ref={input} className="sr-only" tabIndex={-1} aria-hidden value={value.id} readOnly />
        <div className="flex gap-2">
          <UserCheck className="mt-0.5 h-4 w-4 shrink-0 text-emerald-600" aria-hidden />
          <div data-testid="wali-terpilih">
            <p className="font-semibold">{value.nama_lengkap}</p>
            <p className="text-xs text-slate-500 dark:text-slate-400">{value.email}</p>
            {value.anak.length > 0 && <p className="text-xs text-slate-500 dark:text-slate-400">Anak: {value.anak.join(', ')}</p>}
          </div>
        </div>
        <button
          type="button"
          onClick={() => onChange(null)}
          className="rounded-lg p-1 text-slate-500 dark:text-slate-400 hover:bg-white/60"
          aria-label="Ganti akun wali"
          title="Ganti akun wali"
        >
          <X className="h-4 w-4" aria-hidden />
        </button>
      </div>
    );
  }

  // The message row appears only when there are no matches: "Mencari..." while the answer is
  // pending, the not-found text once it has come back empty.
  return (
    <div>
      <label htmlFor="cari-wali" className={labelClass}>
        Cari Akun Wali
      </label>
      <div className="relative">
        <Search className="pointer-events-none absolute left-3 top-1/2 h-4 w-4 -translate-y-1/2 text-slate-400" aria-hidden />
        <input
          ref={input}
          id="cari-wali"
          type="search"
          autoComplete="off"
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          placeholder="Nama wali, email login, no. HP, atau nama/NIS saudara"
          className={`${inputClass} pl-9`}
        />
      </div>
      {q.length >= 2 && (
        <ul className="mt-2 max-h-48 divide-y divide-slate-100 overflow-y-auto rounded-xl border border-slate-200 dark:divide-slate-800 dark:border-slate-700">
          {matches.map((m) => (
            <li key={m.id}>
              <button
                type="button"
                onClick={() => onChange(m)}
                className="w-full px-3 py-2 text-left text-sm hover:bg-emerald-50 dark:hover:bg-emerald-500/10"
              >
                <span className="font-semibold">{m.nama_lengkap}</span>
                <span className="block text-xs text-slate-500 dark:text-slate-400">
                  {m.email}
                  {m.no_hp ? ` • ${m.no_hp}` : ''}
                  {m.anak.length > 0 ? ` • Anak: ${m.anak.join(', ')}` : ''}
                </span>
              </button>
            </li>
          ))}
          {matches.length === 0 && (
            <li className="px-3 py-2 text-sm text-slate-500 dark:text-slate-400">
              {searching ? 'Mencari...' : 'Tidak ada akun wali yang cocok.'}
            </li>
          )}
        </ul>
      )}
    </div>
  );
}
