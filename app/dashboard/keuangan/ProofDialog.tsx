'use client';

import { X } from 'lucide-react';
import { formatRupiah } from '@/lib/format';
import { remainingOf, type FinanceProof } from '@/lib/finance/types';
import { Spinner } from '@/components/ui/Spinner';
import { inputClass, labelClass } from '@/components/ui/fields';
import { useFocusTrap } from '@/components/ui/useFocusTrap';
import { ProofImage } from './ProofImage';

/**
 * Shows an uploaded payment proof beside the bill it claims to pay, and lets staff accept or
 * reject it while it is still waiting. The parent owns the proof, the note and the busy flag; this
 * component reports typing through onNote and the verdict through onDecide. Once a proof has been
 * decided, the same panel shows its status and the stored note instead of the controls.
 */
interface Props {
  /**
   * Null means closed; there is no separate open flag.
   */
  proof: FinanceProof | null;
  /**
   * The note being typed for this decision. It is separate from proof.catatan_verifikasi, which is
   * shown once the proof is decided.
   */
  note: string;
  onNote: (s: string) => void;
  busy: boolean;
  onClose: () => void;
  /**
   * Called directly by the two buttons, whatever the note holds, so any check that depends on the
   * note and the action belongs behind this callback.
   */
  onDecide: (action: 'verifikasi' | 'tolak') => void;
}

/**
 * A small caption above its value. The value sits inside a p element, so children must be inline
 * content; a nested div or p would be invalid HTML.
 */
function Field({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <div>
      <p className="text-xs font-medium uppercase tracking-wide text-slate-500 dark:text-slate-400">{label}</p>
      <p className="font-semibold">{children}</p>
    </div>
  );
}

/**
 * Builds its own overlay and panel instead of using Modal, since the image and the details share a
 * two-column layout from the md breakpoint up. The element ids are fixed strings, so only one
 * instance may be open on a page at a time.
 */
export function ProofDialog({ proof, note, onNote, busy, onClose, onDecide }: Props) {
  // Must stay above the early return: React requires the same hooks on each render, and this
  // component renders both with and without a proof. The first argument turns the trap on only
  // while a proof is shown.
  const panelRef = useFocusTrap<HTMLDivElement>(proof !== null, onClose);
  if (!proof) return null;
  // May be missing, so the reads below use optional access and the remaining amount falls back to
  // "Rp 0".
  const bill = proof.keuangan_tagihan;
  // Only the exact status "Menunggu" brings up the note field and buttons. Among the rest,
  // "Diverifikasi" gets the green result box and any other status the red one.
  const pending = proof.status === 'Menunggu';
  // The panel has tabIndex -1 so that code can focus it without adding a tab stop. While busy,
  // both buttons are disabled, which prevents a second decision during the first; the spinner
  // appears in the verify button for either action.
  return (
    <div className="fixed inset-0 z-50 flex items-center justify-center bg-slate-900/50 p-4 backdrop-blur-sm">
      <div
        ref={panelRef}
        tabIndex={-1}
        role="dialog"
        aria-modal="true"
        aria-labelledby="proof-dialog-title"
        className="grid focus:outline-none max-h-[92vh] w-full max-w-4xl overflow-y-auto rounded-3xl bg-white shadow-xl md:grid-cols-2 dark:bg-slate-900"
      >
        <div className="flex min-h-64 items-center justify-center bg-slate-100 p-4 dark:bg-slate-950">
          <ProofImage fileUrl={proof.file_url} />
        </div>
        <div className="space-y-4 p-6">
          <div className="flex items-start justify-between gap-4">
            <h2 id="proof-dialog-title" className="text-lg font-bold">
              Verifikasi Bukti Pembayaran
            </h2>
            <button
              type="button"
              onClick={onClose}
              aria-label="Tutup"
              data-dialog-close
              className="inline-flex min-h-11 min-w-11 items-center justify-center rounded-lg p-1.5 text-slate-500 hover:bg-slate-100 dark:text-slate-400 dark:hover:bg-slate-800"
            >
              <X className="h-5 w-5" aria-hidden />
            </button>
          </div>
          <div className="space-y-2 rounded-2xl bg-slate-50 p-4 text-sm dark:bg-slate-800/60">
            <Field label="Santri">
              {bill?.santri?.nama_lengkap} ({bill?.santri?.nis})
            </Field>
            <Field label="Tagihan Terkait">{bill?.nama_tagihan}</Field>
            <p>
              Sisa Tagihan: <b className="text-amber-600 dark:text-amber-400">{bill ? formatRupiah(remainingOf(bill)) : 'Rp 0'}</b>
            </p>
          </div>
          <div className="space-y-2 rounded-2xl border border-slate-200 p-4 text-sm dark:border-slate-800">
            <Field label="Klaim Pembayaran">{formatRupiah(proof.jumlah_klaim)}</Field>
            <Field label="Metode Transfer">{proof.metode_transfer || '-'}</Field>
            {proof.catatan_wali && <Field label="Catatan Wali">&quot;{proof.catatan_wali}&quot;</Field>}
          </div>
          {pending ? (
            <>
              <div>
                <label htmlFor="proof-note" className={labelClass}>
                  Catatan Verifikasi (Opsional / Wajib jika Ditolak)
                </label>
                <textarea
                  id="proof-note"
                  rows={2}
                  className={inputClass}
                  placeholder="Tambahkan pesan untuk wali santri..."
                  value={note}
                  onChange={(e) => onNote(e.target.value)}
                />
              </div>
              <div className="grid grid-cols-2 gap-2">
                <button
                  type="button"
                  disabled={busy}
                  onClick={() => onDecide('tolak')}
                  className="rounded-xl border border-rose-200 px-4 py-2.5 text-sm font-semibold text-rose-600 dark:text-rose-400 transition hover:bg-rose-50 disabled:opacity-60 dark:border-rose-500/30 dark:hover:bg-rose-500/10"
                >
                  Tolak Bukti
                </button>
                <button
                  type="button"
                  disabled={busy}
                  onClick={() => onDecide('verifikasi')}
                  className="inline-flex items-center justify-center rounded-xl bg-emerald-600 px-4 py-2.5 text-sm font-semibold text-white transition hover:bg-emerald-700 disabled:opacity-60"
                >
                  {busy ? <Spinner className="h-5 w-5" label="Memproses" /> : 'Verifikasi & Catat'}
                </button>
              </div>
            </>
          ) : (
            <div
              className={`rounded-2xl p-4 text-sm ${
                proof.status === 'Diverifikasi'
                  ? 'bg-emerald-50 text-emerald-800 dark:bg-emerald-500/10 dark:text-emerald-200'
                  : 'bg-rose-50 text-rose-800 dark:bg-rose-500/10 dark:text-rose-200'
              }`}
              data-testid="proof-result"
            >
              <p className="font-semibold">Status: {proof.status}</p>
              {proof.catatan_verifikasi && <p>Catatan: {proof.catatan_verifikasi}</p>}
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
