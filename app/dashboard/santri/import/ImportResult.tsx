'use client';

import { Check, Copy, Download } from 'lucide-react';
import { useState } from 'react';
import { downloadXlsx } from '@/lib/download-xlsx';
import type { ImportOutcome } from '@/lib/import/answers';
import { CREDENTIALS_FILE_NAME, credentialsWorkbook } from '@/lib/import/template';
import { guardianAccessMessage } from '@/lib/students/guardian-message';
import { alertDialog } from '@/components/ui/feedback';

/**
 * How long a row's button reads "Tersalin" before it offers the copy again.
 */
const COPIED_MS = 3000;

/** The new logins, shown once: as a workbook to download and as a copy message per student. */
export function ImportResult({ outcome }: { outcome: ImportOutcome }) {
  // The NIS of the row copied last, or null. A single value serves the whole list, so at most one
  // NIS is marked at a time.
  const [copied, setCopied] = useState<string | null>(null);

  // `nis` only marks the row; `text` is the finished message, put together by the caller from that
  // row's name, email and password.
  const copy = (nis: string, text: string) => {
    navigator.clipboard?.writeText(text).catch((err) => console.error('Gagal menyalin pesan:', err));
    setCopied(nis);
    // Clears the mark only if it still belongs to this row. With row A copied at 0 s and row B at
    // 1 s, A's timer fires at 3 s, finds B and leaves it; B's own timer clears it at 4 s. A plain
    // `setCopied(null)` would cut B's mark short after 2 s.
    setTimeout(() => setCopied((c) => (c === nis ? null : c)), COPIED_MS);
  };
  // Builds the workbook from the accounts already held in `outcome`, so it can be downloaded more
  // than once while this view is open. They live in the dialog's state and go with it when it
  // closes.
  const download = async () => {
    try {
      downloadXlsx(await credentialsWorkbook(outcome.akun), CREDENTIALS_FILE_NAME);
    } catch (err) {
      console.error('Gagal membuat file akun:', err);
      // This view has no error line of its own, so the failure is told in a dialog; the list below
      // stays, and its logins can still be copied one by one.
      void alertDialog('File akun wali gagal dibuat. Coba lagi.');
    }
  };

  // The message is shown for every outcome, while the failures and the accounts each appear only
  // when they have entries; a partly successful import shows both. Failures are keyed by their row
  // number in the file, accounts by NIS, the same value `copied` is compared with.
  return (
    <div className="space-y-4">
      <p
        className="rounded-xl bg-emerald-50 px-4 py-3 text-sm font-medium text-emerald-800 dark:bg-emerald-500/10 dark:text-emerald-200"
        role="status"
      >
        {outcome.pesan}
      </p>
      {outcome.gagal.length > 0 && (
        <ul className="rounded-xl bg-rose-50 px-4 py-3 text-sm text-rose-700 dark:bg-rose-500/10 dark:text-rose-200">
          {outcome.gagal.map((g) => (
            <li key={g.baris}>
              Baris {g.baris} (NIS {g.nis}): {g.alasan}
            </li>
          ))}
        </ul>
      )}
      {outcome.akun.length > 0 && (
        <>
          <p className="text-sm text-slate-500 dark:text-slate-400">
            Password hanya ditampilkan sekali. Unduh daftar akun wali sebelum menutup jendela ini.
          </p>
          <button
            type="button"
            onClick={() => void download()}
            className="inline-flex items-center gap-2 rounded-xl bg-emerald-600 px-4 py-2.5 text-sm font-semibold text-white transition hover:bg-emerald-700"
          >
            <Download className="h-4 w-4" aria-hidden />
            Unduh Akun Wali (XLSX)
          </button>
          <ul className="max-h-[40vh] divide-y divide-slate-100 overflow-y-auto rounded-2xl border border-slate-200 dark:divide-slate-800 dark:border-slate-800">
            {outcome.akun.map((a) => (
              <li key={a.nis} data-testid="import-login" className="flex items-center justify-between gap-3 px-4 py-2.5 text-sm">
                <div className="min-w-0">
                  <p className="truncate font-semibold">
                    {a.nama_santri} <span className="font-normal text-slate-500 dark:text-slate-400">({a.nis})</span>
                  </p>
                  <p className="break-all font-mono text-xs text-slate-600 dark:text-slate-300">
                    {a.email} • {a.password}
                  </p>
                </div>
                <button
                  type="button"
                  onClick={() => copy(a.nis, guardianAccessMessage({ nama: a.nama_santri, email: a.email, password: a.password }))}
                  className="inline-flex shrink-0 items-center gap-1.5 rounded-lg border border-emerald-600 px-3 py-1.5 text-xs font-semibold text-emerald-700 transition hover:bg-emerald-50 dark:text-emerald-300 dark:hover:bg-emerald-500/10"
                >
                  {copied === a.nis ? <Check className="h-3.5 w-3.5" aria-hidden /> : <Copy className="h-3.5 w-3.5" aria-hidden />}
                  {copied === a.nis ? 'Tersalin' : 'Salin Pesan WA'}
                </button>
              </li>
            ))}
          </ul>
        </>
      )}
    </div>
  );
}
