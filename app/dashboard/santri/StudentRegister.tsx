'use client';

import { Plus } from 'lucide-react';
import { useCallback, useState, type FormEvent } from 'react';
import { SearchBox } from '@/components/ui/SearchBox';
import type { Santri } from '@/lib/database.types';
import { useListOnOpen } from '@/components/ui/useListOnOpen';
import { ServerApi } from '@/lib/endpoint-client';
import { readRegistration, registrationBody, type CreateWaliAnswer, type RegistrationResult } from '@/lib/students/registration';
import { getBackendClient } from '@/lib/supabase/client';
import { useDebounced } from '@/lib/paging/use-debounced';
import { useScrollWindow } from '@/lib/paging/use-window';
import { loadRegisterWindow, registerTotalText, type RegisterRow } from './data';
import { registerStart } from './startup';
import { loadClassNamesHere } from '@/lib/academic/classes';
import { EMPTY_FORM, type StudentForm } from './student-form';
import { StudentTable } from './StudentTable';
import { readyMarker } from '@/lib/ready-marker';
import { ImportButton } from './import/ImportButton';
import { failureText, userMessage } from '@/lib/user-error';
import { alertDialog, confirmDialog, DELETED_TOAST, SAVED_TOAST, toastSuccess } from '@/components/ui/feedback';
import { lazyView } from '@/lib/lazy-view';

// The dialogs are fetched when they first open.
const StudentFormDialog = lazyView(() => import('./StudentFormDialog').then((m) => m.StudentFormDialog), { when: (p) => p.open }).View;
/**
 * Needs no `when`: it is rendered only while `registration` holds a result, whereas the form
 * dialog stays in the tree and is told by `open`.
 */
const RegistrationSuccessDialog = lazyView(() => import('./RegistrationSuccessDialog').then((m) => m.RegistrationSuccessDialog)).View;

// The form's class choice grows with the school: read when the form opens, not with the list.
const loadClassOptions = loadClassNamesHere;

// The first window is asked for as this code starts, not once the page has hydrated.
void registerStart.start();

/**
 * Holds the list, the form and both dialogs' state. A single form serves adding and editing, and
 * `editing` alone decides which of the two `submit` performs.
 */
