'use client';

import { useId, useMemo, type FormEvent } from 'react';
import { CalendarDays } from 'lucide-react';
import { FormFooter } from '@/components/ui/FormFooter';
import { Modal } from '@/components/ui/Modal';
import { StudentPicker } from '@/components/ui/StudentPicker';
import { useInsertForm } from '@/components/ui/useInsertForm';
import { useStudentSearch } from '@/components/ui/useStudentSearch';
import { inputClass, labelClass } from '@/components/ui/fields';
import type { Jadwal, MataPelajaran } from '@/lib/database.types';
import type { ClassName } from '@/lib/academic/classes';
import { notifyGuardian } from '@/lib/notify-guardian';
import { jadwalOptionLabel } from '@/lib/attendance/labels';
import { MANUAL_NOTIFICATION_TITLE, manualNotificationBody } from '@/lib/attendance/messages';
import { EMPTY_MANUAL_FORM, type ManualForm } from '@/lib/attendance/record';
import { duplicateQuestion, latestByStudent, ownLessonsFirst } from '@/lib/attendance/rollcall';
import { recordsOfToday, saveMarks } from '@/lib/attendance/save';
import { StatusChoice } from './StatusChoice';
import { confirmDialog } from '@/components/ui/feedback';

/**
 * Records one student's attendance by hand: a student, a status and an optional lesson. The search
 * hook supplies the picker and later turns the chosen id back into a name, while the form hook
 * holds the values and drives the save. The insert callback looks up today's record of that
 * student and lesson, asks before replacing it, and then passes a one-entry list to saveMarks, the
 * same call the class roll-call uses. Telling the guardian is kept in a separate callback, apart
 * from the write itself.
 */
interface ManualFormDialogProps {
  open: boolean;
  onClose: () => void;
  userId: string | null;
  kelas: ClassName[];
  mapel: MataPelajaran[];
  jadwal: Jadwal[];
  onSaved: () => Promise<void>;
}

export function ManualFormDialog({ open, onClose, userId, kelas, mapel, jadwal, onSaved }: ManualFormDialogProps) {
  // One search object serves both the picker's list of matches and the lookups by id in the two
  // callbacks below.
  const picker = useStudentSearch(open);
  const { form, set, busy, save } = useInsertForm<ManualForm>({
    empty: EMPTY_MANUAL_FORM,
    // A second record of the same student, day and lesson replaces the first, after a question.
    insert: async (f) => {
      // The option without a lesson has the value '', which becomes null here: general attendance.
      // The lookup and the save must both get this same value, or the question would concern a
      // different lesson's record than the one being replaced.
      const jadwalId = f.jadwalId || null;
      const today = await recordsOfToday(jadwalId, [f.santriId]);
      // A failed lookup ends the attempt before anything is written, because an earlier record
      // could otherwise be replaced without the question.
      if (today.error) return { error: today.error };
      // The map is keyed by student id, so a student without a record today gives undefined and
      // the question is skipped.
      const prior = latestByStudent(today.data).get(f.santriId);
      const nama = picker.student(f.santriId)?.nama_lengkap ?? 'Santri';
      // With a prior Hadir and a new Izin, the question names Hadir, the status about to be lost.
      // Declining returns no error but sets cancelled, which keeps a refusal distinct from both a
      // failure and a completed save.
      if (prior && !(await confirmDialog(duplicateQuestion(nama, prior.status)))) return { error: null, cancelled: true };
      return saveMarks(jadwalId, [{ santri_id: f.santriId, status: f.status }]);
    },
    failPrefix: 'Gagal mencatat presensi',
    afterInsert: (f) => {
      // The student is looked up again because this callback gets only the form values; if the id
      // no longer resolves, no notification is sent.
      const student = picker.student(f.santriId);
      if (student)
        notifyGuardian(
          student.id,
          MANUAL_NOTIFICATION_TITLE,
          manualNotificationBody(student.nama_lengkap, f.status),
          'Notification failed:',
        );
    },
    onClose,
    onSaved,
    reloadFailMessage: 'Error loading Asatidz data:',
  });
  // Splits the timetable into the user's own lessons and the rest. When own is empty its group is
  // left out and the other group is headed as the whole timetable.
  const lessons = useMemo(() => ownLessonsFirst(jadwal, userId), [jadwal, userId]);
  const ids = useId();

  async function submit(e: FormEvent<HTMLFormElement>) {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // Repeats the submit button's disabled condition, so a submit event that arrives by another
    // route still needs a chosen student.
    if (form.santriId) await save();
  }

  return (
    <Modal open={open} onClose={onClose} width="max-w-xl" icon={CalendarDays} title="Input Presensi Manual (Fallback)">
      <form onSubmit={(e) => void submit(e)} className="space-y-5">
        <fieldset>
          <legend className={labelClass}>Pilih Santri *</legend>
          <StudentPicker
            {...picker.pickerProps}
            students={picker.matches}
            kelas={kelas}
            selectedId={form.santriId}
            onSelect={(id) => set('santriId', id)}
            placeholder="Cari nama/NIS..."
          />
        </fieldset>

        <fieldset>
          <legend className={labelClass}>Status Kehadiran *</legend>
          <StatusChoice value={form.status} onChange={(status) => set('status', status)} />
        </fieldset>

        <div>
          <label htmlFor={`${ids}-jadwal`} className={labelClass}>
            Jadwal Kelas / Mapel (Opsional)
          </label>
          <select id={`${ids}-jadwal`} value={form.jadwalId} onChange={(e) => set('jadwalId', e.target.value)} className={inputClass}>
            <option value="">-- Tanpa Jadwal Pelajaran (Kehadiran Umum) --</option>
            {lessons.own.length > 0 && (
              <optgroup label="Pelajaran Saya Hari Ini">
                {lessons.own.map((j) => (
                  <option key={j.id} value={j.id}>
                    {jadwalOptionLabel(j, mapel, kelas)}
                  </option>
                ))}
              </optgroup>
            )}
            <optgroup label={lessons.own.length > 0 ? 'Jadwal Lain' : 'Semua Jadwal'}>
              {lessons.rest.map((j) => (
                <option key={j.id} value={j.id}>
                  {jadwalOptionLabel(j, mapel, kelas)}
                </option>
              ))}
            </optgroup>
          </select>
        </div>

        <FormFooter
          busy={busy}
          busyLabel="Menyimpan..."
          submitDisabled={!form.santriId}
          onCancel={onClose}
          className="gap-3"
          submitLabel="Simpan Catatan"
        />
      </form>
    </Modal>
  );
}
