'use client';

import { useId, type FormEvent } from 'react';
import { CalendarDays } from 'lucide-react';
import { FormFooter } from '@/components/ui/FormFooter';
import { Modal } from '@/components/ui/Modal';
import { StudentPicker } from '@/components/ui/StudentPicker';
import { useInsertForm } from '@/components/ui/useInsertForm';
import { useStudentSearch } from '@/components/ui/useStudentSearch';
import { inputClass, labelClass } from '@/components/ui/fields';
import { touchHeight } from '@/components/ui/touch';
import type { Jadwal, Kelas, MataPelajaran, Santri } from '@/lib/database.types';
import { getBackendClient } from '@/lib/supabase/client';
import { notifyGuardian } from '@/lib/notify-guardian';
import { jadwalOptionLabel } from '@/lib/attendance/labels';
import { MANUAL_NOTIFICATION_TITLE, manualNotificationBody } from '@/lib/attendance/messages';
import { EMPTY_MANUAL_FORM, manualRecord, STATUSES, type ManualForm } from '@/lib/attendance/record';

interface ManualFormDialogProps {
  open: boolean;
  onClose: () => void;
  userId: string | null;
  kelas: Kelas[];
  santri: Santri[];
  mapel: MataPelajaran[];
  jadwal: Jadwal[];
  onSaved: () => Promise<void>;
}

export function ManualFormDialog({ open, onClose, userId, kelas, santri, mapel, jadwal, onSaved }: ManualFormDialogProps) {
  const { form, set, busy, save } = useInsertForm<ManualForm>({
    empty: EMPTY_MANUAL_FORM,
    insert: (f) => getBackendClient().from('presensi').insert(manualRecord(f, userId)),
    failPrefix: 'Gagal mencatat presensi',
    afterInsert: (f) => {
      const student = santri.find((s) => s.id === f.santriId);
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
  const picker = useStudentSearch();
  const ids = useId();

  async function submit(e: FormEvent<HTMLFormElement>) {
    e.preventDefault();
    if (form.santriId) await save();
  }

  return (
    <Modal open={open} onClose={onClose} width="max-w-xl" icon={CalendarDays} title="Input Presensi Manual (Fallback)">
      <form onSubmit={(e) => void submit(e)} className="space-y-5">
        <fieldset>
          <legend className={labelClass}>Pilih Santri *</legend>
          <StudentPicker
            {...picker.pickerProps}
            students={picker.matches(santri)}
            kelas={kelas}
            selectedId={form.santriId}
            onSelect={(id) => set('santriId', id)}
            placeholder="Cari nama/NIS..."
          />
        </fieldset>

        <fieldset>
          <legend className={labelClass}>Status Kehadiran *</legend>
          <div className="grid grid-cols-4 gap-2">
            {STATUSES.map((status) => {
              const selected = status === form.status;
              return (
                <button
                  key={status}
                  type="button"
                  aria-pressed={selected}
                  onClick={() => set('status', status)}
                  className={`rounded-xl border px-3 py-2 text-sm font-semibold transition ${touchHeight} ${
                    selected
                      ? 'border-emerald-600 bg-emerald-600 text-white'
                      : 'border-slate-200 hover:bg-slate-50 dark:border-slate-700 dark:hover:bg-slate-800'
                  }`}
                >
                  {status}
                </button>
              );
            })}
          </div>
        </fieldset>

        <div>
          <label htmlFor={`${ids}-jadwal`} className={labelClass}>
            Jadwal Kelas / Mapel (Opsional)
          </label>
          <select id={`${ids}-jadwal`} value={form.jadwalId} onChange={(e) => set('jadwalId', e.target.value)} className={inputClass}>
            <option value="">-- Tanpa Jadwal Pelajaran (Kehadiran Umum) --</option>
            {jadwal.map((j) => (
              <option key={j.id} value={j.id}>
                {jadwalOptionLabel(j, mapel, kelas)}
              </option>
            ))}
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
