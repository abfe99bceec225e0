'use client';

import { useState, type ChangeEvent, type FormEvent } from 'react';
import { Upload } from 'lucide-react';
import { Modal } from '@/components/ui/Modal';
import { FormFooter } from '@/components/ui/FormFooter';
import { inputClass, labelClass } from '@/components/ui/fields';
import { AmountInput } from '@/components/ui/AmountInput';
import { FieldError } from '@/components/ui/FieldError';
import { noteError } from '@/lib/validation/text';
import { userMessage } from '@/lib/user-error';
import { formatRupiah } from '@/lib/format';
import { claimProblem, remainingOfBill } from '@/lib/home/guardian';
import { PAYMENT_CHANNELS, PROOF_ACCEPT, PROOF_TOO_LARGE, proofTooLarge, uploadProof } from '@/lib/home/proof-upload';
import type { GuardianBill, ProofDraft } from './types';
import { PaymentAccounts } from '@/components/PaymentAccounts';
import { alertDialog } from '@/components/ui/feedback';

/**
 * The typed values live in the parent's draft, while the chosen file lives in the dialog, so the
 * two have different lifetimes.
 */
interface ProofUploadDialogProps {
  bill: GuardianBill | null;
  /**
   * Controlled by the parent: each field passes onDraft a whole new object made by spreading this
   * one, so the other fields are kept.
   */
  draft: ProofDraft;
  onDraft: (d: ProofDraft) => void;
  onClose: () => void;
  /** After a successful upload: the home reloads. */
  onUploaded: () => void;
}

/**
 * A payment claim passes through here in steps: chooseFile checks and holds the image, the fields
 * edit the draft, and submit validates both, uploads them and tells the parent. Cancelling goes
 * through close, which drops the file but leaves the draft as typed.
 */
