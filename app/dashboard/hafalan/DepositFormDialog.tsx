'use client';

import { useId, useState, type FormEvent } from 'react';
import { Award } from 'lucide-react';
import { Modal } from '@/components/ui/Modal';
import { SearchBox } from '@/components/ui/SearchBox';
import { Spinner } from '@/components/ui/Spinner';
import { inputClass, labelClass } from '@/components/ui/fields';
import { getBackendClient } from '@/lib/supabase/client';
import { ServerApi } from '@/lib/server-api';
import type { Kelas, Santri } from '@/lib/database.types';
import { GRADES, gradeButtonLabel } from '@/lib/memorisation/grades';
import { ALL_CLASSES, filterPicker } from '@/lib/memorisation/students';
import { JUZ_30_SURAHS } from '@/lib/memorisation/surahs';
import { depositFormComplete, depositRecord, EMPTY_DEPOSIT_FORM, type DepositForm } from '@/lib/memorisation/deposit';
import { DEPOSIT_NOTIFICATION_TITLE, depositNotificationBody } from '@/lib/memorisation/notification';

interface DepositFormDialogProps {
  open: boolean;
  onClose: () => void;
  userId: string | null;
  kelas: Kelas[];
  santri: Santri[];
  onSaved: () => Promise<void>;
}

/** Tells the guardian without waiting; the deposit is saved whatever happens here. */
function notifyGuardian(student: Santri, form: DepositForm) {
  const body = depositNotificationBody({
    namaLengkap: student.nama_lengkap,
    surah: form.surah,
    ayatMulai: form.ayatMulai,
    ayatSelesai: form.ayatSelesai,
    predikat: form.predikat,
  });
  ServerApi.post('/api/notify', { santri_id: student.id, title: DEPOSIT_NOTIFICATION_TITLE, body })
    .then((res) => {
      if (!res.ok) console.error('Failed to send notification:', res.error ?? res.status);
    })
    .catch((error) => console.error('Failed to send notification:', error));
}

