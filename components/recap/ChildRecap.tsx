'use client';

import { useState } from 'react';
import { RECAP_KINDS, type RecapKind } from '@/lib/recap/kinds';
import { monthValue } from '@/lib/recap/month';
import { MonthField } from './MonthField';
import { RecapBody } from './RecapBody';
import { useRecap } from './useRecap';

/** The month's recap of one child, on a guardian's child view. */
export function ChildRecap({ kind, student }: { kind: RecapKind; student: { id: string; nama_lengkap: string } }) {
  // Passed as a function, so the starting month is worked out on the first render only and a
  // picked month is kept afterwards.
  const [month, setMonth] = useState(() => monthValue());
  // Another month or child changes the request, and the state reads as loading until its own
  // answer arrives.
  const state = useRecap(kind, month, { santriId: student.id });
  // `single` drops the columns that name the student from the grid; the name still reaches the
  // title and file name through `who`.
  return (
    <section
      className="space-y-4 rounded-3xl border border-slate-200 bg-white p-5 shadow-sm dark:border-slate-800 dark:bg-slate-900"
      aria-label={RECAP_KINDS[kind].title}
    >
      <div className="flex flex-wrap items-end justify-between gap-3">
        <h2 className="font-bold">{RECAP_KINDS[kind].title} Bulanan</h2>
        <div className="w-48">
          <MonthField id={`child-recap-${kind}-month`} value={month} onChange={setMonth} />
        </div>
      </div>
      <RecapBody kind={kind} state={state} month={month} who={student.nama_lengkap} idleText="Pilih bulan rekap." single />
    </section>
  );
}
