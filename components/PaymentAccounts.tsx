'use client';

import { Landmark } from 'lucide-react';
import { useInstitution } from '@/lib/settings/institution';

/** The institution's payment accounts from the settings, for the guardian paying a bill; nothing when none is set. */
export function PaymentAccounts() {
  // A missing settings object and a missing account list both become an empty array, so the one
  // check below covers both.
  const accounts = useInstitution()?.rekening ?? [];
  // The hook has already run above, so leaving here keeps the hook order the same between renders.
  if (accounts.length === 0) return null;
  // The index is enough as a key: the rows hold no state, and two accounts may share a bank.
  return (
    <section
      aria-label="Rekening Pembayaran"
      className="mb-5 rounded-xl border border-emerald-200 bg-emerald-50/60 p-4 text-sm dark:border-emerald-500/30 dark:bg-emerald-500/10"
    >
      <p className="flex items-center gap-2 font-semibold text-emerald-800 dark:text-emerald-200">
        <Landmark className="h-4 w-4" aria-hidden />
        Transfer ke rekening pesantren:
      </p>
      <ul className="mt-2 space-y-1.5" data-testid="rekening-pesantren">
        {accounts.map((r, i) => (
          <li key={i}>
            <span className="font-semibold">{r.bank}</span> <span className="font-mono">{r.nomor}</span>
            <span className="text-slate-500 dark:text-slate-400"> a.n. {r.atas_nama}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}
