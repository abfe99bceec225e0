'use client';

// One screen for the two kinds of staff account (teachers, finance staff): the role and the
// texts come from the page.
import { useCallback, useState, type FormEvent } from 'react';
import { Plus } from 'lucide-react';
import { ActionButton } from '@/components/ui/ActionButton';
import { SearchBox } from '@/components/ui/SearchBox';
import { alertDialog, confirmDialog, DELETED_TOAST, SAVED_TOAST, toastSuccess } from '@/components/ui/feedback';
import type { Profiles } from '@/lib/database.types';
import { ServerApi } from '@/lib/endpoint-client';
import { getBackendClient } from '@/lib/supabase/client';
import { EMPTY_STAFF_FORM, formFromProfile, type NewCredentials, type StaffForm } from '@/lib/staff/rules';
import { failureAlert, type StaffTexts } from '@/lib/staff/texts';
import { StaffFormDialog } from './StaffFormDialog';
import { StaffSuccessDialog } from './StaffSuccessDialog';
import { StaffTable } from './StaffTable';
import { loadStaffWindow, staffTotalText } from './data';
import { staffStart } from './startup';
import { useDebounced } from '@/lib/paging/use-debounced';
import { useScrollWindow } from '@/lib/paging/use-window';
import { readyMarker } from '@/lib/ready-marker';
import { userMessage } from '@/lib/user-error';

// The first window is asked for as this code starts, not once the page has hydrated.
void staffStart.start();

/**
 * Both fields are optional because the answer's shape is not checked before use; `add` treats a
 * missing one as a failure.
 */
interface CreateStaffAnswer {
  data?: { email?: string; password?: string };
}

/**
 * Lists one role's accounts and adds, edits and deletes them. `editTarget` decides what the shared
 * form dialog does: null creates an account, a profile updates that one. Successful changes reload
 * the list instead of patching it in place.
 */
