'use client';

import { useCallback, useEffect, useMemo, useState, type FormEvent } from 'react';
import { CalendarDays, Pencil, Plus, Trash2 } from 'lucide-react';
import type { TahunAjaran } from '@/lib/database.types';
import { EMPTY_KELAS_FORM, EMPTY_YEAR_FORM, kelasFormFrom, yearFormFrom, type KelasForm, type YearForm } from '@/lib/academic/forms';
import { activeYear, embeddedName, failureAlert, isBlankName, yearButtonLabel } from '@/lib/academic/rules';
import { IconButton } from '@/components/ui/IconButton';
import { TableMessageRow } from '@/components/ui/TableMessageRow';
import { loadTeachers, type Teacher } from '../teachers';
import { KelasDialog } from './KelasDialog';
import { YearDialog } from './YearDialog';
import {
  activateYear,
  deleteKelas,
  deleteYear,
  loadKelas,
  loadYears,
  saveKelas,
  saveYear,
  type KelasRow,
} from './data';

/**
 * Lists the classes with their wali kelas and edits them, and the school years, in two dialogs. On
 * mount `fullReload` reads classes, teachers and years into state. A class change is followed by a
 * full reload; a year change rereads the years alone, and the active year is derived from them. In
 * both dialogs the record being edited sets the mode: null sends no id to the save, a record sends
 * its own. A failed write shows an alert and returns before any reset or reload, so the typed form
 * stays.
 */
