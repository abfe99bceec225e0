import { isOverdue, OVERDUE, schoolToday } from '@/lib/finance/overdue';
import { formatDateShort } from '@/lib/format';
import { Badge } from './Badge';

/** "Terlambat" beside a bill's status when its due date has passed and it is not settled. */
export function OverdueBadge({ bill }: { bill: { jatuh_tempo?: string | null; status: string } }) {
  if (!isOverdue(bill, schoolToday())) return null;
  return (
    <Badge tone="red" className="ml-1.5">
      <span title={`Jatuh tempo ${formatDateShort(`${bill.jatuh_tempo!.slice(0, 10)}T00:00:00`)}`}>{OVERDUE}</span>
    </Badge>
  );
}
