'use client';

import { useId, useState, type FormEvent } from 'react';
import { Award } from 'lucide-react';
import { FormFooter } from '@/components/ui/FormFooter';
import { Modal } from '@/components/ui/Modal';
import { StudentPicker } from '@/components/ui/StudentPicker';
import { TextField } from '@/components/ui/TextField';
import { useInsertForm } from '@/components/ui/useInsertForm';
import { useStudentSearch } from '@/components/ui/useStudentSearch';
import { inputClass, labelClass } from '@/components/ui/fields';
import { errorAttributes, FieldError } from '@/components/ui/FieldError';
import { touchHeight } from '@/components/ui/touch';
import { getBackendClient } from '@/lib/supabase/client';
import { notifyGuardian } from '@/lib/notify-guardian';
import type { Santri } from '@/lib/database.types';
import { loadClassNamesHere } from '@/lib/academic/classes';
import { useListOnOpen } from '@/components/ui/useListOnOpen';
import { GRADES, gradeButtonLabel, gradeLetter } from '@/lib/memorisation/grades';
import { passageProblem } from '@/lib/memorisation/quran';
import { SurahField } from './SurahField';
import {
  depositErrors,
  depositFormComplete,
  depositRecord,
  EMPTY_DEPOSIT_FORM,
  type DepositField,
  type DepositForm,
} from '@/lib/memorisation/deposit';
import { DEPOSIT_NOTIFICATION_TITLE, depositNotificationBody } from '@/lib/memorisation/notification';
import { alertDialog } from '@/components/ui/feedback';

interface DepositFormDialogProps {
  open: boolean;
  onClose: () => void;
  /**
   * May be null; it is passed on to `depositRecord` as it is, without a check in this dialog.
   */
  userId: string | null;
  /**
   * Handed to the insert form hook together with `onClose`. JournalView supplies its `reloadAll`
   * here, which rereads both the rows and the counters and may reject.
   */
  onSaved: () => Promise<void>;
}

/**
 * Builds the message from the form values it is given, not from a row read back from the database,
 * and needs only the student's id and name. It returns nothing, so its caller cannot wait for the
 * notification or learn whether it went out.
 */
function notifyDeposit(student: Pick<Santri, 'id' | 'nama_lengkap'>, form: DepositForm) {
  const body = depositNotificationBody({
    namaLengkap: student.nama_lengkap,
    surah: form.surah,
    ayatMulai: form.ayatMulai,
    ayatSelesai: form.ayatSelesai,
    predikat: form.predikat,
  });
  notifyGuardian(student.id, DEPOSIT_NOTIFICATION_TITLE, body, 'Failed to send notification:');
}

/**
 * Three hooks share the work: the picker finds the student, the insert form holds the values and
 * writes the row, and the local `left` and `tried` states decide which error messages are visible.
 * Validation is derived from the form on each render and is not stored.
 */