export function ProofUploadDialog({ bill, draft, onDraft, onClose, onUploaded }: ProofUploadDialogProps) {
  const [file, setFile] = useState<File | null>(null);
  // Data URL of the chosen image; null until the reader has finished, and then no preview is
  // drawn.
  const [preview, setPreview] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // State here outlives a closed dialog if the parent keeps the component mounted with a null
  // bill, so the file and preview are cleared by hand before the parent is told.
  const close = () => {
    setFile(null);
    setPreview(null);
    onClose();
  };

  const chooseFile = (e: ChangeEvent<HTMLInputElement>) => {
    const chosen = e.target.files?.[0];
    if (!chosen) return;
    // The size is checked before anything is stored or read, so no data URL is built for a refused
    // file.
    if (proofTooLarge(chosen)) {
      void alertDialog(PROOF_TOO_LARGE);
      return;
    }
    // The file is stored at once while the preview follows asynchronously, so sending does not
    // depend on the preview.
    setFile(chosen);
    const reader = new FileReader();
    // A reader's result can be typed as a string, a buffer or null; the check narrows it to the
    // string that readAsDataURL yields. The handler is attached before the read starts.
    reader.onload = () => setPreview(typeof reader.result === 'string' ? reader.result : null);
    reader.readAsDataURL(chosen);
  };

  const submit = async (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // Writing the test as !(amount > 0) also stops NaN: NaN <= 0 is false and would pass, whereas
    // !(NaN > 0) is true and returns. The note's label is left empty because only the presence of
    // a message matters here.
    if (!file || !bill || !(draft.amount > 0) || noteError('', draft.note)) return;
    // Compares the claim with what the bill still owes; a returned text is shown and ends the
    // attempt before any upload.
    const problem = claimProblem(draft.amount, remainingOfBill(bill));
    if (problem) {
      void alertDialog(problem);
      return;
    }
    // Set only after all the checks, so their early returns cannot leave the form busy.
    setBusy(true);
    try {
      await uploadProof({ file, tagihanId: bill.id, jumlahKlaim: draft.amount, metodeTransfer: draft.channel, catatanWali: draft.note });
      void alertDialog('Bukti pembayaran berhasil diupload dan sedang menunggu verifikasi.');
      setFile(null);
      setPreview(null);
      // The channel is kept for the next proof. For example, an amount of 150000 with a note
      // becomes amount 0 with an empty note, on the same channel.
      onDraft({ ...draft, amount: 0, note: '' });
      onClose();
      // Comes last, after the form is reset and the dialog closed, and is reached only when the
      // upload did not throw.
      onUploaded();
    } catch (err) {
      // The dialog stays open with its file and draft untouched, so the user can send again
      // without retyping.
      void alertDialog(`Error: ${userMessage((err as Error).message)}`);
    } finally {
      setBusy(false);
    }
  };

  // This return must stay below the useState calls: React needs the same hooks in the same order
  // on each render, whether or not there is a bill.
  if (!bill) return null;
  return (
    <Modal open onClose={close} icon={Upload} title="Upload Bukti Pembayaran">
      <div className="mb-5 space-y-1 rounded-xl bg-slate-50 p-4 text-sm dark:bg-slate-800/60">
        <p>
          <span className="text-slate-500 dark:text-slate-400">Tagihan:</span> <span className="font-semibold">{bill.nama_tagihan}</span>
        </p>
        <p>
          <span className="text-slate-500 dark:text-slate-400">Sisa Pembayaran:</span>{' '}
          <span className="font-semibold">{formatRupiah(remainingOfBill(bill))}</span>
        </p>
      </div>
      <PaymentAccounts />
      <form onSubmit={submit} className="space-y-4">
        <div>
          <label htmlFor="proof-channel" className={labelClass}>
            Metode Pembayaran (Transfer/E-Wallet)
          </label>
          <select
            id="proof-channel"
            required
            className={inputClass}
            value={draft.channel}
            onChange={(e) => onDraft({ ...draft, channel: e.target.value })}
          >
            {PAYMENT_CHANNELS.map((c) => (
              <option key={c.value} value={c.value}>
                {c.label}
              </option>
            ))}
          </select>
        </div>
        <div>
          <label htmlFor="proof-amount" className={labelClass}>
            Nominal yang Dibayar (Rp)
          </label>
          <AmountInput
            id="proof-amount"
            label="Nominal yang dibayar"
            placeholder="Contoh: 150000"
            value={draft.amount}
            onChange={(amount) => onDraft({ ...draft, amount })}
          />
        </div>
        <div>
          <label htmlFor="proof-file" className={labelClass}>
            Foto/Screenshot Bukti
          </label>
          <input
            id="proof-file"
            type="file"
            required
            accept={PROOF_ACCEPT}
            onChange={chooseFile}
            className={`${inputClass} file:mr-3 file:rounded-lg file:border-0 file:bg-emerald-50 file:px-3 file:py-1 file:text-emerald-700`}
          />
          <p className="mt-1 text-xs text-slate-500 dark:text-slate-400">Format: JPG, PNG, WebP (Max: 5MB)</p>
          {preview && (
            // eslint-disable-next-line @next/next/no-img-element -- a local data URL, not an optimisable asset
            <img src={preview} alt="Preview Bukti" className="mt-3 max-h-48 w-full rounded-xl object-contain" />
          )}
        </div>
        <div>
          <label htmlFor="proof-note" className={labelClass}>
            Catatan Opsional
          </label>
          <textarea
            id="proof-note"
            rows={2}
            className={inputClass}
            placeholder="Misal: Atas nama Ahmad Fauzi"
            value={draft.note}
            onChange={(e) => onDraft({ ...draft, note: e.target.value })}
          />
          <FieldError id="proof-note" message={noteError('Catatan', draft.note)} />
        </div>
        <FormFooter busy={busy} submitDisabled={!file} onCancel={close} className="gap-3 pt-2" submitLabel="Kirim Bukti" />
      </form>
    </Modal>
  );
}
