'use client';

import { CheckCircle2 } from 'lucide-react';
import { formatDateShort, formatRupiah } from '@/lib/format';
import { ZonedTime } from '@/components/ZonedTime';
import { proofTone } from '@/lib/finance/payment';
import type { FinanceProof } from '@/lib/finance/types';
import { Badge } from '@/components/ui/Badge';
import { ListTable } from './ListTable';
import { rowClass, tdClass } from './table';

/**
 * Lists payment proofs with their upload time, student, claimed amount and status, each with a
 * button that opens the proof. Opening is left to the parent: the button hands the whole proof
 * object to onOpen, so nothing has to be looked up again by id. The headings pair with the cells
 * in renderRow by position, so both must be reordered together.
 */
const COLUMNS = ['Tanggal Upload', 'Santri & Tagihan', 'Metode & Klaim', 'Status', 'Aksi'];

/** One page of the matching proofs (the pager is below the tab); no loading row. */
export function ProofsTab({ rows, onOpen }: { rows: FinanceProof[]; onOpen: (proof: FinanceProof) => void }) {
  // No right set is passed, so ListTable's empty default leaves the headings left-aligned. Upload
  // date and time both come from created_at, drawn by separate helpers. A missing student name
  // shows "Unknown", while a missing or empty transfer method shows "Transfer Bank", so that text
  // does not prove the guardian chose it. The button stays available for decided proofs too, whose
  // result can then be read in the dialog.
  return (
    <ListTable
      columns={COLUMNS}
      empty={
        <>
          <CheckCircle2 className="h-5 w-5 text-emerald-500" aria-hidden />
          Tidak ada bukti pembayaran ditemukan.
        </>
      }
      rows={rows}
      renderRow={(p) => (
        <tr key={p.id} className={rowClass} data-testid="proof-row">
          <td className={tdClass}>
            <p className="font-medium">{formatDateShort(p.created_at)}</p>
            <p className="text-xs text-slate-500 dark:text-slate-400">
              <ZonedTime at={p.created_at} />
            </p>
          </td>
          <td className={tdClass}>
            <p className="font-semibold">{p.keuangan_tagihan?.santri?.nama_lengkap ?? 'Unknown'}</p>
            <p className="text-xs text-slate-500 dark:text-slate-400">
              {p.keuangan_tagihan?.santri?.nis} • {p.keuangan_tagihan?.nama_tagihan}
            </p>
          </td>
          <td className={tdClass}>
            <p className="font-semibold">{formatRupiah(p.jumlah_klaim)}</p>
            <p className="text-xs text-slate-500 dark:text-slate-400">Metode: {p.metode_transfer || 'Transfer Bank'}</p>
          </td>
          <td className={tdClass}>
            <Badge tone={proofTone(p.status)}>{p.status}</Badge>
          </td>
          <td className={tdClass}>
            <button
              type="button"
              onClick={() => onOpen(p)}
              className="rounded-lg bg-emerald-50 px-3 py-1.5 text-xs font-semibold text-emerald-700 transition hover:bg-emerald-100 dark:bg-emerald-500/10 dark:text-emerald-300"
            >
              Cek Bukti
            </button>
          </td>
        </tr>
      )}
    />
  );
}
