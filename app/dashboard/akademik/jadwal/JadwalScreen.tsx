'use client';

import { useCallback, useEffect, useState } from 'react';
import { BookOpen, Plus } from 'lucide-react';
import type { MataPelajaran } from '@/lib/database.types';
import { EMPTY_JADWAL_FORM, jadwalFormFrom, type JadwalForm } from '@/lib/academic/forms';
import { embeddedName, jamRange } from '@/lib/academic/rules';
import { byDayThenTime } from '@/lib/academic/timetable';
import { ActionButton } from '@/components/ui/ActionButton';
import { RowActions } from '@/components/ui/RowActions';
import { DataTable } from '@/components/ui/DataTable';
import { loadTeachers, type Teacher } from '../teachers';
import { useListEditor } from '../useListEditor';
import { useRecordDialog } from '../useRecordDialog';
import { JadwalDialog } from './JadwalDialog';
import { SubjectDialog } from './SubjectDialog';
import { subjectFormError } from '@/lib/validation/academic';
import {
  deleteJadwal,
  deleteSubject,
  loadJadwal,
  loadKelasChoices,
  loadSubjects,
  saveJadwal,
  saveSubject,
  type JadwalRow,
  type KelasChoice,
} from './data';
import { readyMarker } from '@/lib/ready-marker';

const COLUMNS = ['Hari', 'Jam', 'Kelas', 'Pelajaran', 'Asatidz Pengajar', 'Aksi'];

export function JadwalScreen() {
  const [entries, setEntries] = useState<JadwalRow[]>([]);
  const [classes, setClasses] = useState<KelasChoice[]>([]);
  const [subjects, setSubjects] = useState<MataPelajaran[]>([]);
  const [teachers, setTeachers] = useState<Teacher[]>([]);
  const [loading, setLoading] = useState(true);

  // Failed loads of the choice lists are silent and keep what the lists held.
  // Loading starts out true, so the first load does not set it (no state change inside the effect).
  const loadAll = useCallback(async () => {
    const timetable = await loadJadwal();
    if (timetable.ok) setEntries(byDayThenTime(timetable.data));
    else console.error('Error fetching jadwal:', timetable.message);
    const [kelas, pelajaran, asatidz] = await Promise.all([loadKelasChoices(), loadSubjects('id, nama_pelajaran'), loadTeachers()]);
    if (kelas.ok) setClasses(kelas.data);
    if (pelajaran.ok) setSubjects(pelajaran.data);
    if (asatidz.ok) setTeachers(asatidz.data);
    setLoading(false);
  }, []);

  const fullReload = useCallback(async () => {
    setLoading(true);
    await loadAll();
  }, [loadAll]);

  const reloadSubjects = useCallback(async () => {
    const result = await loadSubjects('*');
    if (result.ok) setSubjects(result.data);
  }, []);

  useEffect(() => {
    void (async () => {
      await loadAll();
    })();
  }, [loadAll]);

  const entryDialog = useRecordDialog<JadwalRow, JadwalForm>({
    empty: EMPTY_JADWAL_FORM,
    formFrom: jadwalFormFrom,
    save: saveJadwal,
    remove: deleteJadwal,
    reload: fullReload,
    texts: {
      saveFailed: 'Gagal menyimpan jadwal',
      updateFailed: 'Gagal memperbarui jadwal',
      deleteFailed: 'Gagal menghapus jadwal',
      deleteConfirm: 'Apakah Anda yakin ingin menghapus jadwal ini?',
    },
  });

  const subjectEditor = useListEditor<MataPelajaran, string>({
    empty: '',
    formFrom: (s) => s.nama_pelajaran,
    nameOf: (name) => name,
    save: saveSubject,
    remove: deleteSubject,
    validate: (name, editingId) => subjectFormError(name, subjects, editingId),
    afterSave: async (renamed) => {
      await reloadSubjects();
      // A rename shows in the timetable only after the full reload.
      if (renamed) await fullReload();
    },
    afterDelete: async () => {
      await reloadSubjects();
      await fullReload();
    },
    texts: {
      saveFailed: 'Gagal menyimpan Mata Pelajaran',
      updateFailed: 'Gagal memperbarui pelajaran',
      deleteFailed: 'Gagal menghapus mata pelajaran',
      deleteConfirm: 'Hapus mata pelajaran ini? Tindakan ini akan menghapus jadwal terkait.',
    },
  });

  return (
    <div className="mx-auto max-w-6xl" {...readyMarker(!loading)}>
      <div className="flex flex-col gap-4 md:flex-row md:items-end md:justify-between">
        <div>
          <h1 className="text-2xl font-bold">Jadwal Pelajaran</h1>
          <p className="mt-1 text-sm text-slate-500 dark:text-slate-400">Pemetaan guru, pelajaran, dan kelas untuk jadwal harian.</p>
        </div>
        <div className="flex flex-wrap gap-2">
          <ActionButton tone="soft" icon={BookOpen} onClick={subjectEditor.show}>
            Mata Pelajaran ({subjects.length})
          </ActionButton>
          <ActionButton icon={Plus} onClick={entryDialog.openNew}>
            Tambah Jadwal
          </ActionButton>
        </div>
      </div>

      <DataTable
        phoneCards
        className="mt-6"
        columns={COLUMNS}
        loading={loading}
        loadingText="Memuat jadwal pelajaran..."
        empty='Belum ada data jadwal pelajaran. Klik "+ Tambah Jadwal" untuk membuat jadwal baru.'
        rows={entries}
        renderRow={(entry) => (
          <tr key={entry.id}>
            <td className="px-4 py-3 font-semibold">{entry.hari}</td>
            <td className="whitespace-nowrap px-4 py-3 font-mono text-xs">{jamRange(entry.jam_mulai, entry.jam_selesai)}</td>
            <td className="px-4 py-3">{embeddedName(entry.kelas, 'nama_kelas')}</td>
            <td className="px-4 py-3">{embeddedName(entry.mata_pelajaran, 'nama_pelajaran')}</td>
            <td className="px-4 py-3">{embeddedName(entry.profiles, 'nama_lengkap')}</td>
            <td className="px-4 py-3">
              <RowActions editTitle="Edit Jadwal" deleteTitle="Hapus Jadwal" {...entryDialog.actionsFor(entry)} />
            </td>
          </tr>
        )}
      />

      <JadwalDialog {...entryDialog.dialogProps} classes={classes} subjects={subjects} teachers={teachers} />
      <SubjectDialog
        {...subjectEditor.editorProps}
        name={subjectEditor.form}
        onNameChange={subjectEditor.setForm}
        error={subjectEditor.error}
        subjects={subjects}
      />
    </div>
  );
}
