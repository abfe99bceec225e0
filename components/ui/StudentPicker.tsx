'use client';

import type { Kelas } from '@/lib/database.types';
import { SearchBox } from './SearchBox';
import { inputClass } from './fields';

interface PickerStudent {
  id: string;
  nama_lengkap: string;
  nis: string;
  /**
   * Null for a student without a class; the row then shows "N/A".
   */
  kelas_id: string | null;
}

/**
 * The caller holds the search text, the class filter and the selection. Nothing is filtered here:
 * a new `search` or `classFilter` shortens the list only when the caller passes fewer `students`.
 */
interface StudentPickerProps {
  /** The students to list, already filtered by the caller's rule, in list order. */
  students: readonly PickerStudent[];
  kelas: readonly Pick<Kelas, 'id' | 'nama_kelas'>[];
  search: string;
  onSearch: (text: string) => void;
  /**
   * Either `allClassesValue` or the id of one of `kelas`, so `allClassesValue` must differ from
   * those ids or two options would share a value.
   */
  classFilter: string;
  onClassFilter: (value: string) => void;
  /** The value of the "Semua Kelas" option. */
  allClassesValue: string;
  /**
   * An id that is not among `students` highlights no row, so a selection can be filtered out of
   * sight and still stand.
   */
  selectedId: string;
  /**
   * Called on every click, also for the row already chosen; there is no toggling off here.
   */
  onSelect: (id: string) => void;
  placeholder: string;
  /** Tailwind height class of the scrolling list. */
  listHeight?: string;
}

/** A search box and class filter above a scrolling list of students; the chosen one is highlighted. */
export function StudentPicker({
  students,
  kelas,
  search,
  onSearch,
  classFilter,
  onClassFilter,
  allClassesValue,
  selectedId,
  onSelect,
  placeholder,
  listHeight = 'h-[140px]',
}: StudentPickerProps) {
  // Lets each row find its class name without searching `kelas` again: with { id: 'k1',
  // nama_kelas: '7A' }, a student whose `kelas_id` is 'k1' shows "7A". An id missing from `kelas`
  // gives undefined and ends as "N/A", like null.
  const kelasName = new Map(kelas.map((k) => [k.id, k.nama_kelas]));
  return (
    <div>
      <div className="flex flex-col gap-2 sm:flex-row">
        <SearchBox value={search} onChange={onSearch} placeholder={placeholder} className="flex-1" />
        <select
          value={classFilter}
          onChange={(e) => onClassFilter(e.target.value)}
          aria-label="Filter kelas"
          className={`${inputClass} sm:w-48`}
        >
          <option value={allClassesValue}>Semua Kelas</option>
          {kelas.map((k) => (
            <option key={k.id} value={k.id}>
              {k.nama_kelas}
            </option>
          ))}
        </select>
      </div>
      <div
        data-testid="student-picker"
        className={`mt-2 ${listHeight} overflow-y-auto rounded-xl border border-slate-200 p-1 dark:border-slate-700`}
      >
        {students.length === 0 ? (
          <p className="p-3 text-center text-sm text-slate-500 dark:text-slate-400">Santri tidak ditemukan.</p>
        ) : (
          students.map((s) => {
            const selected = s.id === selectedId;
            return (
              <button
                key={s.id}
                type="button"
                aria-pressed={selected}
                onClick={() => onSelect(s.id)}
                className={`block w-full rounded-lg px-3 py-2 text-left text-sm transition ${selected ? 'bg-emerald-600 text-white' : 'hover:bg-slate-100 dark:hover:bg-slate-800'}`}
              >
                <span className="block font-semibold">{s.nama_lengkap}</span>
                <span className={`block text-xs ${selected ? 'text-emerald-50' : 'text-slate-500 dark:text-slate-400'}`}>
                  NIS: {s.nis} • {(s.kelas_id && kelasName.get(s.kelas_id)) || 'N/A'}
                </span>
              </button>
            );
          })
        )}
      </div>
    </div>
  );
}
