'use client';

import { useCallback, useEffect, useMemo, useState } from 'react';
import { CalendarDays } from 'lucide-react';
import type { TahunAjaran } from '@/lib/database.types';
import { EMPTY_KELAS_FORM, EMPTY_YEAR_FORM, kelasFormFrom, yearFormFrom, type KelasForm, type YearForm } from '@/lib/academic/forms';
import { activeYear, embeddedName, failureAlert, yearButtonLabel } from '@/lib/academic/rules';
import { alertDialog, SAVED_TOAST, toastSuccess } from '@/components/ui/feedback';
import { getBackendClient } from '@/lib/supabase/client';
import { RowActions } from '@/components/ui/RowActions';
import { DataTable } from '@/components/ui/DataTable';
import { SetupHeader } from '@/components/ui/SetupHeader';
import { useListOnOpen } from '@/components/ui/useListOnOpen';
import { loadTeachersHere } from '../teachers';
import { useListEditor } from '../useListEditor';
import { useRecordDialog } from '../useRecordDialog';
import { ClassDialog } from './ClassDialog';
import { YearDialog } from './YearDialog';
import { activateYear, deleteKelas, deleteYear, loadKelas, loadYears, saveKelas, saveYear, type KelasRow } from './data';
import { readyMarker } from '@/lib/ready-marker';
import { classFormError } from '@/lib/validation/academic';
import { yearFormError } from '@/lib/validation/year';

const COLUMNS = ['Nama Kelas', 'Wali Kelas', 'Aksi'];
const db = () => getBackendClient();

export function YearsAndClassesScreen() {
  const [kelas, setKelas] = useState<KelasRow[]>([]);
  const [years, setYears] = useState<TahunAjaran[]>([]);
  const [loading, setLoading] = useState(true);

  // A failed year load is silent and keeps the list as it was.
  const reloadYears = useCallback(async () => {
    const result = await loadYears(db());
    if (result.ok) setYears(result.data);
  }, []);

  // Loading starts out true, so the first load does not set it (no state change inside the effect).
  const loadAll = useCallback(async () => {
    // The teachers (the form's choice of a class teacher) are read when the form opens.
    const classes = await loadKelas(db());
    if (classes.ok) setKelas(classes.data);
    else console.error('Error fetching kelas:', classes.message);
    await reloadYears();
    setLoading(false);
  }, [reloadYears]);

  const fullReload = useCallback(async () => {
    setLoading(true);
    await loadAll();
  }, [loadAll]);

  useEffect(() => {
    void (async () => {
      await loadAll();
    })();
  }, [loadAll]);

  const active = useMemo(() => activeYear(years), [years]);

  const kelasDialog = useRecordDialog<KelasRow, KelasForm>({
    empty: EMPTY_KELAS_FORM,
    formFrom: kelasFormFrom,
    save: (id, form) => saveKelas(db(), id, form),
    remove: (id) => deleteKelas(db(), id),
    reload: fullReload,
    validate: (f, editingId) => classFormError(f.nama_kelas, kelas, editingId),
    texts: {
      saveFailed: 'Gagal menyimpan kelas',
      updateFailed: 'Gagal memperbarui kelas',
      deleteFailed: 'Gagal menghapus kelas',
      deleteConfirm: 'Apakah Anda yakin ingin menghapus kelas ini? Tindakan ini tidak dapat dibatalkan.',
    },
  });

  const teachers = useListOnOpen(kelasDialog.dialogProps.open, loadTeachersHere);

  const yearEditor = useListEditor<TahunAjaran, YearForm>({
    empty: EMPTY_YEAR_FORM,
    formFrom: yearFormFrom,
    nameOf: (f) => f.nama_tahun,
    save: (id, form) => saveYear(db(), id, form),
    remove: (id) => deleteYear(db(), id),
    afterSave: reloadYears,
    afterDelete: reloadYears,
    validate: (f, editingId) => yearFormError(f.nama_tahun, f.semester, years, editingId),
    texts: {
      saveFailed: 'Gagal menyimpan Tahun Ajaran',
      updateFailed: 'Gagal memperbarui Tahun Ajaran',
      deleteFailed: 'Gagal menghapus Tahun Ajaran',
      deleteConfirm: 'Hapus tahun ajaran ini?',
    },
  });

  const activate = async (year: TahunAjaran) => {
    const result = await activateYear(db(), year.id);
    if (!result.ok) {
      void alertDialog(failureAlert('Gagal memperbarui status aktif', result.message));
      return;
    }
    toastSuccess(SAVED_TOAST);
    await reloadYears();
  };

  return (
    <div className="mx-auto max-w-6xl" {...readyMarker(!loading)}>
      <SetupHeader
        title="Tahun & Kelas"
        subtitle="Manajemen struktur kelas, wali kelas, dan tahun ajaran aktif."
        catalogue={{ icon: CalendarDays, label: yearButtonLabel(active), onClick: yearEditor.show }}
        add={{ label: 'Tambah Kelas', onClick: kelasDialog.openNew }}
      />

      <DataTable
        phoneCards
        className="mt-6"
        columns={COLUMNS}
        loading={loading}
        loadingText="Memuat data kelas..."
        empty='Belum ada data Kelas. Klik "+ Tambah Kelas" untuk membuat kelas baru.'
        rows={kelas}
        renderRow={(row) => (
          <tr key={row.id}>
            <td className="px-4 py-3 font-semibold">{row.nama_kelas}</td>
            <td className="px-4 py-3 text-slate-600 dark:text-slate-300">{embeddedName(row.profiles, 'nama_lengkap')}</td>
            <td className="px-4 py-3">
              <RowActions editTitle="Edit Kelas" deleteTitle="Hapus Kelas" {...kelasDialog.actionsFor(row)} />
            </td>
          </tr>
        )}
      />

      <ClassDialog {...kelasDialog.dialogProps} teachers={teachers} />
      <YearDialog
        {...yearEditor.editorProps}
        form={yearEditor.form}
        onChange={yearEditor.setForm}
        error={yearEditor.error}
        years={years}
        onActivate={(y) => void activate(y)}
      />
    </div>
  );
}
