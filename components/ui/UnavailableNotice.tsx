/*
 * Fills the place of a screen with a lock, a fixed text and one link to /dashboard. It takes no
 * props and checks no role itself; whoever renders it decides when it applies.
 */
import { ArrowLeft, Lock } from 'lucide-react';
import { UNAVAILABLE_TEXT } from '@/lib/navigation';
import { MenuLink } from '@/components/MenuLink';

/** Shown in place of a screen outside the signed-in role's menu, opened by its address. */
export function UnavailableNotice() {
  // The alert role lets screen readers announce the text when the notice appears.
  return (
    <div role="alert" className="mx-auto flex max-w-md flex-col items-center px-6 py-20 text-center">
      <Lock className="h-10 w-10 text-slate-300 dark:text-slate-600" aria-hidden />
      <p className="mt-4 font-semibold text-slate-700 dark:text-slate-200">{UNAVAILABLE_TEXT}</p>
      <MenuLink
        href="/dashboard"
        className="mt-6 inline-flex items-center gap-2 rounded-xl bg-emerald-600 px-4 py-2.5 text-sm font-semibold text-white transition hover:bg-emerald-700"
      >
        <ArrowLeft className="h-4 w-4" aria-hidden />
        Kembali ke Beranda
      </MenuLink>
    </div>
  );
}
