'use client';

import { useId, useState, type FormEvent } from 'react';
import { CalendarDays } from 'lucide-react';
import { Modal } from '@/components/ui/Modal';
import { Spinner } from '@/components/ui/Spinner';
import { StudentPicker } from '@/components/ui/StudentPicker';
import { inputClass, labelClass } from '@/components/ui/fields';
import type { Jadwal, Kelas, MataPelajaran, Santri } from '@/lib/database.types';
import { getBackendClient } from '@/lib/supabase/client';
import { ServerApi } from '@/lib/server-api';
import { jadwalOptionLabel } from '@/lib/attendance/labels';
import { MANUAL_NOTIFICATION_TITLE, manualNotificationBody } from '@/lib/attendance/messages';
import { EMPTY_MANUAL_FORM, manualRecord, STATUSES, type ManualForm } from '@/lib/attendance/record';
import { ALL_CLASSES, filterStudents } from '@/lib/attendance/students';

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

/** Tells the guardian without waiting; the record is saved whatever happens here. */
function notifyGuardian(student: Santri, status: string) {
  ServerApi.post('/api/notify', {
    santri_id: student.id,
    title: MANUAL_NOTIFICATION_TITLE,
    body: manualNotificationBody(student.nama_lengkap, status),
  })
    .then((res) => {
      if (!res.ok) console.error('Notification failed:', res.error ?? res.status);
    })
    .catch((error) => console.error('Notification failed:', error));
}

// The entries live here rather than in the modal's body, so "Batal" closes and keeps them.
export function ManualFormDialog({ open, onClose, userId, kelas, santri, mapel, jadwal, onSaved }: ManualFormDialogProps) {
  const [form, setForm] = useState<ManualForm>(EMPTY_MANUAL_FORM);
  const [search, setSearch] = useState('');
  const [classFilter, setClassFilter] = useState(ALL_CLASSES);
  const [busy, setBusy] = useState(false);
  const ids = useId();
  const set = <K extends keyof ManualForm>(key: K, value: ManualForm[K]) => setForm((f) => ({ ...f, [key]: value }));

  async function submit(e: FormEvent<HTMLFormElement>) {
    e.preventDefault();
    if (!form.santriId) return;
    setBusy(true);
    try {
      const { error } = await getBackendClient().from('presensi').insert(manualRecord(form, userId));
      if (error) {
        alert(`Gagal mencatat presensi: ${error.message}`);
        return;
      }
      const student = santri.find((s) => s.id === form.santriId);
      if (student) notifyGuardian(student, form.status);
      onClose();
      setForm(EMPTY_MANUAL_FORM);
      await onSaved().catch((err) => console.error('Error loading Asatidz data:', err));
    } finally {
      setBusy(false);
    }
  }

  return (
    <Modal
      open={open}
      onClose={onClose}
      width="max-w-xl"
      title={
        <span className="flex items-center gap-2">
          <CalendarDays className="h-5 w-5 text-emerald-600" aria-hidden />
          Input Presensi Manual (Fallback)
        </span>
      }
    >
      <form onSubmit={(e) => void submit(e)} className="space-y-5">
        <fieldset>
          <legend className={labelClass}>Pilih Santri *</legend>
          <StudentPicker
            students={filterStudents(santri, search, classFilter)}
            kelas={kelas}
            search={search}
            onSearch={setSearch}
            classFilter={classFilter}
            onClassFilter={setClassFilter}
            allClassesValue={ALL_CLASSES}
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
                  className={`rounded-xl border px-3 py-2 text-sm font-semibold transition ${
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

        <div className="flex justify-end gap-3">
          <button
            type="button"
            onClick={onClose}
            className="rounded-xl border border-slate-200 px-5 py-2.5 text-sm font-semibold transition hover:bg-slate-50 dark:border-slate-700 dark:hover:bg-slate-800"
          >
            Batal
          </button>
          <button
            type="submit"
            disabled={busy || !form.santriId}
            aria-busy={busy}
            className="inline-flex items-center justify-center gap-2 rounded-xl bg-emerald-600 px-5 py-2.5 text-sm font-semibold text-white transition hover:bg-emerald-700 disabled:cursor-not-allowed disabled:opacity-60"
          >
            {busy ? (
              <>
                <Spinner className="h-4 w-4" /> Menyimpan...
              </>
            ) : (
              'Simpan Catatan'
            )}
          </button>
        </div>
      </form>
    </Modal>
  );
}