export function DepositFormDialog({ open, onClose, userId, onSaved }: DepositFormDialogProps) {
  // Used twice: its matches fill the student list in the form, and `picker.student` later turns
  // the chosen id back into the record whose name goes into the notification.
  const picker = useStudentSearch(open);
  // The picker's class filter: the register's classes, read when the form opens.
  const kelas = useListOnOpen(open, loadClassNamesHere, 'Error loading Asatidz data:');
  const { form, set, busy, save } = useInsertForm<DepositForm>({
    empty: EMPTY_DEPOSIT_FORM,
    // Uses the values the hook passes in as `f`, not the `form` of this render, and so does
    // `afterInsert`; both therefore work on what the hook hands them.
    insert: (f) => getBackendClient().from('hafalan').insert(depositRecord(f, userId)),
    failPrefix: 'Gagal menyimpan setoran hafalan',
    afterInsert: (f) => {
      // The form stores only the student's id, so the name has to be looked up again. When the
      // lookup finds nobody, the notification is skipped and nothing is reported.
      const student = picker.student(f.santriId);
      if (student) notifyDeposit(student, f);
    },
    onClose,
    onSaved,
    reloadFailMessage: 'Error loading Asatidz data:',
  });
  // Prefix for the element ids, unique to this dialog instance. For each verse field the label,
  // the input, the error attributes and the message must use the same suffix, such as `-mulai`, or
  // the label and the error lose their link to the input.
  const ids = useId();
  // A field's message shows once the field was left, or for every field after a try to save:
  // not while the first keystrokes of a surah's name are still being typed.
  const [left, setLeft] = useState<ReadonlySet<DepositField>>(new Set());
  // Set at the start of a submit, before any check, so a refused attempt also reveals the messages
  // of fields the user never visited.
  const [tried, setTried] = useState(false);
  // Returns a blur handler for the given field. It copies the set because React compares state by
  // reference and would skip the render if the same set were changed in place; the updater form
  // keeps fields already added by an earlier update that is still pending.
  const leave = (field: DepositField) => () => setLeft((s) => new Set(s).add(field));
  // Recomputed from the current values, so a visible message disappears on the render in which its
  // field becomes valid.
  const errors = depositErrors(form);
  // Example: with an error on `surah` and `tried` false, this gives null until the field is left,
  // then the message. A field without an error gives null in either case.
  const errorOf = (field: DepositField) => (tried || left.has(field) ? (errors[field] ?? null) : null);

  // The checks run from coarse to fine: required fields, then the passage, then whatever field
  // errors remain. Each one returns early, so at most one dialog opens per attempt and `save` runs
  // only when all three pass.
  async function submit(e: FormEvent<HTMLFormElement>) {
    // Stops the browser's own form submission, which would load the page anew and lose the entered
    // values.
    e.preventDefault();
    setTried(true);
    // The same test disables the footer's submit button; repeating it here covers a submit event
    // that arrives by another way.
    if (!depositFormComplete(form)) {
      void alertDialog('Mohon isi semua field wajib.');
      return;
    }
    // The two verse numbers are kept differently in the form: the start is set as a number, the
    // end as the raw input text. `Number` brings both to one type, so an end of "12" is checked as
    // 12.
    const problem = passageProblem(form.surah, Number(form.ayatMulai), Number(form.ayatSelesai));
    if (problem) {
      void alertDialog(problem);
      return;
    }
    // Opens no dialog, because `tried` is already set and the remaining messages appear under
    // their fields. This is what stops an error in the note, for example, which the two checks
    // above are not given by name.
    if (Object.keys(errors).length > 0) return;
    await save();
  }

  // Clearing the start field stores 0, since `Number('') || 0` is 0, while clearing the end field
  // stores an empty string and leaves its placeholder visible.
  return (
    <Modal open={open} onClose={onClose} width="max-w-2xl" icon={Award} title="Rekam Setoran Hafalan Baru">
      {/* The form's own messages, in Indonesian and under their fields, instead of the browser's bubbles. */}
      <form noValidate onSubmit={(e) => void submit(e)} className="space-y-5">
        <fieldset>
          <legend className={labelClass}>Pilih Santri *</legend>
          <StudentPicker
            {...picker.pickerProps}
            students={picker.matches}
            kelas={kelas}
            selectedId={form.santriId}
            onSelect={(id) => set('santriId', id)}
            placeholder="Cari santri..."
            listHeight="h-[120px]"
          />
        </fieldset>

        <SurahField
          id={`${ids}-surah`}
          value={form.surah}
          onChange={(v) => set('surah', v)}
          onBlur={leave('surah')}
          error={errorOf('surah')}
        />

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
              onBlur={leave('ayatMulai')}
              {...errorAttributes(`${ids}-mulai`, errorOf('ayatMulai'))}
              className={inputClass}
            />
            <FieldError id={`${ids}-mulai`} message={errorOf('ayatMulai')} />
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
              onBlur={leave('ayatSelesai')}
              {...errorAttributes(`${ids}-selesai`, errorOf('ayatSelesai'))}
              placeholder="Ayat"
              className={inputClass}
            />
            <FieldError id={`${ids}-selesai`} message={errorOf('ayatSelesai')} />
          </div>
        </div>

        <fieldset>
          <legend className={labelClass}>Nilai / Predikat Setoran *</legend>
          <div className="flex flex-col gap-2 sm:flex-row">
            {GRADES.map((g) => {
              // Compared with the form's value on each render, so picking another grade moves the
              // highlight and `aria-pressed` together. The buttons need `type="button"`; as plain
              // buttons in a form they would submit it.
              const selected = g === form.predikat;
              return (
                <button
                  key={g}
                  type="button"
                  aria-pressed={selected}
                  title={g}
                  onClick={() => set('predikat', g)}
                  className={`flex-1 rounded-xl border px-3 py-2.5 text-sm font-semibold transition ${touchHeight} ${
                    selected
                      ? 'border-emerald-600 bg-emerald-600 text-white'
                      : 'border-slate-200 hover:bg-slate-50 dark:border-slate-700 dark:hover:bg-slate-800'
                  }`}
                >
                  <span className="block">{gradeButtonLabel(g)}</span>
                  <span className={`block text-xs font-bold ${selected ? 'text-white/90' : 'text-slate-500 dark:text-slate-400'}`}>
                    {gradeLetter(g)}
                  </span>
                </button>
              );
            })}
          </div>
        </fieldset>

        <TextField
          id={`${ids}-catatan`}
          label="Catatan Ustadz / Feedback"
          value={form.catatan}
          onChange={(v) => set('catatan', v)}
          onBlur={leave('catatan')}
          error={errorOf('catatan')}
          placeholder="e.g. Mukharijul huruf lancar..."
        />

        <FormFooter
          busy={busy}
          busyLabel="Menyimpan..."
          submitDisabled={!depositFormComplete(form)}
          onCancel={onClose}
          className="gap-3 pt-2"
          submitLabel="Rekam Setoran"
        />
      </form>
    </Modal>
  );
}
