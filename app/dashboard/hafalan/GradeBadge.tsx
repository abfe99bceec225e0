/*
 * Shows a grade's text as a pill whose colour classes come from the shared grade helper.
 */
import { gradeBadgeClass } from '@/lib/memorisation/grades';

export function GradeBadge({ predikat }: { predikat: string }) {
  return (
    <span data-testid="grade-badge" className={`shrink-0 rounded-full px-3 py-1 text-xs font-bold ${gradeBadgeClass(predikat)}`}>
      {predikat}
    </span>
  );
}