export function StudentRegister() {
  const [searchText, setSearchText] = useState('');
  const [form, setForm] = useState<StudentForm>(EMPTY_FORM);
  // The student being edited, or null while a new one is being registered.
  const [editing, setEditing] = useState<Santri | null>(null);
  const [formError, setFormError] = useState('');
  const [busy, setBusy] = useState(false);
  const [formOpen, setFormOpen] = useState(false);
  // The answer to the last registration; setting it shows the success dialog, and closing that
  // dialog puts it back to null.
  const [registration, setRegistration] = useState<RegistrationResult | null>(null);

  // The search reaches the database once typing pauses; the list starts again from the top.
  const search = useDebounced(searchText);
  // The callback changes only when the debounced `search` does, so typing alone does not hand the
  // list a new loader. The database read is passed to `take` as a function and does not run by
  // being written here; `last` is the row the window continues after, null when there is none.
  const loadWindow = useCallback(
    (from: number, to: number, last: RegisterRow | null) =>
      registerStart.take({ search, from, to }, () => loadRegisterWindow(getBackendClient(), search, from, to, last)),
    [search],
  );
  const { rows: shown, total, loaded, more, marker, reload: loadStudents } = useScrollWindow(loadWindow, 'Error fetching data:');

  // Tied to `formOpen`, so the class names are not asked for while the form is closed.
  const classes = useListOnOpen(formOpen, loadClassOptions, 'Error fetching classes:');
  const loading = !loaded;

  // Closing the dialog only hides it, leaving the old values, error and `editing` in place. Both
  // openers therefore reset all three before showing it; without `setEditing(null)` a new student
  // would be saved over the one edited last.
  const openAdd = () => {
    setEditing(null);
    setForm(EMPTY_FORM);
    setFormError('');
    setFormOpen(true);
  };

  const openEdit = (student: Santri) => {
    setEditing(student);
    // The inputs take strings, so null columns become ''. The spread of `EMPTY_FORM` fills the
    // fields an edit does not show.
    setForm({ ...EMPTY_FORM, nama_lengkap: student.nama_lengkap ?? '', nis: student.nis ?? '', kelas_id: student.kelas_id ?? '' });
    setFormError('');
    setFormOpen(true);
  };

  // Editing updates the row directly in the database; adding goes through the server endpoint. On
  // failure either path leaves the dialog open with the typed values and the message, and on
  // success it closes the dialog and reloads the list.
  const submit = async (event: FormEvent<HTMLFormElement>) => {
    // Keeps the browser from submitting the form itself, which would reload the page.
    event.preventDefault();
    setBusy(true);
    setFormError('');
    try {
      if (editing) {
        // An unchosen class is '' in the form and is stored as null, so the column never receives
        // an empty string as an id.
        const { error } = await getBackendClient()
          .from('santri')
          .update({ nama_lengkap: form.nama_lengkap, nis: form.nis, kelas_id: form.kelas_id || null })
          .eq('id', editing.id);
        // The Supabase client hands a refused query back as `error` instead of throwing it, so the
        // `catch` below would not see it.
        if (error) {
          setFormError(userMessage(error));
          return;
        }
        toastSuccess(SAVED_TOAST);
        setFormOpen(false);
        setEditing(null);
        setForm(EMPTY_FORM);
        void loadStudents();
        return;
      }
      const answer = await ServerApi.post<CreateWaliAnswer>('/api/admin/create-wali', registrationBody(form));
      // Sorts the answer into a result or an error text; a refusal arrives here as `ok: false`,
      // not as an exception.
      const outcome = readRegistration(answer);
      if (!outcome.ok) {
        setFormError(outcome.error);
        return;
      }
      setFormOpen(false);
      // This path shows no toast: the success dialog, opened by this line, is the confirmation.
      setRegistration(outcome.result);
      setForm(EMPTY_FORM);
      void loadStudents();
    } catch (err) {
      // A thrown value need not be an `Error`; anything else is turned into text first.
      setFormError(userMessage(err instanceof Error ? err.message : String(err)));
    } finally {
      // Runs after the early returns above as well, so the form is usable again after a refused
      // save.
      setBusy(false);
    }
  };

  // Nothing is sent until the question is confirmed. The row is not taken out of the list by hand:
  // it goes when the reload brings the list without it, so a failed delete leaves the table as it
  // was.
  const remove = async (student: Santri) => {
    if (!(await confirmDialog('Apakah Anda yakin ingin menghapus data Santri ini?'))) return;
    const { error } = await getBackendClient().from('santri').delete().eq('id', student.id);
    if (error) {
      void alertDialog(failureText('Gagal menghapus Santri', error));
      return;
    }
    toastSuccess(DELETED_TOAST);
    void loadStudents();
  };

  return (
    <div className="space-y-6" {...readyMarker(!loading)}>
      <div className="flex flex-col gap-4 sm:flex-row sm:items-center sm:justify-between">
        <div>
          <h1 className="text-2xl font-bold">Data Santri</h1>
          <p className="mt-1 text-sm text-slate-500 dark:text-slate-400">Kelola master data santri dan akun wali santri otomatis.</p>
        </div>
        <div className="flex flex-wrap gap-2">
          <ImportButton onImported={() => void loadStudents()} />
          <button
            type="button"
            onClick={openAdd}
            className="inline-flex items-center justify-center gap-2 rounded-xl bg-emerald-600 px-4 py-2.5 text-sm font-semibold text-white shadow-sm transition hover:bg-emerald-700"
          >
            <Plus className="h-4 w-4" aria-hidden />
            Tambah Santri
          </button>
        </div>
      </div>

      <div className="flex flex-col gap-2 sm:flex-row sm:items-center sm:justify-between">
        <SearchBox
          value={searchText}
          onChange={setSearchText}
          placeholder="Cari berdasarkan nama atau NIS..."
          className="max-w-md sm:flex-1"
        />
        {!loading && (
          <p className="text-sm text-slate-500 dark:text-slate-400" data-testid="register-total" aria-live="polite">
            {registerTotalText(total)}
          </p>
        )}
      </div>

      <StudentTable students={shown} loading={loading} more={more} marker={marker} onEdit={openEdit} onDelete={(s) => void remove(s)} />

      <StudentFormDialog
        open={formOpen}
        editing={editing !== null}
        form={form}
        classes={classes}
        error={formError}
        busy={busy}
        onChange={setForm}
        onSubmit={(e) => void submit(e)}
        onClose={() => setFormOpen(false)}
      />

      {registration && <RegistrationSuccessDialog result={registration} onClose={() => setRegistration(null)} />}
    </div>
  );
}