export function KelasScreen() {
  const [kelas, setKelas] = useState<KelasRow[]>([]);
  const [teachers, setTeachers] = useState<Teacher[]>([]);
  const [years, setYears] = useState<TahunAjaran[]>([]);
  // True from the start, so the first render shows the loading row and not the message for an
  // empty list.
  const [loading, setLoading] = useState(true);

  const [kelasOpen, setKelasOpen] = useState(false);
  const [kelasBusy, setKelasBusy] = useState(false);
  // Closing the dialog leaves this and the form as they are; both openers overwrite them when the
  // dialog opens again.
  const [editingKelas, setEditingKelas] = useState<KelasRow | null>(null);
  const [kelasForm, setKelasForm] = useState<KelasForm>(EMPTY_KELAS_FORM);

  const [yearOpen, setYearOpen] = useState(false);
  const [yearBusy, setYearBusy] = useState(false);
  // Set and cleared together with the year form, so one year's text is not saved under another
  // year's id.
  const [editingYear, setEditingYear] = useState<TahunAjaran | null>(null);
  const [yearForm, setYearForm] = useState<YearForm>(EMPTY_YEAR_FORM);

  // A failed year load is silent and keeps the list as it was.
  const reloadYears = useCallback(async () => {
    const result = await loadYears();
    if (result.ok) setYears(result.data);
  }, []);

  // The reads run one after another, and each result is applied before the next read starts. A
  // failed one does not stop the rest: if the teachers fail, their old list stays and the years
  // are still read. Loading ends only after the last.
  const fullReload = useCallback(async () => {
    setLoading(true);
    const classes = await loadKelas();
    if (classes.ok) setKelas(classes.data);
    else console.error('Error fetching kelas:', classes.message);
    const staff = await loadTeachers();
    if (staff.ok) setTeachers(staff.data);
    await reloadYears();
    setLoading(false);
  }, [reloadYears]);

  // `fullReload` depends only on `reloadYears`, which has no dependencies, so both keep their
  // identity and this runs on mount, not after each reload.
  useEffect(() => {
    void fullReload();
  }, [fullReload]);

  // Follows the year list, so activating a year changes the header button's label once the years
  // are reread.
  const active = useMemo(() => activeYear(years), [years]);

  // Clears the form first, because an edit that was closed without saving leaves its values
  // behind.
  const openNewKelas = () => {
    setEditingKelas(null);
    setKelasForm(EMPTY_KELAS_FORM);
    setKelasOpen(true);
  };

  // Typing changes the form state alone; the table row changes only after a save and the reload.
  const openEditKelas = (row: KelasRow) => {
    setEditingKelas(row);
    setKelasForm(kelasFormFrom(row));
    setKelasOpen(true);
  };

  const submitKelas = async (e: FormEvent) => {
    // Stops the browser's own submission, which would load the page again and drop all this state.
    e.preventDefault();
    setKelasBusy(true);
    // An open row with id "k3" sends "k3"; with no row the optional chain gives undefined, which
    // becomes null for a new class.
    const result = await saveKelas(editingKelas?.id ?? null, kelasForm);
    // Cleared before the outcome is looked at, so a failed save leaves the form ready for another
    // try.
    setKelasBusy(false);
    if (!result.ok) {
      alert(failureAlert(editingKelas ? 'Gagal memperbarui kelas' : 'Gagal menyimpan kelas', result.message));
      return;
    }
    // Reached only after a successful save. The dialog closes before the reload, so the wait shows
    // in the table's loading row.
    setKelasOpen(false);
    setEditingKelas(null);
    setKelasForm(EMPTY_KELAS_FORM);
    await fullReload();
  };

  const removeKelas = async (row: KelasRow) => {
    // confirm blocks until it is answered; a refusal ends here with no request sent.
    if (!confirm('Apakah Anda yakin ingin menghapus kelas ini? Tindakan ini tidak dapat dibatalkan.')) return;
    const result = await deleteKelas(row.id);
    if (!result.ok) {
      alert(failureAlert('Gagal menghapus kelas', result.message));
      return;
    }
    await fullReload();
  };

  const resetYearForm = () => {
    setEditingYear(null);
    setYearForm(EMPTY_YEAR_FORM);
  };

  // Closing has to reset the form here, because the button that opens this dialog sets only
  // `yearOpen` and would bring back a half-made edit.
  const closeYearDialog = () => {
    setYearOpen(false);
    resetYearForm();
  };

  // Opens nothing: it is called from within the year dialog, whose form then switches to the
  // chosen year.
  const editYear = (year: TahunAjaran) => {
    setEditingYear(year);
    setYearForm(yearFormFrom(year));
  };

  const submitYear = async (e: FormEvent) => {
    e.preventDefault();
    // Returns before busy is set, so a blank name sends nothing and leaves the form as it was.
    if (isBlankName(yearForm.nama_tahun)) return;
    setYearBusy(true);
    const result = await saveYear(editingYear?.id ?? null, yearForm);
    setYearBusy(false);
    if (!result.ok) {
      alert(failureAlert(editingYear ? 'Gagal memperbarui Tahun Ajaran' : 'Gagal menyimpan Tahun Ajaran', result.message));
      return;
    }
    // The dialog stays open after a save, and with the edited year cleared the next submit adds a
    // new one.
    resetYearForm();
    // Only the years are reread, so the class table stays in view without a loading row.
    await reloadYears();
  };

  const removeYear = async (year: TahunAjaran) => {
    if (!confirm('Hapus tahun ajaran ini?')) return;
    const result = await deleteYear(year.id);
    if (!result.ok) {
      alert(failureAlert('Gagal menghapus Tahun Ajaran', result.message));
      return;
    }
    await reloadYears();
  };

  // Sets no active mark locally. The years are reread and activeYear works out the active one, so
  // after a failure the label keeps showing the earlier state.
  const activate = async (year: TahunAjaran) => {
    const result = await activateYear(year.id);
    if (!result.ok) {
      alert(failureAlert('Gagal memperbarui status aktif', result.message));
      return;
    }
    await reloadYears();
  };

  // The table body tests loading before the length, so an unfinished first load is not reported as
  // an empty list. Both message rows span 3 columns to match the three headings; a new column
  // needs that number raised.
  return (
    <div className="mx-auto max-w-6xl">
      <div className="flex flex-col gap-4 md:flex-row md:items-end md:justify-between">
        <div>
          <h1 className="text-2xl font-bold">Tahun & Kelas</h1>
          <p className="mt-1 text-sm text-slate-500 dark:text-slate-400">Manajemen struktur kelas, wali kelas, dan tahun ajaran aktif.</p>
        </div>
        <div className="flex flex-wrap gap-2">
          <button
            type="button"
            onClick={() => setYearOpen(true)}
            className="inline-flex items-center gap-2 rounded-xl border border-emerald-200 bg-emerald-50 px-4 py-2.5 text-sm font-semibold text-emerald-700 transition hover:bg-emerald-100 dark:border-emerald-500/30 dark:bg-emerald-500/10 dark:text-emerald-300"
          >
            <CalendarDays className="h-4 w-4" aria-hidden />
            {yearButtonLabel(active)}
          </button>
          <button
            type="button"
            onClick={openNewKelas}
            className="inline-flex items-center gap-2 rounded-xl bg-emerald-600 px-4 py-2.5 text-sm font-semibold text-white transition hover:bg-emerald-700"
          >
            <Plus className="h-4 w-4" aria-hidden />
            Tambah Kelas
          </button>
        </div>
      </div>

      <div className="mt-6 overflow-x-auto rounded-3xl border border-slate-200 bg-white shadow-sm dark:border-slate-800 dark:bg-slate-900">
        <table className="w-full text-left text-sm">
          <thead className="bg-slate-50 text-xs uppercase tracking-wider text-slate-500 dark:bg-slate-800/60 dark:text-slate-400">
            <tr>
              <th className="px-4 py-3 font-semibold">Nama Kelas</th>
              <th className="px-4 py-3 font-semibold">Wali Kelas</th>
              <th className="px-4 py-3 text-right font-semibold">Aksi</th>
            </tr>
          </thead>
          <tbody className="divide-y divide-slate-100 dark:divide-slate-800">
            {loading ? (
              <TableMessageRow colSpan={3} loading>
                Memuat data kelas...
              </TableMessageRow>
            ) : kelas.length === 0 ? (
              <TableMessageRow colSpan={3}>Belum ada data Kelas. Klik &quot;+ Tambah Kelas&quot; untuk membuat kelas baru.</TableMessageRow>
            ) : (
              kelas.map((row) => (
                <tr key={row.id}>
                  <td className="px-4 py-3 font-semibold">{row.nama_kelas}</td>
                  <td className="px-4 py-3 text-slate-600 dark:text-slate-300">{embeddedName(row.profiles, 'nama_lengkap')}</td>
                  <td className="px-4 py-3">
                    <div className="flex justify-end gap-1">
                      <IconButton title="Edit Kelas" onClick={() => openEditKelas(row)}>
                        <Pencil className="h-4 w-4" aria-hidden />
                      </IconButton>
                      <IconButton title="Hapus Kelas" tone="danger" onClick={() => void removeKelas(row)}>
                        <Trash2 className="h-4 w-4" aria-hidden />
                      </IconButton>
                    </div>
                  </td>
                </tr>
              ))
            )}
          </tbody>
        </table>
      </div>

      <KelasDialog
        open={kelasOpen}
        editing={editingKelas !== null}
        form={kelasForm}
        onChange={setKelasForm}
        teachers={teachers}
        busy={kelasBusy}
        onSubmit={submitKelas}
        onClose={() => setKelasOpen(false)}
      />
      <YearDialog
        open={yearOpen}
        editing={editingYear !== null}
        form={yearForm}
        onChange={setYearForm}
        years={years}
        busy={yearBusy}
        onSubmit={submitYear}
        onCancelEdit={resetYearForm}
        onClose={closeYearDialog}
        onEdit={editYear}
        onDelete={(y) => void removeYear(y)}
        onActivate={(y) => void activate(y)}
      />
    </div>
  );
}
