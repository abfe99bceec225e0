'use client';

import { CheckCircle2, Link2, QrCode, ShieldCheck } from 'lucide-react';
import { MessageActions } from '@/components/MessageActions';
import { Modal } from '@/components/ui/Modal';
import { guardianAccessMessage } from '@/lib/students/guardian-message';
import type { RegistrationResult } from '@/lib/students/registration';
import { useClassName } from '@/lib/students/class-name';
import { StudentCard } from './StudentCard';
import { CredentialList } from '@/components/ui/CredentialList';

interface Props {
  /**
   * Its password decides what the dialog says: null means the student was linked to an existing
   * guardian login, a string means a new login was created and has to be handed over now.
   */
  result: RegistrationResult;
  /** Discards the result, and with it the only copy of the password on this device. */
  onClose: () => void;
}

/**
 * The Modal gets no onClose here, unlike the one in CardDialog; of the elements rendered in this
 * dialog, only the "Tutup" button calls it. That matters because closing discards the password.
 */
export function RegistrationSuccessDialog({ result, onClose }: Props) {
  // The result carries only the class id; the hook looks up the name that is printed on the card.
  const kelas = useClassName(result.kelas_id);
  // Kept in a constant so that the null checks below narrow it to a string, which the credential
  // list and the message need.
  const password = result.password;

  // The same null check selects the intro text, the icon and the body of the access section, so
  // these three must change together. For a linked guardian the dialog shows the existing login
  // without any password or message buttons. For a new one it lists email and password and offers
  // a ready-made message, with the guardian's phone number if the result has one. The student card
  // is the same in both cases.
  return (
    <Modal open width="max-w-3xl">
      <div className="text-center">
        <CheckCircle2 className="mx-auto h-16 w-16 text-emerald-500" aria-hidden />
        <h2 className="mt-3 text-2xl font-bold">Pendaftaran Sukses!</h2>
        <p className="mt-1 text-sm text-slate-500 dark:text-slate-400">
          {password === null
            ? 'Sistem telah menyimpan data, menautkan santri ke akun wali yang sudah ada, dan menerbitkan Kartu Tanda Santri.'
            : 'Sistem telah menyimpan data, membuat akses wali otomatis, dan menerbitkan Kartu Tanda Santri.'}
        </p>
      </div>

      <div className="mt-6 grid gap-4 md:grid-cols-[minmax(0,1fr)_auto]">
        <section
          className="rounded-2xl border border-slate-200 bg-slate-50 p-5 dark:border-slate-800 dark:bg-slate-800/40"
          aria-label="Akses Wali Santri"
        >
          <h3 className="flex items-center gap-2 font-semibold">
            {password === null ? (
              <Link2 className="h-5 w-5 text-emerald-600" aria-hidden />
            ) : (
              <ShieldCheck className="h-5 w-5 text-emerald-600" aria-hidden />
            )}
            Akses Wali Santri
          </h3>
          {password === null ? (
            <p className="mt-4 text-sm" data-testid="wali-tertaut">
              Ditautkan ke akun wali <span className="font-semibold">{result.wali?.nama_lengkap}</span> (
              <span className="break-all font-mono">{result.email}</span>). Wali masuk dengan akun yang sudah dimilikinya; tidak ada
              password baru.
            </p>
          ) : (
            <>
              <CredentialList email={result.email} password={password} testIdPrefix="wali" />
              <MessageActions
                message={guardianAccessMessage({ nama: result.nama, email: result.email, password })}
                phone={result.wali?.no_hp}
              />
            </>
          )}
        </section>

        {/* The card keeps its 340 px on narrow phones: the panel scrolls sideways instead. */}
        <section className="overflow-x-auto rounded-2xl border border-slate-200 p-4 dark:border-slate-800" aria-label="Kartu Tanda Santri">
          <h3 className="mb-4 flex items-center gap-2 font-semibold">
            <QrCode className="h-5 w-5 text-emerald-600" aria-hidden />
            Kartu Tanda Santri
          </h3>
          <StudentCard nama={result.nama} nis={result.nis} id={result.id} kelas={kelas} />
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
