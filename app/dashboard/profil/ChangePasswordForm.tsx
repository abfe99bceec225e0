'use client';

import { useState, type FormEvent } from 'react';
import { KeyRound } from 'lucide-react';
import { BusyButton } from '@/components/ui/BusyButton';
import { TextField } from '@/components/ui/TextField';
import { MIN_PASSWORD_LENGTH, passwordChangeError } from '@/lib/account/password';
import { changePassword } from './change-password';
import { FormNotice, type Notice } from '@/components/ui/FormNotice';

/**
 * Both the starting state and what the form returns to after a successful change. Its keys also
 * limit which names set() accepts.
 */
const EMPTY = { current: '', next: '', repeat: '' };

/** "Ganti Password": the current password, the new one twice; the other sessions of the login end. */
export function ChangePasswordForm({ email }: { email: string }) {
  const [fields, setFields] = useState(EMPTY);
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState<Notice | null>(null);
  // Called with a key, it returns the change handler of that field: set('next') replaces next and
  // copies current and repeat. The updater form builds on the latest state, so two changes in one
  // render pass don't overwrite each other.
  const set = (key: keyof typeof EMPTY) => (value: string) => setFields((f) => ({ ...f, [key]: value }));

  const submit = async (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // Checked before busy is set, so a rejected entry returns with the button still usable and no
    // request sent.
    const problem = passwordChangeError(fields);
    if (problem) {
      setNotice({ ok: false, text: problem });
      return;
    }
    setBusy(true);
    // Removes the message of the previous attempt, which would otherwise stay on screen while this
    // one runs.
    setNotice(null);
    try {
      // Throws when any of its steps fails. That includes the last one, ending the other sessions,
      // when the new password is already in force; the message then says so.
      await changePassword(email, fields.current, fields.next);
      // Reached on success only. After an error the typed values stay, so that a single field can
      // be corrected.
      setFields(EMPTY);
      setNotice({ ok: true, text: 'Password berhasil diganti. Sesi lain akun ini telah dikeluarkan.' });
    } catch (err) {
      // The text is shown as it comes, which relies on changePassword throwing Error objects with
      // messages meant for the user.
      setNotice({ ok: false, text: (err as Error).message });
    } finally {
      // Runs after success and failure alike; otherwise an error would leave the button busy for
      // good.
      setBusy(false);
    }
  };

  return (
    <section className="mt-6 rounded-3xl border border-slate-200 bg-white p-5 shadow-sm sm:p-8 dark:border-slate-800 dark:bg-slate-900">
      <h2 className="flex items-center gap-2 text-lg font-bold">
        <KeyRound className="h-5 w-5 text-emerald-600" aria-hidden />
        Ganti Password
      </h2>
      <form onSubmit={(e) => void submit(e)} className="mt-4 space-y-4">
        {/* For password managers: which account this form belongs to. */}
        <input type="email" name="username" autoComplete="username" value={email} readOnly hidden />
        <TextField
          id="password-lama"
          label="Password Saat Ini"
          type="password"
          autoComplete="current-password"
          required
          value={fields.current}
          onChange={set('current')}
        />
        <TextField
          id="password-baru"
          label="Password Baru"
          type="password"
          autoComplete="new-password"
          required
          minLength={MIN_PASSWORD_LENGTH}
          value={fields.next}
          onChange={set('next')}
          placeholder={`Minimal ${MIN_PASSWORD_LENGTH} karakter`}
        />
        <TextField
          id="password-ulang"
          label="Ulangi Password Baru"
          type="password"
          autoComplete="new-password"
          required
          minLength={MIN_PASSWORD_LENGTH}
          value={fields.repeat}
          onChange={set('repeat')}
        />
        <FormNotice notice={notice} />
        <div className="flex justify-end">
          <BusyButton busy={busy}>Ganti Password</BusyButton>
        </div>
      </form>
    </section>
  );
}
