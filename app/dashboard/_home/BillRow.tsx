'use client';

import { CheckCircle2, Clock, Upload, XCircle } from 'lucide-react';
import { Badge } from '@/components/ui/Badge';
import { OverdueBadge } from '@/components/ui/OverdueBadge';
import { formatRupiah } from '@/lib/format';
import { canUploadProof, proofBadge, type ProofIcon } from '@/lib/home/guardian';
import { tagihanTone } from '@/lib/status-colors';
import type { GuardianBill } from './types';

/**
 * Leaving null out of the key type makes this map complete: a new icon name added to ProofIcon
 * fails to compile here until it gets a component.
 */
const ICONS: Record<Exclude<ProofIcon, null>, typeof Clock> = { check: CheckCircle2, cross: XCircle, clock: Clock };

interface BillRowProps {
  bill: GuardianBill;
  /**
   * Gets the whole bill, not just its id, because the parent puts it straight into the state that
   * opens the upload dialog.
   */
  onUpload: (bill: GuardianBill) => void;
  onHistory: (bill: GuardianBill) => void;
}

/**
 * Holds no state: both buttons hand the bill back to the parent. The upload button shows only
 * while canUploadProof allows it, the history button on each row.
 */
export function BillRow({ bill, onUpload, onHistory }: BillRowProps) {
  // The first entry is taken as the newest proof; nothing here sorts, so the list has to arrive
  // newest first. A bill without proofs gives undefined, and the proof badge is left out.
  const newest = bill.bukti_pembayaran[0];
  const badge = newest ? proofBadge(newest.status) : null;
  // A badge may have no icon; Icon is then null and the badge shows its text alone.
  const Icon = badge?.icon ? ICONS[badge.icon] : null;
  // Layout classes shared by both buttons; each adds its own colours, so a size change here keeps
  // them aligned.
  const button = 'inline-flex items-center gap-1.5 rounded-lg px-3 py-2 text-xs font-semibold transition';
  return (
    <li className="flex flex-col gap-3 py-4 sm:flex-row sm:items-center sm:justify-between" data-testid="bill-row">
      <div className="min-w-0">
        <p className="font-semibold">{bill.nama_tagihan}</p>
        <p className="text-xs text-slate-500 dark:text-slate-400">
          Tagihan: {formatRupiah(bill.nominal_tagihan)} • Masuk: {formatRupiah(bill.nominal_terbayar)}
        </p>
        {newest && badge && (
          <Badge tone={badge.tone} className="mt-2 gap-1">
            {Icon && <Icon className="h-3.5 w-3.5" aria-hidden />}
            Bukti: {newest.status}
          </Badge>
        )}
      </div>
      <div className="flex flex-wrap items-center gap-2">
        <Badge tone={tagihanTone(bill.status)}>{bill.status.toUpperCase()}</Badge>
        <OverdueBadge bill={bill} />
        {canUploadProof(bill) && (
          <button
            type="button"
            onClick={() => onUpload(bill)}
            title="Upload Bukti"
            className={`${button} bg-emerald-600 text-white hover:bg-emerald-700`}
          >
            <Upload className="h-4 w-4" aria-hidden />
            <span className="hidden sm:inline">Upload Bukti</span>
          </button>
        )}
        <button
          type="button"
          onClick={() => onHistory(bill)}
          title="Jejak Cicilan"
          className={`${button} border border-slate-200 hover:bg-slate-50 dark:border-slate-700 dark:hover:bg-slate-800`}
        >
          <Clock className="h-4 w-4" aria-hidden />
          <span className="hidden sm:inline">Jejak Cicilan</span>
        </button>
      </div>
    </li>
  );
}
