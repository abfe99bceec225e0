'use client';

import { Check, CheckCircle2, Copy, QrCode, ShieldCheck } from 'lucide-react';
import { useState } from 'react';
import { Modal } from '@/components/ui/Modal';
import { guardianAccessMessage } from '@/lib/students/guardian-message';
import type { RegistrationResult } from '@/lib/students/registration';
import { StudentCard } from './StudentCard';

const COPIED_MS = 3000;

interface Props {
  result: RegistrationResult;
  /** Discards the result, and with it the only copy of the password on this device. */
  onClose: () => void;
}

export function RegistrationSuccessDialog({ result, onClose }: Props) {
  const [copied, setCopied] = useState(false);

  const copy = () => {
    // Not awaited: the label changes at once. Each press has its own timer, so a second press
    // does not lengthen the first one's display.
    navigator.clipboard?.writeText(guardianAccessMessage(result)).catch((err) => console.error('Gagal menyalin pesan:', err));
    setCopied(true);
    setTimeout(() => setCopied(false), COPIED_MS);
  };

  return (
    <Modal open width="max-w-3xl">
      <div className="text-center">
        <CheckCircle2 className="mx-auto h-16 w-16 text-emerald-500" aria-hidden />
        <h2 className="mt-3 text-2xl font-bold">Pendaftaran Sukses!</h2>
        <p className="mt-1 text-sm text-slate-500 dark:text-slate-400">
          Sistem telah menyimpan data, membuat akses wali otomatis, dan menerbitkan Kartu Tanda Santri.
        </p>
      </div>

      <div className="mt-6 grid gap-4 md:grid-cols-[minmax(0,1fr)_auto]">
        <section
          className="rounded-2xl border border-slate-200 bg-slate-50 p-5 dark:border-slate-800 dark:bg-slate-800/40"
          aria-label="Akses Wali Santri"
        >
          <h3 className="flex items-center gap-2 font-semibold">
            <ShieldCheck className="h-5 w-5 text-emerald-600" aria-hidden />
            Akses Wali Santri
          </h3>
          <dl className="mt-4 space-y-3">
            <div>
              <dt className="text-xs text-slate-500 dark:text-slate-400">Email Login</dt>
              <dd className="break-all font-mono text-sm" data-testid="wali-email">
                {result.email}
              </dd>
            </div>
            <div>
              <dt className="text-xs text-slate-500 dark:text-slate-400">Password Sistem</dt>
              <dd className="break-all font-mono text-sm" data-testid="wali-password">
                {result.password}
              </dd>
            </div>
          </dl>
          <button
            type="button"
            onClick={copy}
            className="mt-5 inline-flex w-full items-center justify-center gap-2 rounded-xl border border-emerald-600 px-4 py-2.5 text-sm font-semibold text-emerald-700 transition hover:bg-emerald-50 dark:text-emerald-300 dark:hover:bg-emerald-500/10"
          >
            {copied ? <Check className="h-4 w-4" aria-hidden /> : <Copy className="h-4 w-4" aria-hidden />}
            {copied ? 'Tersalin' : 'Salin Pesan WA'}
          </button>
        </section>

        {/* The card keeps its 340 px on narrow phones: the panel scrolls sideways instead. */}
        <section className="overflow-x-auto rounded-2xl border border-slate-200 p-4 dark:border-slate-800" aria-label="Kartu Tanda Santri">
          <h3 className="mb-4 flex items-center gap-2 font-semibold">
            <QrCode className="h-5 w-5 text-emerald-600" aria-hidden />
            Kartu Tanda Santri
          </h3>
          <StudentCard nama={result.nama} nis={result.nis} id={result.id} />
        </section>
      </div>

      <button
        type="button"
        onClick={onClose}
        className="mt-6 w-full rounded-xl bg-slate-900 px-4 py-3 text-sm font-semibold text-white transition hover:bg-slate-800 dark:bg-slate-100 dark:text-slate-900 dark:hover:bg-white"
      >
        Tutup
      </button>
    </Modal>
  );
}
