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
import {
  activateYear,
  classTotalText,
  deleteKelas,
  deleteYear,
  loadKelasWindow,
  loadYears,
  saveKelas,
  saveYear,
  type KelasRow,
} from './data';
import { classesStart, yearsStart } from './startup';
import { useScrollWindow } from '@/lib/paging/use-window';
import { readyMarker } from '@/lib/ready-marker';
import { classFormError } from '@/lib/validation/academic';
import { yearFormError } from '@/lib/validation/year';

/**
 * Shows the class table with its total and opens two dialogs, one for a class and one for the
 * academic years. Classes arrive in windows as the reader scrolls, while the years are read whole
 * into local state. The class dialog reloads the windows after a successful write, and the year
 * editor and the activation reload the years. Until both first reads have ended, the table shows
 * its loading text and the total stays hidden.
 */
const COLUMNS = ['Nama Kelas', 'Wali Kelas', 'Aksi'];
const db = () => getBackendClient();

// The first window and the years are asked for as this code starts, not once the page has hydrated.
void classesStart.start();
void yearsStart.start();

export function YearsAndClassesScreen() {
  const [years, setYears] = useState<TahunAjaran[]>([]);
  // Separate from the list itself, since an empty list can mean either no years or no answer yet.
  const [yearsLoaded, setYearsLoaded] = useState(false);

  // The classes in windows from the database, by name in natural order; the next window when the
  // reader scrolls to the end.
  const loadWindow = useCallback((from: number, to: number) => classesStart.take({ from, to }, () => loadKelasWindow(db(), from, to)), []);
  const { rows: kelas, total, loaded, more, marker, reload: reloadKelas } = useScrollWindow(loadWindow, 'Error fetching kelas:');

  // A failed year load is silent and keeps the list as it was.
  const reloadYears = useCallback(async () => {
    const result = await yearsStart.take({}, () => loadYears(db()));
    if (result.ok) setYears(result.data);
    // Set after a failure as well; otherwise one failed read would leave the whole screen loading,
    // classes included.
    setYearsLoaded(true);
  }, []);

  // reloadYears has no dependencies and keeps its identity, so this runs on mount and not after
  // each render.
  useEffect(() => {
    // An effect may return only a cleanup function, so the promise is kept inside this wrapper.
    void (async () => {
      await reloadYears();
    })();
  }, [reloadYears]);

  const loading = !loaded || !yearsLoaded;

  // Derived from the list, not stored, so the header button's label follows each reload of the
  // years.
  const active = useMemo(() => activeYear(years), [years]);

  // Saving closes this dialog and then reloads the class windows; a refused save leaves it open
  // with its entries.
  const kelasDialog = useRecordDialog<KelasRow, KelasForm>({
    empty: EMPTY_KELAS_FORM,
    formFrom: kelasFormFrom,
    // A null id inserts a new class, any other id updates that row.
    save: (id, form) => saveKelas(db(), id, form),
    remove: (id) => deleteKelas(db(), id),
    reload: reloadKelas,
    // The classes read so far; a twin further down is refused by the database's unique name.
    validate: (f, editingId) => classFormError(f.nama_kelas, kelas, editingId),
    texts: {
      saveFailed: 'Gagal menyimpan kelas',
      updateFailed: 'Gagal memperbarui kelas',
      deleteFailed: 'Gagal menghapus kelas',
      deleteConfirm: 'Apakah Anda yakin ingin menghapus kelas ini? Tindakan ini tidak dapat dibatalkan.',
    },
  });

  // Tied to the dialog's open flag, so it has to come after kelasDialog. The table does not need
  // this list, as each row carries its teacher's name.
  const teachers = useListOnOpen(kelasDialog.dialogProps.open, loadTeachersHere);

  // Unlike the class dialog, this one stays open after a save: the form is cleared and the
  // refreshed list appears beside it, ready for the next year.
  const yearEditor = useListEditor<TahunAjaran, YearForm>({
    empty: EMPTY_YEAR_FORM,
    formFrom: yearFormFrom,
    nameOf: (f) => f.nama_tahun,
    // A new year is inserted as inactive and an update leaves is_active alone, so saving here does
    // not change which year is active.
    save: (id, form) => saveYear(db(), id, form),
    remove: (id) => deleteYear(db(), id),
    afterSave: reloadYears,
    afterDelete: reloadYears,
    // Compares against the whole loaded list, not a window of it. The id is null when adding and
    // otherwise names the year being edited.
    validate: (f, editingId) => yearFormError(f.nama_tahun, f.semester, years, editingId),
    texts: {
      saveFailed: 'Gagal menyimpan Tahun Ajaran',
      updateFailed: 'Gagal memperbarui Tahun Ajaran',
      deleteFailed: 'Gagal menghapus Tahun Ajaran',
      deleteConfirm: 'Hapus tahun ajaran ini?',
    },
  });

  // Runs outside the year editor's state, so a year form that is half filled in keeps its entries.
  const activate = async (year: TahunAjaran) => {
    const result = await activateYear(db(), year.id);
    if (!result.ok) {
      // The alert is not awaited, and returning here leaves the list as it was, with the earlier
      // year still marked.
      void alertDialog(failureAlert('Gagal memperbarui status aktif', result.message));
      return;
    }
    toastSuccess(SAVED_TOAST);
    // Activation changes the previously active row too, so the list is read again instead of
    // patching one entry.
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

      {!loading && (
        <p className="mt-6 text-sm text-slate-500 dark:text-slate-400" data-testid="class-total" aria-live="polite">
          {classTotalText(total)}
        </p>
      )}
      <DataTable
        phoneCards
        className={loading ? 'mt-6' : 'mt-2'}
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
      {!loading && more && <div ref={marker} aria-hidden className="h-px" />}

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
