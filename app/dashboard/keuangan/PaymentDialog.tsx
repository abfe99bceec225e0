'use client';

import { useId, type FormEvent } from 'react';
import { formatRupiah } from '@/lib/format';
import type { PaymentDraft } from '@/lib/finance/drafts';
import { PAYMENT_METHODS } from '@/lib/finance/payment';
import { remainingOf } from '@/lib/finance/types';
import { Modal } from '@/components/ui/Modal';
import { Spinner } from '@/components/ui/Spinner';
import { labelClass } from '@/components/ui/fields';
import { TextField } from '@/components/ui/TextField';
import { noteError } from '@/lib/validation/text';
import { AmountInput } from './AmountInput';
import { cancelButton, segmentButton } from './buttons';

/**
 * Shows one bill's totals and a form for recording an offline payment against it. The component
 * holds no form state: the bill, amount, method and note come in through the draft, and edits go
 * back through onDraft as partial changes. Submitting the form only calls onSubmit, leaving the
 * recording to the parent.
 */
interface Props {
  /**
   * The bill inside the draft also decides visibility: null means closed, so there is no separate
   * open flag that could disagree with it.
   */
  draft: PaymentDraft;
  /**
   * Receives only the changed field, for example { amount: 150000 }. The parent must merge it into
   * the draft, since replacing the draft would lose the bill and close the dialog.
   */
  onDraft: (change: Partial<PaymentDraft>) => void;
  busy: boolean;
  onClose: () => void;
  /**
   * Takes no arguments because the parent already owns the draft being submitted.
   */
  onSubmit: () => void;
}

/**
 * A label and value pair for the summary list. It renders dt and dd, so it belongs inside a dl;
 * strong highlights the amount still owed.
 */
function SummaryLine({ label, children, strong = false }: { label: string; children: React.ReactNode; strong?: boolean }) {
  return (
    <div className="flex justify-between gap-4">
      <dt className="text-slate-500 dark:text-slate-400">{label}</dt>
      <dd className={strong ? 'font-bold text-amber-600 dark:text-amber-400' : 'font-medium'}>{children}</dd>
    </div>
  );
}

/**
 * Draws the draft as given, so a field changes on screen only after the parent has applied onDraft
 * and rendered again.
 */
export function PaymentDialog({ draft, onDraft, busy, onClose, onSubmit }: Props) {
  const id = useId();
  const { bill, amount, method, note } = draft;
  // Stops the browser's own form submission, which would reload the page and drop the draft.
  const submit = (e: FormEvent) => {
    e.preventDefault();
    onSubmit();
  };
  // The form is built only when a bill is present, which lets the fields inside read it without
  // null checks, while missing student or class data falls back to "-". The save button uses
  // !(amount > 0) rather than amount <= 0, so NaN disables it as well as 0 and negative amounts.
  // Method buttons have type "button" so that choosing one does not submit the form.
  return (
    <Modal open={bill !== null} onClose={onClose} title="Catat Pembayaran Offline">
      {bill && (
        <form onSubmit={submit} className="space-y-4">
          <dl className="space-y-1.5 rounded-2xl bg-slate-50 p-4 text-sm dark:bg-slate-800/60">
            <SummaryLine label="Santri:">
              {bill.santri?.nama_lengkap ?? '-'} ({bill.santri?.kelas?.nama_kelas ?? '-'})
            </SummaryLine>
            <SummaryLine label="Tagihan:">{bill.nama_tagihan}</SummaryLine>
            <SummaryLine label="Total Kewajiban:">{formatRupiah(bill.nominal_tagihan)}</SummaryLine>
            <SummaryLine label="Telah Dibayar:">{formatRupiah(bill.nominal_terbayar)}</SummaryLine>
            <SummaryLine label="Sisa Tagihan:" strong>
              {formatRupiah(remainingOf(bill))}
            </SummaryLine>
          </dl>
          <div>
            <label htmlFor={`${id}-jumlah`} className={labelClass}>
              Jumlah Bayar Baru (Rp)
            </label>
            <AmountInput
              id={`${id}-jumlah`}
              label="Jumlah bayar"
              placeholder="Contoh: 150000"
              value={amount}
              onChange={(n) => onDraft({ amount: n })}
            />
          </div>
          <fieldset>
            <legend className={labelClass}>Metode Pembayaran</legend>
            <div className="grid grid-cols-2 gap-2">
              {PAYMENT_METHODS.map((m) => (
                <button
                  key={m}
                  type="button"
                  aria-pressed={method === m}
                  className={segmentButton(method === m)}
                  onClick={() => onDraft({ method: m })}
                >
                  {m}
                </button>
              ))}
            </div>
          </fieldset>
          <TextField
            id={`${id}-catatan`}
            label="Catatan (Opsional)"
            placeholder="Misal: Titipan ibu santri"
            value={note}
            onChange={(s) => onDraft({ note: s })}
            error={noteError('Catatan', note)}
          />
          <div className="flex justify-end gap-2 pt-2">
            <button type="button" className={cancelButton} onClick={onClose}>
              Batal
            </button>
            <button
              type="submit"
              disabled={busy || !(amount > 0)}
              className="inline-flex items-center justify-center gap-2 rounded-xl bg-emerald-600 px-5 py-2.5 text-sm font-semibold text-white transition hover:bg-emerald-700 disabled:cursor-not-allowed disabled:opacity-60"
            >
              {busy && <Spinner className="h-4 w-4" />}
              Simpan Pembayaran
            </button>
          </div>
        </form>
      )}
    </Modal>
  );
}
