'use client';

import { useEffect, useRef, useState } from 'react';
import { Check, CheckCircle2, Copy } from 'lucide-react';
import { CredentialList } from '@/components/ui/CredentialList';
import { Modal } from '@/components/ui/Modal';
import { accountMessage, type NewCredentials } from '@/lib/staff/rules';
import type { StaffTexts } from '@/lib/staff/texts';

/**
 * Milliseconds the tick stays in place of the copy icon.
 */
const COPIED_MS = 3000;

/** Shows a new account's credentials once; closing it discards them. */
export function StaffSuccessDialog({
  texts,
  credentials,
  onClose,
}: {
  texts: StaffTexts;
  /**
   * Null while there is no new account to show, and then nothing is rendered.
   */
  credentials: NewCredentials | null;
  onClose: () => void;
}) {
  const [copied, setCopied] = useState(false);
  // Kept in a ref so that it survives renders without causing one, and so that copying, closing
  // and unmounting all clear the same timer.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Reads timer.current at unmount, not at mount, so the latest timer is the one cleared. Clearing
  // undefined does nothing.
  useEffect(() => () => clearTimeout(timer.current), []);

  // Has to stay below the hooks: React needs the same hooks on each render, and credentials can
  // change from null to a value while this is mounted.
  if (!credentials) return null;

  const copy = async () => {
    try {
      // The write can be refused, and navigator.clipboard is undefined outside a secure context.
      // Both end in the catch, which returns before the tick is shown.
      await navigator.clipboard.writeText(accountMessage(texts.messageHeading, credentials));
    } catch (err) {
      console.error('Error copying credentials:', err);
      return;
    }
    setCopied(true);
    // Restarts the countdown. After clicks at 0 s and 2 s the tick lasts until 5 s; without this
    // the first timer would remove it at 3 s.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setCopied(false), COPIED_MS);
  };

  // Resets the tick as well, because the component may stay mounted with null credentials and the
  // next account would otherwise open as already copied.
  const close = () => {
    clearTimeout(timer.current);
    setCopied(false);
    onClose();
  };

  // The modal is given no onClose, so the button at the bottom is what runs close.
  return (
    <Modal open width="max-w-md">
      <div className="text-center">
        <CheckCircle2 className="mx-auto h-14 w-14 text-emerald-500" aria-hidden />
        <h2 className="mt-3 text-xl font-bold">Sukses Mendaftar!</h2>
        <p className="mt-1 text-sm text-slate-500 dark:text-slate-400">
          {texts.successLead} <strong className="text-slate-800 dark:text-slate-100">{credentials.nama}</strong> berhasil disimpan.
        </p>
      </div>
      <div
        data-testid="staff-credentials"
        className="relative mt-5 rounded-2xl border border-emerald-200 bg-emerald-50 p-4 dark:border-emerald-500/30 dark:bg-emerald-500/10"
      >
        <p className="text-xs font-bold uppercase tracking-wide text-emerald-700 dark:text-emerald-300">{texts.credentialsTitle}</p>
        <button
          type="button"
          onClick={() => void copy()}
          title="Salin"
          aria-label="Salin"
          data-copied={copied}
          className="absolute right-3 top-3 rounded-lg p-2 text-emerald-700 transition hover:bg-emerald-100 dark:text-emerald-300 dark:hover:bg-emerald-500/20"
        >
          {copied ? <Check className="h-4 w-4" aria-hidden /> : <Copy className="h-4 w-4" aria-hidden />}
        </button>
        <CredentialList email={credentials.email} password={credentials.password} testIdPrefix="staff" />
      </div>
      <button
        type="button"
        onClick={close}
        className="mt-6 w-full rounded-xl bg-emerald-600 px-4 py-3 text-sm font-semibold text-white transition hover:bg-emerald-700"
      >
        Tutup & Selesai
      </button>
    </Modal>
  );
}
