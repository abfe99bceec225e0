/*
 * Renders the shared staff account screen with the teacher wording.
 */
import { TEACHER_TEXTS } from '@/lib/staff/texts';
import { StaffAccounts } from '../StaffAccounts';

export default function TeacherAccounts() {
  return <StaffAccounts texts={TEACHER_TEXTS} />;
}