export function StaffAccounts({ texts }: { texts: StaffTexts }) {
  const [searchText, setSearchText] = useState('');
  const [form, setForm] = useState<StaffForm>(EMPTY_STAFF_FORM);
  const [editTarget, setEditTarget] = useState<Profiles | null>(null);
  // Holds the new account's login for the success dialog. Closing that dialog sets it to null,
  // after which this screen has no copy of the password left.
  const [credentials, setCredentials] = useState<NewCredentials | null>(null);
  const [busy, setBusy] = useState(false);
  const [formOpen, setFormOpen] = useState(false);

  // One role's accounts in windows from the database; the search reaches it once typing pauses.
  const search = useDebounced(searchText);
  // Keeps its identity until the role or the settled search changes, so typing in the form dialog
  // does not hand the scroll window a new loader. `from` and `to` are inclusive or not as
  // `loadStaffWindow` defines them; they are passed on unchanged. The parameters given to `take`
  // must describe the same read as the fallback beside them.
  const loadWindow = useCallback(
    (from: number, to: number) =>
      staffStart.take({ role: texts.role, search, from, to }, () => loadStaffWindow(getBackendClient(), texts.role, search, from, to)),
    [texts.role, search],
  );
  const { rows: staff, total, loaded, more, marker, reload: load } = useScrollWindow(loadWindow, 'Error fetching staff profiles:');
  const loading = !loaded;

  // The target has to be cleared here because closing the dialog leaves it set: after a cancelled
  // edit, the next addition would otherwise overwrite that profile.
  const openAdd = () => {
    setEditTarget(null);
    setForm(EMPTY_STAFF_FORM);
    setFormOpen(true);
  };

  // Fills the form from the profile, so typing changes the form alone and the table keeps the
  // stored values until the reload after saving.
  const openEdit = (profile: Profiles) => {
    setEditTarget(profile);
    setForm(formFromProfile(profile));
    setFormOpen(true);
  };

  // Writes only the name, staff number and phone. The target is passed in, so the update stays
  // with the profile that was being edited when the form was sent.
  const saveEdit = async (target: Profiles) => {
    setBusy(true);
    const { error } = await getBackendClient()
      .from('profiles')
      .update({ nama_lengkap: form.nama_lengkap, nomor_induk: form.nomor_induk, no_hp: form.no_hp })
      .eq('id', target.id);
    setBusy(false);
    // The client reports a refused query in `error` instead of throwing. Returning here leaves the
    // dialog open with the typed text intact.
    if (error) {
      void alertDialog(failureAlert(texts.editFailure, userMessage(error)));
      return;
    }
    toastSuccess(SAVED_TOAST);
    setFormOpen(false);
    setEditTarget(null);
    setForm(EMPTY_STAFF_FORM);
    void load();
  };

  // Creates the account through the server endpoint, which answers with the login details. The
  // role comes from the page's texts, not from the form.
  const add = async () => {
    setBusy(true);
    try {
      const answer = await ServerApi.post<CreateStaffAnswer>('/api/admin/create-staff', {
        nama_lengkap: form.nama_lengkap,
        nomor_induk: form.nomor_induk,
        no_hp: form.no_hp,
        role: texts.role,
      });
      const email = answer.ok ? answer.data.data?.email : undefined;
      const password = answer.ok ? answer.data.data?.password : undefined;
      // An ok answer without an email or password also counts as a failure, since there would be
      // no login to hand over. In that case `answer.error` is not consulted and the general server
      // text is shown.
      if (!answer.ok || !email || !password) {
        void alertDialog(`Error: ${(!answer.ok && answer.error) || 'Terjadi kesalahan pada server'}`);
        return;
      }
      // Takes the name from the form as it was when sent; the reset further down does not affect
      // it.
      setCredentials({ nama: form.nama_lengkap, email, password });
      setFormOpen(false);
      void load();
      setForm(EMPTY_STAFF_FORM);
    } finally {
      // Also runs after the early return above, so the form can be sent again after a failure.
      setBusy(false);
    }
  };

  const submit = (e: FormEvent) => {
    e.preventDefault();
    // A second submit while the first is still under way is dropped; otherwise it could create a
    // second account.
    if (busy) return;
    void (editTarget ? saveEdit(editTarget) : add());
  };

  const remove = async (profile: Profiles) => {
    // Declining the question ends here, before anything reaches the database.
    if (!(await confirmDialog(texts.deleteConfirm))) return;
    const { error } = await getBackendClient().from('profiles').delete().eq('id', profile.id);
    if (error) {
      void alertDialog(failureAlert(texts.deleteFailure, userMessage(error)));
      return;
    }
    toastSuccess(DELETED_TOAST);
    // Reads the list again, so the total above the table also reflects the removal.
    void load();
  };

  // The total and the scroll marker wait for the first load, and the marker is drawn only while
  // more rows remain. Closing the form dialog merely hides it; the two open functions set its
  // contents afresh.
  return (
    <div className="mx-auto max-w-6xl" {...readyMarker(!loading)}>
      <div className="flex flex-wrap items-end justify-between gap-4">
        <div>
          <h1 className="text-2xl font-bold">{texts.title}</h1>
          <p className="mt-1 text-sm text-slate-500 dark:text-slate-400">{texts.subtitle}</p>
        </div>
        <ActionButton icon={Plus} onClick={openAdd}>
          {texts.addButton}
        </ActionButton>
      </div>

      <section className="mt-6 overflow-hidden rounded-3xl border border-slate-200 bg-white shadow-sm dark:border-slate-800 dark:bg-slate-900">
        <div className="border-b border-slate-100 p-4 dark:border-slate-800">
          <SearchBox value={searchText} onChange={setSearchText} placeholder="Cari nama atau NIP..." className="max-w-md" />
          {!loading && (
            <p className="mt-2 text-sm text-slate-500 dark:text-slate-400" data-testid="staff-total" aria-live="polite">
              {staffTotalText(total, texts.totalNoun)}
            </p>
          )}
        </div>
        <StaffTable texts={texts} staff={staff} loading={loading} onEdit={openEdit} onDelete={(p) => void remove(p)} />
        {!loading && more && <div ref={marker} aria-hidden className="h-px" />}
      </section>

      <StaffFormDialog
        texts={texts}
        open={formOpen}
        editing={editTarget !== null}
        form={form}
        busy={busy}
        onChange={setForm}
        onSubmit={submit}
        onClose={() => setFormOpen(false)}
      />
      <StaffSuccessDialog texts={texts} credentials={credentials} onClose={() => setCredentials(null)} />
    </div>
  );
}
