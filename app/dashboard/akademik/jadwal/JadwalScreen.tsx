'use client';

import { useCallback, useEffect, useRef, useState } from 'react';
import { BookOpen } from 'lucide-react';
import type { MataPelajaran } from '@/lib/database.types';
import { EMPTY_JADWAL_FORM, jadwalFormFrom, type JadwalForm } from '@/lib/academic/forms';
import { embeddedName, jamRange } from '@/lib/academic/rules';
import { shownClass, type ClassChoice } from '@/lib/academic/timetable';
import { getBackendClient } from '@/lib/supabase/client';
import type { Outcome } from '@/lib/outcome';
import { RowActions } from '@/components/ui/RowActions';
import { DataTable } from '@/components/ui/DataTable';
import { SetupHeader } from '@/components/ui/SetupHeader';
import { useListOnOpen } from '@/components/ui/useListOnOpen';
import { loadTeachersHere } from '../teachers';
import { loadClassNamesHere } from '@/lib/academic/classes';
import { useListEditor } from '../useListEditor';
import { useRecordDialog } from '../useRecordDialog';
import { ClassChoiceField } from './ClassChoiceField';
import { JadwalDialog } from './JadwalDialog';
import { SubjectDialog } from './SubjectDialog';
import { subjectFormError } from '@/lib/validation/academic';
import {
  deleteJadwal,
  deleteSubject,
  loadClassLessons,
  loadFirstTimetable,
  loadSubjects,
  loadTimetableChoices,
  saveJadwal,
  saveSubject,
  type JadwalRow,
  type TimetableChoices,
} from './data';
import { timetableStart } from './startup';
import { readyMarker } from '@/lib/ready-marker';

/**
 * Shows the timetable of one class at a time and edits its entries and the subjects through two
 * dialogs. The first load comes from `timetableStart`; later full loads read the choice lists,
 * pick a class with `shownClass` and then read its lessons. Every lesson result passes through
 * `loadLessons`, where a counter lets only the newest request fill the table. The refs `last` and
 * `savedFor` carry the shown class and the class just saved for across renders, so a reload knows
 * where to return.
 */
const COLUMNS = ['Hari', 'Jam', 'Kelas', 'Pelajaran', 'Asatidz Pengajar', 'Aksi'];
/**
 * Puts off getBackendClient until a read or write needs it, instead of calling it as this module
 * loads.
 */
const db = () => getBackendClient();

// The first load is asked for as this code starts, not once the page has hydrated.
void timetableStart.start();

