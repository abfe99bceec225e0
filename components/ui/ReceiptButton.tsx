'use client';

import { useState } from 'react';
import { downloadReceipt } from '@/lib/receipt-download';
import { RowIcon } from './RowIcon';
import { Spinner } from './Spinner';
import { alertDialog } from './feedback';

/** "Kwitansi": downloads the payment's PDF receipt. */
export function ReceiptButton({ paymentId }: { paymentId: string }) {
  // Held per button, so a running download disables only the button that started it.
  const [busy, setBusy] = useState(false);
  const download = async () => {
    // Set before the await, so the button is disabled during the download and a second click
    // cannot start another.
    setBusy(true);
    const r = await downloadReceipt(paymentId);
    // Cleared before the result is checked, so the button is usable again after a failed download
    // too.
    setBusy(false);
    // The alert is not awaited, as nothing here depends on its answer.
    if (!r.ok) void alertDialog(`Gagal mengunduh kwitansi: ${r.error}`);
  };
  return (
    <button
      type="button"
      onClick={() => void download()}
      disabled={busy}
      title="Unduh Kwitansi"
      className="inline-flex items-center gap-1 rounded-lg border border-slate-200 px-2.5 py-1.5 text-xs font-semibold text-slate-700 transition hover:bg-slate-50 disabled:opacity-60 dark:border-slate-700 dark:text-slate-200 dark:hover:bg-slate-800"
    >
      {busy ? <Spinner className="h-3.5 w-3.5" /> : <RowIcon name="file-text" className="h-3.5 w-3.5" />}
      Kwitansi
    </button>
  );
}
