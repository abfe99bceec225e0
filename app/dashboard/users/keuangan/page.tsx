/*
 * Renders the shared staff account screen with the finance staff wording.
 */
import { FINANCE_STAFF_TEXTS } from '@/lib/staff/texts';
import { StaffAccounts } from '../StaffAccounts';

export default function FinanceStaffAccounts() {
  return <StaffAccounts texts={FINANCE_STAFF_TEXTS} />;
}
