/*
 * Draws a centred spinner with the caller's text under it and keeps no state of its own.
 */
import { Spinner } from '@/components/ui/Spinner';

export function LoadingBlock({ text }: { text: string }) {
  return (
    <div className="flex flex-col items-center justify-center gap-3 py-20 text-sm text-slate-500 dark:text-slate-400">
      <Spinner className="h-8 w-8 text-emerald-600" />
      <p>{text}</p>
    </div>
  );
}