// The form's entries live here, not in the dialog body, so closing with "Batal" keeps them.
export function DepositFormDialog({ open, onClose, userId, kelas, santri, onSaved }: DepositFormDialogProps) {
  const [form, setForm] = useState<DepositForm>(EMPTY_DEPOSIT_FORM);
  const [search, setSearch] = useState('');
  const [classFilter, setClassFilter] = useState(ALL_CLASSES);
  const [busy, setBusy] = useState(false);
  const ids = useId();

  const set = <K extends keyof DepositForm>(key: K, value: DepositForm[K]) => setForm((f) => ({ ...f, [key]: value }));
  const kelasName = new Map(kelas.map((k) => [k.id, k.nama_kelas]));
  const matches = filterPicker(santri, search, classFilter);

  async function submit(e: FormEvent<HTMLFormElement>) {
    e.preventDefault();
    if (!depositFormComplete(form)) {
      alert('Mohon isi semua field wajib.');
      return;
    }
    setBusy(true);
    try {
      const { error } = await getBackendClient().from('hafalan').insert(depositRecord(form, userId));
      if (error) {
        alert(`Gagal menyimpan setoran hafalan: ${error.message}`);
        return;
      }
      const student = santri.find((s) => s.id === form.santriId);
      if (student) notifyGuardian(student, form);
      onClose();
      setForm(EMPTY_DEPOSIT_FORM);
      await onSaved().catch((err) => console.error('Error loading Asatidz data:', err));
    } finally {
      setBusy(false);
    }
  }

  return (
    <Modal
      open={open}
      onClose={onClose}
      width="max-w-2xl"
      title={
        <span className="flex items-center gap-2">
          <Award className="h-5 w-5 text-emerald-600" aria-hidden />
          Rekam Setoran Hafalan Baru
        </span>
      }
    >
      <form onSubmit={(e) => void submit(e)} className="space-y-5">
        <fieldset>
          <legend className={labelClass}>Pilih Santri *</legend>
          <div className="flex flex-col gap-2 sm:flex-row">
            <SearchBox value={search} onChange={setSearch} placeholder="Cari santri..." className="flex-1" />
            <select
              value={classFilter}
              onChange={(e) => setClassFilter(e.target.value)}
              aria-label="Filter kelas"
              className={`${inputClass} sm:w-48`}
            >
              <option value={ALL_CLASSES}>Semua Kelas</option>
              {kelas.map((k) => (
                <option key={k.id} value={k.id}>
                  {k.nama_kelas}
                </option>
              ))}
            </select>
          </div>
          <div data-testid="student-picker" className="mt-2 h-[120px] overflow-y-auto rounded-xl border border-slate-200 p-1 dark:border-slate-700">
            {matches.length === 0 ? (
              <p className="p-3 text-center text-sm text-slate-500 dark:text-slate-400">Santri tidak ditemukan.</p>
            ) : (
              matches.map((s) => {
                const selected = s.id === form.santriId;
                return (
                  <button
                    key={s.id}
                    type="button"
                    aria-pressed={selected}
                    onClick={() => set('santriId', s.id)}
                    className={`block w-full rounded-lg px-3 py-2 text-left text-sm transition ${
                      selected
                        ? 'bg-emerald-600 text-white'
                        : 'hover:bg-slate-100 dark:hover:bg-slate-800'
                    }`}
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
        </fieldset>

        <div>
          <label htmlFor={`${ids}-surah`} className={labelClass}>
            Nama Surah *
          </label>
          <input
            id={`${ids}-surah`}
            list="surahs-list"
            value={form.surah}
            onChange={(e) => set('surah', e.target.value)}
            placeholder="e.g. An-Naba, An-Naziat..."
            required
            className={inputClass}
          />
          <datalist id="surahs-list">
            {JUZ_30_SURAHS.map((name) => (
              <option key={name} value={name} />
            ))}
          </datalist>
        </div>

        <div className="grid grid-cols-2 gap-4">
          <div>
            <label htmlFor={`${ids}-mulai`} className={labelClass}>
              Ayat Mulai *
            </label>
            <input
              id={`${ids}-mulai`}
              type="number"
              min={1}
              required
              value={form.ayatMulai}
              onChange={(e) => set('ayatMulai', Number(e.target.value) || 0)}
              className={inputClass}
            />
          </div>
          <div>
            <label htmlFor={`${ids}-selesai`} className={labelClass}>
              Ayat Selesai *
            </label>
            <input
              id={`${ids}-selesai`}
              type="number"
              min={1}
              required
              value={form.ayatSelesai}
              onChange={(e) => set('ayatSelesai', e.target.value)}
              placeholder="Ayat"
              className={inputClass}
            />
          </div>
        </div>

        <fieldset>
          <legend className={labelClass}>Nilai / Predikat Setoran *</legend>
          <div className="flex flex-col gap-2 sm:flex-row">
            {GRADES.map((g) => {
              const selected = g === form.predikat;
              return (
                <button
                  key={g}
                  type="button"
                  aria-pressed={selected}
                  title={g}
                  onClick={() => set('predikat', g)}
                  className={`flex-1 rounded-xl border px-3 py-2.5 text-sm font-semibold transition ${
                    selected
                      ? 'border-emerald-600 bg-emerald-600 text-white'
                      : 'border-slate-200 hover:bg-slate-50 dark:border-slate-700 dark:hover:bg-slate-800'
                  }`}
                >
                  {gradeButtonLabel(g)}
                </button>
              );
            })}
          </div>
        </fieldset>

        <div>
          <label htmlFor={`${ids}-catatan`} className={labelClass}>
            Catatan Ustadz / Feedback
          </label>
          <input
            id={`${ids}-catatan`}
            value={form.catatan}
            onChange={(e) => set('catatan', e.target.value)}
            placeholder="e.g. Mukharijul huruf lancar..."
            className={inputClass}
          />
        </div>

        <div className="flex justify-end gap-3 pt-2">
          <button
            type="button"
            onClick={onClose}
            className="rounded-xl border border-slate-200 px-5 py-2.5 text-sm font-semibold transition hover:bg-slate-50 dark:border-slate-700 dark:hover:bg-slate-800"
          >
            Batal
          </button>
          <button
            type="submit"
            disabled={busy || !depositFormComplete(form)}
            aria-busy={busy}
            className="inline-flex items-center justify-center gap-2 rounded-xl bg-emerald-600 px-5 py-2.5 text-sm font-semibold text-white transition hover:bg-emerald-700 disabled:cursor-not-allowed disabled:opacity-60"
          >
            {busy ? (
              <>
                <Spinner className="h-4 w-4" />
                Menyimpan...
              </>
            ) : (
              'Rekam Setoran'
            )}
          </button>
        </div>
      </form>
    </Modal>
  );
}
