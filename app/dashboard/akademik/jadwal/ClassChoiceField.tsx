'use client';

import { SelectField } from '@/components/ui/SelectField';
import { WITHOUT_CLASS, type ClassChoice } from '@/lib/academic/timetable';

interface ClassChoiceFieldProps {
  /** Class names in natural order. */
  classes: readonly string[];
  /** Lessons whose class was deleted: offered as "Belum diatur" while there are any. */
  withoutClass: number;
  value: ClassChoice;
  onChange: (choice: ClassChoice) => void;
  /** Lessons of the class shown; null while they load. */
  count: number | null;
}

/** Which class's week the table shows, and how many lessons it holds. */
export function ClassChoiceField({ classes, withoutClass, value, onChange, count }: ClassChoiceFieldProps) {
  const options = classes.map((name) => ({ value: name, label: name }));
  if (withoutClass > 0) options.push({ value: WITHOUT_CLASS, label: 'Belum diatur' });
  return (
    <div className="mt-6 flex flex-wrap items-end justify-between gap-3">
      <div className="w-full sm:w-72">
        <SelectField id="jadwal-kelas-tampil" label="Jadwal Kelas" value={value} onChange={onChange} options={options} />
      </div>
      {count !== null && (
        <p className="text-sm text-slate-500 dark:text-slate-400" role="status">
          {count} jadwal pelajaran
        </p>
      )}
    </div>
  );
}
