'use client';

import { useId } from 'react';
import { SelectField } from '@/components/ui/SelectField';
import type { Kelas } from '@/lib/database.types';
import { timeOfDay } from '@/lib/format';
import type { LessonChoice } from './loaders';

/** Fiqih • Kelas 1A • 07:00-08:30 */
export function lessonLabel(l: LessonChoice): string {
  return `${l.mata_pelajaran?.nama_pelajaran ?? 'Pelajaran'} • ${l.kelas?.nama_kelas ?? 'Belum diatur'} • ${timeOfDay(l.jam_mulai)}-${timeOfDay(l.jam_selesai)}`;
}

interface RollCallPickerProps {
  lessons: LessonChoice[];
  kelas: Kelas[];
  /**
   * An empty string means that no lesson is chosen, which leaves the class field to decide.
   */
  lessonId: string;
  /**
   * Also filled while a lesson is chosen, then with that lesson's class. The class field shows
   * blank in that case, so only one of the two fields appears selected.
   */
  kelasId: string;
  onLesson: (id: string) => void;
  onKelas: (id: string) => void;
}

/** Either one of today's lessons (its class is called) or a class without a lesson (general attendance). */
export function RollCallPicker({ lessons, kelas, lessonId, kelasId, onLesson, onKelas }: RollCallPickerProps) {
  // Prefix that keeps the two field ids unique on the page.
  const ids = useId();
  return (
    <div className="grid gap-4 rounded-3xl border border-slate-200 bg-white p-5 shadow-sm sm:grid-cols-2 dark:border-slate-800 dark:bg-slate-900">
      <SelectField
        id={`${ids}-lesson`}
        label="Pelajaran Saya Hari Ini"
        value={lessonId}
        onChange={onLesson}
        placeholder={lessons.length === 0 ? '-- Tidak ada pelajaran hari ini --' : '-- Pilih Pelajaran --'}
        options={lessons.map((l) => ({ value: l.id, label: lessonLabel(l) }))}
      />
      <SelectField
        id={`${ids}-kelas`}
        label="Atau Kelas (Kehadiran Umum)"
        value={lessonId ? '' : kelasId}
        onChange={onKelas}
        placeholder="-- Pilih Kelas --"
        options={kelas.map((k) => ({ value: k.id, label: k.nama_kelas }))}
      />
    </div>
  );
}
