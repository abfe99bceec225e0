'use client';

import type { StatusPresensi } from '@/lib/database.types';
import { StatusChoice } from '../StatusChoice';
import type { RollCallStudent } from './loaders';

/**
 * Lists the students with a status choice each and passes every tap up together with the student's
 * id. The marks are owned by the caller and looked up by student id; a student without an entry is
 * shown as Hadir, the same default the save in useRollCall applies, so the screen and the stored
 * record agree.
 */
interface RollCallListProps {
  students: RollCallStudent[];
  marks: Record<string, StatusPresensi>;
  onMark: (santriId: string, status: StatusPresensi) => void;
}

/** One row per student of the class: name, NIS and the four statuses. */
export function RollCallList({ students, marks, onMark }: RollCallListProps) {
  return (
    <ul className="divide-y divide-slate-100 dark:divide-slate-800">
      {students.map((s) => (
        <li key={s.id} data-testid="rollcall-row" className="grid gap-2 px-5 py-3 sm:grid-cols-[1fr_20rem] sm:items-center">
          <div className="min-w-0">
            <p className="truncate font-semibold">{s.nama_lengkap}</p>
            <p className="text-xs text-slate-500 dark:text-slate-400">NIS: {s.nis}</p>
          </div>
          <StatusChoice
            compact
            label={`Status ${s.nama_lengkap}`}
            value={marks[s.id] ?? 'Hadir'}
            onChange={(status) => onMark(s.id, status)}
          />
        </li>
      ))}
    </ul>
  );
}