/** The timetable of one class at a time (the first class at first), with the subjects beside it. */
export function JadwalScreen() {
  const [entries, setEntries] = useState<JadwalRow[]>([]);
  const [classes, setClasses] = useState<string[]>([]);
  const [withoutClass, setWithoutClass] = useState(0);
  // Null until a load has found a class to show, or when there is none; the class choice is then
  // left out.
  const [shown, setShown] = useState<ClassChoice | null>(null);
  const [subjects, setSubjects] = useState<MataPelajaran[]>([]);
  // Only loadLessons turns this off, so every path that turns it on has to end there.
  const [loading, setLoading] = useState(true);
  // What the last load found, so that one callback serves the first load and every reload.
  const last = useRef<{ classes: string[]; withoutClass: number; shown: ClassChoice | null }>({
    classes: [],
    withoutClass: 0,
    shown: null,
  });

  // One class's lessons (`known`: already read with the first load); an answer overtaken by a later
  // choice is dropped.
  const asked = useRef(0);
  // Takes a number from `asked` before reading and compares it afterwards. If class A takes 4 and
  // class B takes 5 while A is still loading, A's answer finds 5 and changes nothing, and B's
  // answer fills the table. The choice is stored before the await, so the selector moves at once
  // and a reload started meanwhile aims at the new class.
  const loadLessons = useCallback(async (choice: ClassChoice | null, known?: Outcome<JadwalRow[]>) => {
    const mine = ++asked.current;
    last.current.shown = choice;
    setShown(choice);
    // Lessons already in hand are used without a query. No class counts as a successful empty
    // read, so the table is cleared instead of keeping old rows.
    const timetable: Outcome<JadwalRow[]> = known ?? (choice === null ? { ok: true, data: [] } : await loadClassLessons(db(), choice));
    if (mine !== asked.current) return;
    if (timetable.ok) setEntries(timetable.data);
    else console.error('Error fetching jadwal:', timetable.message);
    setLoading(false);
  }, []);

  // Failed loads of the choice lists are silent and keep what the lists held. Loading starts out
  // true, so the first load does not set it (no state change inside the effect).
  const showChoices = useCallback((choices: TimetableChoices) => {
    // The three outcomes are judged one by one: if the class list fails, the new count and the new
    // subjects are still taken.
    const { kelas, without, pelajaran } = choices;
    const list = kelas.ok ? kelas.data : last.current.classes;
    const none = without.ok ? without.data : last.current.withoutClass;
    // The spread keeps `shown`, which loadLessons alone changes.
    last.current = { ...last.current, classes: list, withoutClass: none };
    setClasses(list);
    setWithoutClass(none);
    if (pelajaran.ok) setSubjects(pelajaran.data);
    // Returned because the setters take effect in the next render, while loadAll has to pick the
    // class now.
    return { list, none };
  }, []);

  // The first load takes the lists and the first class's lessons asked for as the page started.
  const firstLoad = useRef(true);
  // Both dependencies are callbacks with empty dependency lists, so this one keeps its identity
  // and the effect below runs on mount. Depending on state here would start another load after
  // each load.
  const loadAll = useCallback(
    async (wanted?: ClassChoice) => {
      if (firstLoad.current) {
        // Cleared before the await, so a second call made while the first still waits takes the
        // ordinary path.
        firstLoad.current = false;
        const first = await timetableStart.take({}, () => loadFirstTimetable(db()));
        showChoices(first.choices);
        // The lessons belong to the class that loadFirstTimetable picked, so they are passed along
        // and no query is sent here.
        await loadLessons(first.shown, first.lessons);
        return;
      }
      const { list, none } = showChoices(await loadTimetableChoices(db()));
      // A wanted class goes before the one last shown: after saving for "Kelas 2" with "Kelas 1"
      // on screen, "Kelas 2" is asked for; with nothing wanted, "Kelas 1" is.
      await loadLessons(shownClass(wanted ?? last.current.shown, list, none));
    },
    [loadLessons, showChoices],
  );

  const fullReload = useCallback(
    async (wanted?: ClassChoice) => {
      setLoading(true);
      await loadAll(wanted);
    },
    [loadAll],
  );

  // Another class: its lessons alone.
  const showClass = (choice: ClassChoice) => {
    setLoading(true);
    void loadLessons(choice);
  };

  // Reads all columns, while a full reload reads only id and name. A failure keeps the present
  // list.
  const reloadSubjects = useCallback(async () => {
    const result = await loadSubjects(db(), '*');
    if (result.ok) setSubjects(result.data);
  }, []);

  useEffect(() => {
    void (async () => {
      await loadAll();
    })();
  }, [loadAll]);

  // After a save the table shows the class the entry was saved for.
  const savedFor = useRef<ClassChoice | undefined>(undefined);
  const entryDialog = useRecordDialog<JadwalRow, JadwalForm>({
    empty: EMPTY_JADWAL_FORM,
    formFrom: jadwalFormFrom,
    save: async (id, form) => {
      const result = await saveJadwal(db(), id, form);
      // The form holds a class id but lessons are chosen by class name, hence the lookup. An id
      // not in the list gives undefined, and the reload then stays on the class last shown.
      // `formClasses` is declared further down, which works because a save runs after the render
      // has finished.
      if (result.ok) savedFor.current = formClasses.find((k) => k.id === form.kelas_id)?.nama_kelas;
      return result;
    },
    remove: (id) => deleteJadwal(db(), id),
    reload: async () => {
      const wanted = savedFor.current;
      // Cleared before the reload, or a later delete, which sets no class, would jump back to the
      // class of the last save.
      savedFor.current = undefined;
      await fullReload(wanted);
    },
    texts: {
      saveFailed: 'Gagal menyimpan jadwal',
      updateFailed: 'Gagal memperbarui jadwal',
      deleteFailed: 'Gagal menghapus jadwal',
      deleteConfirm: 'Apakah Anda yakin ingin menghapus jadwal ini?',
    },
  });
  // The form's class and teacher choices (ids and names) are read when the form opens.
  const formClasses = useListOnOpen(entryDialog.dialogProps.open, loadClassNamesHere);
  const teachers = useListOnOpen(entryDialog.dialogProps.open, loadTeachersHere);

  const subjectEditor = useListEditor<MataPelajaran, string>({
    empty: '',
    formFrom: (s) => s.nama_pelajaran,
    // The form is the bare name string, so it is already the name.
    nameOf: (name) => name,
    save: (id, name) => saveSubject(db(), id, name),
    remove: (id) => deleteSubject(db(), id),
    validate: (name, editingId) => subjectFormError(name, subjects, editingId),
    // A subject just added cannot be in a lesson yet, so rereading the subject list is enough for
    // it.
    afterSave: async (renamed) => {
      await reloadSubjects();
      // A rename shows in the timetable only after the full reload.
      if (renamed) await fullReload();
    },
    // Deleting a subject also deletes its lessons, so the timetable is read again and not just the
    // subject list.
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

  // The count is null while loading, so the previous class's number does not stand beside the new
  // choice.
  return (
    <div className="mx-auto max-w-6xl" {...readyMarker(!loading)}>
      <SetupHeader
        title="Jadwal Pelajaran"
        subtitle="Pemetaan guru, pelajaran, dan kelas untuk jadwal harian."
        catalogue={{ icon: BookOpen, label: `Mata Pelajaran (${subjects.length})`, onClick: subjectEditor.show }}
        add={{ label: 'Tambah Jadwal', onClick: entryDialog.openNew }}
      />

      {shown !== null && (
        <ClassChoiceField
          classes={classes}
          withoutClass={withoutClass}
          value={shown}
          onChange={showClass}
          count={loading ? null : entries.length}
        />
      )}

      <DataTable
        phoneCards
        className="mt-4"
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

      <JadwalDialog {...entryDialog.dialogProps} classes={formClasses} subjects={subjects} teachers={teachers} />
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
