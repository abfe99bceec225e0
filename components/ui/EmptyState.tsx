import type { ReactNode } from 'react';
import { Info } from 'lucide-react';

/** An empty list's message under an info icon; `hint` is a second, plainer line. */
export function EmptyState({ children, hint }: { children: ReactNode; hint?: ReactNode }) {
  return (
    <div className="flex flex-col items-center px-6 py-12 text-center text-sm text-slate-500 dark:text-slate-400">
      <Info className="h-10 w-10 text-slate-300 dark:text-slate-600" aria-hidden />
      <p className={`mt-3 ${hint ? 'font-medium' : ''}`}>{children}</p>
      {hint && <p className="mt-1">{hint}</p>}
    </div>
  );
}
