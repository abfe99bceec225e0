import type { ReactNode } from 'react';
import { Info } from 'lucide-react';

/** What a guardian sees when the account has no student linked to it. */
export function UnlinkedGuardianNotice({ children }: { children: ReactNode }) {
  return (
    <section className="flex flex-col items-center rounded-3xl border border-slate-200 bg-white px-6 py-14 text-center shadow-sm dark:border-slate-800 dark:bg-slate-900">
      <Info className="h-12 w-12 text-amber-500" aria-hidden />
      <h2 className="mt-4 text-lg font-bold">Akun Wali Belum Ditautkan</h2>
      <p className="mt-2 max-w-md text-sm text-slate-500 dark:text-slate-400">{children}</p>
    </section>
  );
}
