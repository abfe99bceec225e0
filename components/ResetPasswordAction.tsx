'use client';

import { useState } from 'react';
import { KeyRound } from 'lucide-react';
import { IconButton } from '@/components/ui/IconButton';
import { RowIcon } from '@/components/ui/RowIcon';
import { Modal } from '@/components/ui/Modal';
import { ServerApi } from '@/lib/endpoint-client';
import { MessageActions } from './MessageActions';
import { CredentialList } from '@/components/ui/CredentialList';
import { alertDialog, confirmDialog } from '@/components/ui/feedback';

export interface ResetCredentials {
  email: string;
  password: string;
  nama_lengkap: string;
  no_hp: string | null;
}

interface ResetPasswordActionProps {
  /** The login whose password is reset. */
  userId: string;
  /** Who it is, for the confirmation ("… akun wali Ahmad"). */
  who: string;
  /** The access message handed over with the new password. */
  message: (c: ResetCredentials) => string;
}

/** Row action "Reset Password": a new generated password, shown once, and every old session ended. */
export function ResetPasswordAction({ userId, who, message }: ResetPasswordActionProps) {
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<ResetCredentials | null>(null);

  const reset = async () => {
    if (!(await confirmDialog(`Reset password ${who}? Password lama tidak berlaku lagi dan semua sesi akun ini akan keluar.`))) return;
    setBusy(true);
    try {
      const answer = await ServerApi.post<{ data?: ResetCredentials }>('/api/admin/reset-password', { user_id: userId });
      if (!answer.ok || !answer.data.data?.password) {
        void alertDialog(`Error: ${(!answer.ok && answer.error) || 'Terjadi kesalahan pada server'}`);
        return;
      }
      setResult(answer.data.data);
    } finally {
      setBusy(false);
    }
  };

  return (
    <>
      <IconButton title="Reset Password" onClick={() => void reset()} disabled={busy}>
        <RowIcon name="key-round" className="h-4 w-4" />
      </IconButton>
      {result && (
        // Closing discards the password: this screen cannot show it again.
        <Modal open width="max-w-md" title="Password Baru" icon={KeyRound} onClose={() => setResult(null)}>
          <p className="text-sm text-slate-500 dark:text-slate-400">
            Password {who} telah direset. Sampaikan password baru ini sekarang; sistem tidak menampilkannya lagi.
          </p>
          <CredentialList
            email={result.email}
            password={result.password}
            testIdPrefix="reset"
            className="rounded-2xl bg-slate-50 p-4 dark:bg-slate-800/50"
          />
          <MessageActions message={message(result)} phone={result.no_hp} />
        </Modal>
      )}
    </>
  );
}
