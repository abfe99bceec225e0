'use client';

import type { StatusPresensi } from '@/lib/database.types';
import { STATUSES } from '@/lib/attendance/record';

/**
 * Draws the attendance statuses as a row of buttons and reports the tapped one to the parent. It
 * keeps no state: the pressed button follows from the value passed in, so a tap shows only once
 * the parent passes the new status back. The colour table is keyed by the status type, so a status
 * added to that type will not compile without its colours.
 */
const SELECTED: Record<StatusPresensi, string> = {
  Hadir: 'border-emerald-600 bg-emerald-600 text-white',
  Izin: 'border-amber-700 bg-amber-700 text-white',
  Sakit: 'border-sky-600 bg-sky-600 text-white',
  Alpa: 'border-rose-600 bg-rose-600 text-white',
};

interface StatusChoiceProps {
  value: StatusPresensi;
  /**
   * Called on every tap, also on the status that is already selected.
   */
  onChange: (status: StatusPresensi) => void;
  /** Names the group for screen readers when several stand on one screen (a roll-call row). */
  label?: string;
  /**
   * Changes only padding and text size, for narrow rows.
   */
  compact?: boolean;
}

/** The four attendance statuses as toggle buttons; one tap sets the status. */
export function StatusChoice({ value, onChange, label, compact }: StatusChoiceProps) {
  return (
    <div role="group" aria-label={label} className="grid grid-cols-4 gap-2">
      {STATUSES.map((status) => {
        const selected = status === value;
        return (
          <button
            key={status}
            type="button"
            aria-pressed={selected}
            onClick={() => onChange(status)}
            className={`min-h-11 rounded-xl border font-semibold transition md:min-h-9 ${compact ? 'px-2 text-xs' : 'px-3 py-2 text-sm'} ${
              selected ? SELECTED[status] : 'border-slate-200 hover:bg-slate-50 dark:border-slate-700 dark:hover:bg-slate-800'
            }`}
          >
            {status}
          </button>
        );
      })}
    </div>
  );
}
